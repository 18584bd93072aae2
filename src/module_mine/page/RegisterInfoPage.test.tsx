/*
 * Walks the registration wizard from the sign-in page to the main page against a server started in
 * this process. Each test gets a new phone number and a signed-in account, then moves through
 * gender, avatar (for a woman), nickname with invitation code and, when the code asks for it, real
 * name. Outcomes are checked on the screen and in the profile the server saved. One server serves
 * the whole group of tests, so accounts stay apart only through their numbers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { platform, resetPlatform } from '@/platform';
import { OssClient } from '@/platform/oss/OssClient';

import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { DioUtil } from '@/library_base/net/DioUtil';
import { Routers } from '@/library_base/router';
import { mountRouter, navigate } from '@/library_base/router/RouterTesting';

import { AttributionPlugin } from '@/attribution_plugin';

import { RegisterInfoPage } from './RegisterInfoPage';
import { startTestServer, type TestServer } from '../../../devserver/testing/client';
import { signedOutApp } from '../testing/signInTesting';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
/**
 * Exactly 18 characters, so slice(0, 17) is one short and an appended 9 is one too many.
 */
const ID_CARD = '11010519491231002X';
// Waits on the services in this process, which a loaded machine answers slowly.
const SERVER_WAIT = { timeout: 10_000 };

let api: TestServer;
/**
 * Never reset between tests: the server keeps its accounts, and a reused number could meet a
 * profile that is already registered.
 */
let phone = 0;
let token: string;
let registered: jest.SpyInstance;
let toastError: jest.SpyInstance;

beforeAll(async () => {
  api = await startTestServer();
});
afterAll(() => api.server.close());

beforeEach(async () => {
  // These three stay real because the server in this process and the promises around it move on
  // through them; faked, requests would stall until the clock was advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Comes before the sign-in below, so that the signed-out start cannot undo the account set by
  // hand.
  toastError = await signedOutApp(api.server.url);
  phone += 1;
  // Padded to two digits, 1 becoming 01, which keeps the number's length the same up to the 99th
  // test.
  const reply = await api.signIn(`+886-09120000${String(phone).padStart(2, '0')}`);
  token = reply.x_token;
  RTAccount.instance.account = Account.fromJson(reply);
  // Replaced so that nothing is reported for real, while the calls can still be counted.
  registered = jest.spyOn(AttributionPlugin, 'registerSuccess').mockResolvedValue(undefined);
});

