/*
 * Drives the profile editor through its rows, sheets and pickers against local services, then
 * compares what was sent, what the server stored and what the screen shows. openEditor prepares
 * each case: it registers a new account, lets the case alter the session copy, and opens the
 * editor over a start page. A spy on EditInfoModel's postData records the updates, and settle
 * waits for those recorded so far. Timers are faked while sockets run for real, so recordings pass
 * instantly but uploads need generous waits.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RTAccount } from '@/library_base/global/RTAccount';
import { RemindBean } from '@/library_base/model/AccountParts';
import { Routers } from '@/library_base/router';
import { mountRouter, navigate } from '@/library_base/router/RouterTesting';
import { OssUploadUtil } from '@/library_base/utils/OssUploadUtil';
import { WheelList } from '@/library_base/widget/date_pickers/WheelList';

import { MineRouter } from '../MineRouter';
import { signedInApp, withLocalServices, type MineApp } from '../testing/mineTesting';
import { EditInfoModel } from '../viewmodel/EditInfoModel';
import { HEIGHT_OPTIONS } from '../widget/edit/EditProfile';

/**
 * Reassigned by openEditor, as is `posts`, so helpers that read them work only after the editor
 * was opened.
 */
let app: MineApp;
/**
 * Grows with each opened editor, giving every case a phone number, and so an account, of its own:
 * the first is +886-0915000001.
 */
let phone = 0;
/** Uploads go over real sockets; a loaded machine takes its time. */
const UPLOADS = { timeout: 10_000 };
// The whole-test limit has to exceed the 10 seconds a single upload wait may take, since a test
// can contain more than one wait.
jest.setTimeout(30_000);
let posts: jest.SpyInstance;

const services = withLocalServices();

/** A registered newcomer on the editor; `prepare` changes the session account first. */
async function openEditor(prepare?: () => void): Promise<void> {
  // These three stay real so that network replies and promise chains keep moving. The timers that
  // remain faked let a recording be advanced by hand.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  phone += 1;
  app = await signedInApp(services(), `+886-09150000${String(phone).padStart(2, '0')}`);
  // The nickname cases depend on this username being the stored one.
  const body = { avatar: 'none', birthday: '1990-1-1', gender: 2, username: '旧名' };
  expect((await services().post('v1/user/profile/update', body, app.reply.x_token)).code).toBe('200');
  // Copies the server's profile into the session account, which the editor reads.
  RTAccount.instance.adoptProfile(
    (await services().post('v1/user/profile', {}, app.reply.x_token)).data ?? undefined,
  );
  // Runs after the profile was adopted, so that adopting cannot overwrite the changes, and before
  // the editor opens, so that it starts from them.
  prepare?.();
  app.permissions.granted.add(1).add(7).add(15);
  // Placed on the prototype because the editor creates its own model, out of the tests' reach. The
  // spy still calls the real method, so updates do reach the server.
  posts = jest.spyOn(EditInfoModel.prototype, 'postData');
  await mountRouter({
    tables: [MineRouter],
    pages: { '/start': () => <Text>start</Text> },
    initialPath: '/start',
    firstText: 'start',
  });
  navigate(() => Routers.navigateTo('/editInfoPage'));
  await screen.findByTestId('edit-info-page');
  await act(async () => undefined);
}

/**
 * Reads the profile back from the server, so an assertion on it proves the value was stored and
 * not merely shown.
 */
const profile = async () =>
  (await services().post('v1/user/profile', {}, app.reply.x_token)).data as Record<string, unknown>;
/**
 * Covers only updates already begun, and returns at once if there are none. Where an upload comes
 * first, a test must wait for `posts` to be called before settling.
 */
const settle = () => act(async () => Promise.all(posts.mock.results.map((result) => result.value)));

/** Types into the open text sheet and saves. */
async function saveText(text: string): Promise<void> {
  fireEvent.changeText(await screen.findByTestId('edit-text-input'), text);
  fireEvent.press(within(screen.getByTestId('edit-text-sheet')).getByText('保存'));
  await settle();
}

test('nickname: blanks are refused and keep the sheet, the same name sends nothing, 12 characters at most', async () => {
  await openEditor();
  fireEvent.press(screen.getByTestId('edit-nickname'));
  // Three blanks trim to nothing, so the name is refused and the sheet stays open for another try.
  await saveText('   ');
  expect(app.toastNormal).toHaveBeenCalledWith('请输入昵称');
  expect(screen.getByTestId('edit-text-sheet')).toBeTruthy();
  // Trimmed, this equals the stored name: the sheet closes as if saved, but no request is made.
  await saveText(' 旧名 ');
  await waitFor(() => expect(screen.queryByTestId('edit-text-sheet')).toBeNull());
  expect(posts).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('edit-nickname'));
  // Thirteen characters are typed; the thirteenth is cut, and the remaining twelve are sent,
  // stored and shown.
  await saveText('一二三四五六七八九十壹贰叁');
  expect(posts).toHaveBeenCalledWith({ username: '一二三四五六七八九十壹贰' });
  expect((await profile()).username).toMatchObject({ content: '一二三四五六七八九十壹贰' });
  expect(within(screen.getByTestId('edit-nickname')).getByText('一二三四五六七八九十壹贰')).toBeTruthy();
});

test('the text signature is sent on every save, also unchanged or empty', async () => {
  await openEditor();
  fireEvent.press(screen.getByTestId('edit-signature'));
  await saveText('  ');
  // The blanks are trimmed to an empty string, which is still sent, so a signature can be cleared.
  expect(posts).toHaveBeenLastCalledWith({
    url: 'v1/user/signature/text/update',
    textSignature: '',
    actionTextSignature: true,
  });
  expect(RTAccount.instance.account?.text_signature?.content).toBe('');
  fireEvent.press(screen.getByTestId('edit-signature'));
  await saveText('');
  // The second save changed nothing yet was sent as well, unlike an unchanged nickname.
  expect(posts).toHaveBeenCalledTimes(2);
});

// The last value in a row is the birthday expected in the request, undefined meaning none. The
// picker reaches back 69 years, so in 2026 the unreadable "abc" starts on 1957 and is sent as
// 1957-1-1, without leading zeros.
test.each([
  ['a stored "1990-01-01" starts on it; confirming it unchanged sends nothing', '1990-01-01', undefined],
  [
    'a stored "abc" starts on the earliest day; what is confirmed is sent unpadded',
    'abc',
    `${new Date().getFullYear() - 69}-1-1`,
  ],
])('birthday: %s', async (_name, stored, sent) => {
  // Changes only the session account; the server still holds the birthday given at registration.
  await openEditor(() => {
    RTAccount.instance.account!.birthday = stored;
  });
  fireEvent.press(screen.getByTestId('edit-birthday'));
  await screen.findByTestId('date-picker');
  if (stored === '1990-01-01') expect(screen.getByText('1990 年')).toBeTruthy();
  fireEvent.press(screen.getByTestId('picker-confirm'));
  await settle();
  if (sent === undefined) {
    expect(posts).not.toHaveBeenCalled();
  } else {
    expect(posts).toHaveBeenCalledWith({ birthday: sent });
    expect((await profile()).birthday).toBe(sent);
  }
});