afterEach(() => {
  resetPlatform();
  // Some spies sit on OssClient's prototype and the shared DioUtil instance, and would otherwise
  // reach into the next test.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The camera-or-album sheet: the user picks a square PNG. */
function pickAvatar(onSelected: (path: string) => void): void {
  // The path is handed over only after its bytes are written, since the wizard may read it at
  // once. The callback therefore comes after the press has returned, and tests wrap that press in
  // an async act.
  void platform.files.writeBytes('memory://tmp/cropped', PNG).then(() => onSelected('memory://tmp/cropped'));
}

const pages = {
  '/loginPage': () => <Text>login</Text>,
  '/registerInfoPage': () => <RegisterInfoPage pickAvatar={pickAvatar} />,
  '/mainPage': () => <Text>main</Text>,
};

/**
 * Leaves the sign-in page under the wizard, which the finishing tests need to show that it is gone
 * at the end.
 */
async function openWizard(): Promise<void> {
  await mountRouter({ pages, initialPath: '/loginPage', firstText: 'login' });
  navigate(() => Routers.navigateTo('/registerInfoPage'));
  await screen.findByText('性别');
}

/**
 * Looked up on each call, because the button changes between disabled and enabled as the steps are
 * filled in.
 */
const nextButton = () => screen.getByRole('button', { name: '下一步' });
const tapNext = () => fireEvent.press(nextButton());
const back = () => fireEvent.press(screen.getByText('回退'));
/**
 * Asks the server directly with the test's token, so it sees what was saved and not what the app
 * holds.
 */
const profile = async () => (await api.post('v1/user/profile', {}, token)).data as Record<string, unknown>;

it('a man skips the avatar; a blank nickname counts as none; he lands on the main page registered', async () => {
  await openWizard();
  expect(nextButton()).toBeDisabled();
  expect(screen.queryByText('回退')).toBeNull();
  fireEvent.press(screen.getByTestId('gender-male'));
  expect(screen.getByTestId('gender-male')).toBeChecked();
  tapNext();
  expect(screen.getByText('起个昵称')).toBeTruthy();

  back();
  expect(screen.getByText('性别')).toBeTruthy();
  // No gender is picked again: the choice has survived going back, or next would be disabled.
  tapNext();
  fireEvent.changeText(screen.getByTestId('nickname-input'), '   ');
  expect(nextButton()).toBeDisabled();
  fireEvent.changeText(screen.getByTestId('nickname-input'), ' 小明 ');
  tapNext();

  expect(await screen.findByText('main', {}, SERVER_WAIT)).toBeTruthy();
  // Neither the wizard nor the sign-in page may remain under the main page.
  expect(Routers.canGoBack()).toBe(false);
  expect(registered).toHaveBeenCalledTimes(1);
  const saved = await profile();
  // The test enters no birthday, yet one is saved.
  expect(saved).toMatchObject({ register_status: 1, gender: 1, birthday: '1990-1-1' });
  // Entered as ' 小明 ' with spaces around it, and stored without them.
  expect((saved.username as { content: string }).content).toBe('小明');
  expect(RTAccount.instance.account?.register_status).toBe(1);
  // Finishing updates the account in place of the old one's details but must keep the session
  // token.
  expect(RTAccount.instance.account?.x_token).toBe(token);
});

it('an invitation code that asks for the real name adds its step, which needs an 18-character number', async () => {
  await openWizard();
  fireEvent.press(screen.getByTestId('gender-male'));
  tapNext();
  fireEvent.changeText(screen.getByTestId('nickname-input'), '小明');
  // The surrounding spaces must not stop the code from being recognised.
  fireEvent.changeText(screen.getByTestId('invitation-code-input'), ' REALNAME ');
  tapNext();
  expect(await screen.findByText('身份证号', {}, SERVER_WAIT)).toBeTruthy();
  expect(nextButton()).toBeDisabled();

  // Back forgets the real-name request: next binds the code again.
  back();
  expect(screen.getByTestId('nickname-input').props.value).toBe('小明');
  tapNext();
  await screen.findByText('身份证号', {}, SERVER_WAIT);

  fireEvent.changeText(screen.getByTestId('real-name-input'), '王小明');
  fireEvent.changeText(screen.getByTestId('id-card-input'), ID_CARD.slice(0, 17));
  expect(nextButton()).toBeDisabled();
  // 19 characters go in and the field keeps the first 18, which is ID_CARD again.
  fireEvent.changeText(screen.getByTestId('id-card-input'), `${ID_CARD}9`);
  expect(screen.getByTestId('id-card-input').props.value).toBe(ID_CARD);
  tapNext();
  expect(await screen.findByText('main', {}, SERVER_WAIT)).toBeTruthy();
  expect(await profile()).toMatchObject({ register_status: 1 });
});

it('a woman cannot pass the avatar step without a picture, which is uploaded at the end', async () => {
  await openWizard();
  fireEvent.press(screen.getByTestId('gender-female'));
  tapNext();
  expect(screen.getByText('形象')).toBeTruthy();
  expect(nextButton()).toBeDisabled();
  // The async act lets the file write and its callback finish, so the preview can be expected on
  // the next line.
  await act(async () => fireEvent.press(screen.getByTestId('avatar-pick')));
  expect(screen.getByTestId('avatar-preview')).toBeTruthy();
  tapNext();
  fireEvent.changeText(screen.getByTestId('nickname-input'), '小美');
  tapNext();

  // The upload goes through the local object storage, which writes to the disk: it may take a while.
  expect(await screen.findByText('main', {}, SERVER_WAIT)).toBeTruthy();
  const saved = await profile();
  expect(saved.gender).toBe(2);
  expect((saved.avatar as { uri: string }).uri).toMatch(/\/img\/\d+\/[0-9a-f]{32}\.png$/);
});

it('a second tap on next while the avatar uploads submits nothing more, under one indicator throughout', async () => {
  // The storage's answer to the upload waits for the test.
  let letGo: () => void = () => undefined;
  const upload = jest.spyOn(OssClient.prototype, 'putObject');
  // Taken before the next statement replaces it: a fresh spy starts with an implementation that
  // calls the real method, and the held upload needs that to go through later.
  const original = upload.getMockImplementation() ?? OssClient.prototype.putObject;
  // A function and not an arrow, so that this is the client the upload was called on and can be
  // passed along.
  upload.mockImplementation(async function (this: OssClient, ...args) {
    await new Promise<void>((resolve) => (letGo = resolve));
    return original.apply(this, args);
  });
  // Given no implementation, so requests still go out and are merely recorded.
  const sent = jest.spyOn(DioUtil.getInstance(), 'requestNetwork');
  await openWizard();
  fireEvent.press(screen.getByTestId('gender-female'));
  tapNext();
  await act(async () => fireEvent.press(screen.getByTestId('avatar-pick')));
  tapNext();
  fireEvent.changeText(screen.getByTestId('nickname-input'), '小美');
  tapNext();
  // letGo does nothing until the upload has started and set it, so releasing earlier would leave
  // the upload waiting forever.
  await waitFor(() => expect(upload).toHaveBeenCalledTimes(1), SERVER_WAIT);
  expect(screen.getByTestId('loading-dialog')).toBeTruthy();
  // The indicator hides the page; a tap that reached it all the same starts nothing.
  fireEvent.press(screen.getByTestId('register-next', { includeHiddenElements: true }));
  await act(async () => letGo());
  expect(await screen.findByText('main', {}, SERVER_WAIT)).toBeTruthy();
  expect(upload).toHaveBeenCalledTimes(1);
  // Only the profile update is counted, as the wizard sends other requests through the same
  // method.
  expect(sent.mock.calls.filter(([path]) => path === 'v1/user/profile/update')).toHaveLength(1);
  expect(registered).toHaveBeenCalledTimes(1);
});

it('a refused invitation code keeps the wizard on its step with its entries', async () => {
  await openWizard();
  fireEvent.press(screen.getByTestId('gender-male'));
  tapNext();
  fireEvent.changeText(screen.getByTestId('nickname-input'), '小明');
  fireEvent.changeText(screen.getByTestId('invitation-code-input'), 'NOPE');
  tapNext();
  await waitFor(() => expect(toastError).toHaveBeenCalledWith('邀请码无效'), SERVER_WAIT);
  // The button comes back once the refusal has been handled, so the user can correct the code and
  // go on.
  await waitFor(() => expect(nextButton()).toBeEnabled());
  expect(screen.getByText('起个昵称')).toBeTruthy();
  expect(screen.getByTestId('invitation-code-input').props.value).toBe('NOPE');
  expect(screen.queryByText('main')).toBeNull();
});

// The first entry completes the test's title through %s; the second decides whether a sign-in page
// lies under the wizard.
it.each([
  ['pops back to the sign-in page under it', true],
  ['opens the sign-in page alone when none is under it', false],
])('switch account %s, keeping the session', async (_, fromLoginPage) => {
  if (fromLoginPage) await openWizard();
  else await mountRouter({ pages, initialPath: '/registerInfoPage', firstText: '性别' });
  fireEvent.press(screen.getByText('切换账号'));
  expect(await screen.findByText('login')).toBeTruthy();
  // Waited for, because the wizard may still be leaving when the sign-in text is already found.
  await waitFor(() => expect(screen.queryByText('性别')).toBeNull());
  expect(Routers.canGoBack()).toBe(false);
  // Switching only changes the page: the account signed in before is still held.
  expect(RTAccount.instance.account?.x_token).toBe(token);
});