test('height: 81 choices from 140 cm; without a height "170 cm" is offered first and sent on confirm', async () => {
  // Both ends are included: 220 - 140 + 1 = 81 choices, the last at index 80.
  expect([HEIGHT_OPTIONS.length, HEIGHT_OPTIONS[0], HEIGHT_OPTIONS[80]]).toEqual([81, '140 cm', '220 cm']);
  await openEditor();
  fireEvent.press(screen.getByTestId('edit-height'));
  await screen.findByTestId('single-picker');
  expect(screen.UNSAFE_getByType(WheelList).props.count).toBe(81);
  fireEvent.press(screen.getByTestId('picker-confirm'));
  await settle();
  // Confirming without turning the wheel still sends, because 170 cm was only a suggestion and the
  // account had no height yet.
  expect(posts).toHaveBeenCalledWith({ height: '170 cm' });
  expect((await profile()).height).toBe('170 cm');
  // Now that the account has it, confirming it again sends nothing.
  fireEvent.press(screen.getByTestId('edit-height'));
  fireEvent.press(await screen.findByTestId('picker-confirm'));
  await settle();
  expect(posts).toHaveBeenCalledTimes(1);
});

test('profession: the row changes once the server took the choice', async () => {
  await openEditor();
  fireEvent.press(screen.getByTestId('edit-profession'));
  await screen.findByTestId('linkage-picker');
  fireEvent.press(screen.getByText('教育'));
  // The second column depends on the first, so this choice is awaited after the group was pressed.
  fireEvent.press(await screen.findByText('学生'));
  fireEvent.press(screen.getByTestId('picker-confirm'));
  await settle();
  // Only the id travels; the row's text joins the names of the group and the profession.
  expect(posts).toHaveBeenCalledWith({ professionId: 202 });
  expect(within(screen.getByTestId('edit-profession')).getByText('教育-学生')).toBeTruthy();
});

test('a default avatar: the sheet offers the drawn ones; the chosen one is saved and shown', async () => {
  await openEditor();
  fireEvent.press(screen.getByTestId('edit-avatar'));
  fireEvent.press(await screen.findByText('默认头像'));
  fireEvent.press(await screen.findByTestId('default-avatar-2'));
  fireEvent.press(screen.getByText('保存'));
  // Saving does not post at once, so the call itself is awaited first; settle alone would find
  // nothing to wait for.
  await waitFor(() => expect(posts).toHaveBeenCalled(), UPLOADS);
  await settle();
  // Test ids count from 0 and the picture files from 1, so default-avatar-2 is 3.png.
  expect(RTAccount.instance.account?.avatar?.uri).toBe(`${services().server.origin}/avatars/3.png`);
  expect(((await profile()).avatar as { uri: string }).uri).toBe(`${services().server.origin}/avatars/3.png`);
});

describe('the photo wall', () => {
  // Builds a wall of the given size with a distinct address for each photo.
  const wall = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      Object.assign(new RemindBean(), { uri: `https://p/${i}.png`, duration: i + 1 }),
    );

  it('with 9 photos has no add tile; with 8 the album may give one more', async () => {
    await openEditor(() => {
      RTAccount.instance.account!.photos = wall(9);
    });
    expect(screen.queryByTestId('photo-add')).toBeNull();
    // The photos are assigned straight to the account, so the editor is closed and opened again to
    // read them.
    act(() => void Routers.goBack());
    RTAccount.instance.account!.photos = wall(8);
    navigate(() => Routers.navigateTo('/editInfoPage'));
    fireEvent.press(await screen.findByTestId('photo-add'));
    fireEvent.press(await screen.findByText('从相册中选取'));
    // The wall holds nine, so with eight present the picker is allowed 9 - 8 = 1.
    await waitFor(() => expect(app.picker.limits).toEqual([1]));
  });

  it('of three picks with one failed upload, the other two go up in their order in one request', async () => {
    await openEditor();
    // Only a and c are written to the file store. The pick called "missing" has no file behind it,
    // which makes its upload fail.
    await app.files.writeText('memory://tmp/a.jpg', 'a');
    await app.files.writeText('memory://tmp/c.jpg', 'c');
    app.picker.many = ['a', 'missing', 'c'].map((name) => ({
      uri: `memory://tmp/${name}.jpg`,
      width: 1,
      height: 1,
    }));
    fireEvent.press(screen.getByTestId('photo-add'));
    fireEvent.press(await screen.findByText('从相册中选取'));
    await waitFor(() => expect(posts).toHaveBeenCalled(), UPLOADS);
    await settle();
    // The two uploads that worked share a single profile update instead of sending one each.
    expect(posts).toHaveBeenCalledTimes(1);
    const photos = (await profile()).photos as { uri: string }[];
    expect(photos).toHaveLength(2);
    expect(screen.getByTestId('photo-1')).toBeTruthy();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();

    fireEvent.press(screen.getByTestId('photo-remove-0'));
    await settle();
    // Removing index 0 must leave exactly the photo that was second, which also proves that the
    // right one was deleted.
    expect(((await profile()).photos as { uri: string }[]).map((p) => p.uri)).toEqual([photos[1].uri]);
  });

  it('when every upload fails says "上传失败" and sends nothing', async () => {
    await openEditor();
    // Neither file was ever written, so both uploads fail.
    app.picker.many = ['x', 'y'].map((name) => ({ uri: `memory://tmp/${name}.jpg`, width: 1, height: 1 }));
    fireEvent.press(screen.getByTestId('photo-add'));
    fireEvent.press(await screen.findByText('从相册中选取'));
    await waitFor(() => expect(app.toastError).toHaveBeenCalledWith('上传失败'), UPLOADS);
    expect(posts).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
  });
});

describe('the voice signature', () => {
  // Records through the real page: the first press on the main button starts and the second stops.
  // The fake clock moves in between, so the clip's length is exact and takes no real time.
  async function recordSeconds(seconds: number): Promise<void> {
    fireEvent.press(screen.getByTestId('voice-sign-add'));
    await screen.findByTestId('add-voice-sign-page');
    await act(async () => fireEvent.press(screen.getByTestId('record-main')));
    await waitFor(() => expect(screen.getByTestId('record-status')).toHaveTextContent('正在录制'));
    act(() => jest.advanceTimersByTime(seconds * 1000));
    await act(async () => fireEvent.press(screen.getByTestId('record-main')));
    const complete = await screen.findByTestId('record-complete');
    // The page closes, and the editor goes on to upload under its loading dialog.
    await act(async () => {
      fireEvent.press(complete);
      // setImmediate was left real, so each turn lets pending work run: the page closes and the
      // editor's upload gets under way before the helper returns.
      for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    });
  }

  it('a recorded clip is uploaded and saved, creating the record the account lacked', async () => {
    await openEditor();
    // Confirms the starting point: without it the test could pass on a record that was already
    // there.
    expect(RTAccount.instance.account?.audio_signature).toBeUndefined();
    await recordSeconds(6);
    await screen.findByTestId('edit-info-page');
    await waitFor(() => expect(posts).toHaveBeenCalled(), UPLOADS);
    await settle();
    await waitFor(() => expect(screen.getByTestId('voice-sign-length')).toHaveTextContent('6S'));
    expect(RTAccount.instance.account?.audio_signature?.duration).toBe(6);
    expect((await profile()).audio_signature).toMatchObject({ duration: 6 });
    expect(screen.queryByTestId('loading-dialog')).toBeNull();

    fireEvent.press(screen.getByTestId('voice-sign-player'));
    // The player has to be given the address saved on the account, not the local recording.
    await waitFor(() =>
      expect(app.audio.networkPlayers[0].current).toBe(RTAccount.instance.account?.audio_signature?.uri),
    );
  });

  it('an upload without an address closes the dialog, says "上传失败" and sends nothing', async () => {
    await openEditor();
    // The upload resolves without throwing but brings no address, a different path from an upload
    // that fails with an error.
    jest.spyOn(OssUploadUtil.prototype, 'uploadVoice').mockResolvedValue(undefined);
    await recordSeconds(6);
    await waitFor(() => expect(app.toastError).toHaveBeenCalledWith('上传失败'), UPLOADS);
    expect(posts).not.toHaveBeenCalled();
    // The dialog must also go away on this path, or it would keep covering the editor.
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
  });
});
