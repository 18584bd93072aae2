/*
 * Opens the menu, share and avatar sheets through DialogUtil on a mounted router and drives them
 * by their visible texts. A shared `events` list takes both the stack's pops and the callbacks, so
 * a test can assert that a sheet left before its caller was told. The avatar tests swap in a
 * scripted picker and a permission fake before the sheet opens. Each test starts with fresh spies,
 * an empty list and a new router, and the platform, mocks and timers are put back after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { setStringAsync } from 'expo-clipboard';
import { Share, Text } from 'react-native';

import { replacePlatform, resetPlatform } from '@/platform';
import type { ImagePicker, ImageSource, PickedImage } from '@/platform/media/ImagePicker';
import type { PermissionService, PermissionStatus } from '@/platform/permissions/PermissionService';

import { DialogUtil } from './DialogUtil';
import { S } from '../../generated/l10n';
import { mountRouter, navigate, pressBack } from '../../router/RouterTesting';
import { DeviceUtil } from '../../utils/DeviceUtil';
import { ToastUtil } from '../../utils/ToastUtil';

// Jest hoists this call above the imports, so the `setStringAsync` imported here and by the share
// sheet is the same mock.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

let success: jest.SpyInstance;
let failure: jest.SpyInstance;
/** What happened, in order: the stack's pops and the sheets' callbacks. */
let events: string[];

// The order matters: fake timers and the language are in place before the router mounts, because
// the tests find rows by their Chinese texts.
beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  S.load({ languageCode: 'zh', countryCode: 'CN' });
  // The toasts are replaced by empty spies, so the tests read the calls and not the screen.
  success = jest.spyOn(ToastUtil, 'success').mockImplementation(() => undefined);
  failure = jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
  // The observer below reads this variable at each pop, so a new list per test is enough to keep
  // runs apart.
  events = [];
  await mountRouter({
    pages: { '/home': () => <Text>home</Text> },
    initialPath: '/home',
    firstText: 'home',
    observers: [{ didPop: () => void events.push('pop') }],
  });
});

afterEach(() => {
  resetPlatform();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Polls until the sheet has left the tree; `waitFor` moves the fake clock on between tries, so a
 * closing animation can finish.
 */
const gone = (testID: string) => waitFor(() => expect(screen.queryByTestId(testID)).toBeNull());

describe('bottom menu', () => {
  // Collects the sheet's non-empty texts in render order, the cancel row included.
  const menuTexts = () =>
    within(screen.getByTestId('bottom-menu-dialog'))
      .queryAllByText(/.+/)
      .map((node) => String(node.props.children));

  test('a tapped row closes the sheet first, so its callback may open the next sheet', async () => {
    const next = jest.fn();
    navigate(() =>
      DialogUtil.showBottomMenuDialog(['照片', '视频', '拍摄'], (text) => {
        events.push(text);
        DialogUtil.showBottomMenuDialog(['举报'], next);
      }),
    );
    await screen.findByTestId('bottom-menu-dialog');
    expect(menuTexts()).toEqual(['照片', '视频', '拍摄', '取消']);

    fireEvent.press(screen.getByText('视频'));
    await screen.findByText('举报');
    // The pop must come before the text: if the callback ran first, the pop that follows could
    // take away the sheet it had just opened.
    expect(events).toEqual(['pop', '视频']);
    // One match means the first menu is gone and only the second is up.
    expect(screen.getAllByTestId('bottom-menu-dialog')).toHaveLength(1);

    expect(pressBack()).toBe(true);
    await gone('bottom-menu-dialog');
    expect(next).not.toHaveBeenCalled();
    expect(screen.getByText('home')).toBeTruthy();
  });

  // The table holds functions because no sheet exists yet when it is built; each runs inside its
  // own test.
  test.each([
    ['the cancel row', () => fireEvent.press(screen.getByText('取消'))],
    ['the back key', () => void pressBack()],
  ])('%s closes an empty menu without a choice', async (_name, dismiss) => {
    const onSelect = jest.fn();
    navigate(() => DialogUtil.showBottomMenuDialog([], onSelect));
    await screen.findByTestId('bottom-menu-dialog');
    expect(menuTexts()).toEqual(['取消']);
    dismiss();
    await gone('bottom-menu-dialog');
    // Lets pending promises settle, so a late callback would show up before the check that none
    // came.
    await act(async () => undefined);
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('share sheet', () => {
  const clipboard = setStringAsync as jest.MockedFunction<typeof setStringAsync>;
  const open = async () => {
    // The share sheet loads on first use; waiting for its own ID, not the loading frame's, means
    // its buttons can be pressed afterwards.
    navigate(() => DialogUtil.showShareLinkDialog('春日派对', 'https://m.vantle.app/a/1'));
    await screen.findByTestId('share-link-dialog');
  };

  test('copy puts the lead text, the title, a line break and the address on the clipboard', async () => {
    clipboard.mockResolvedValue(true);
    await open();
    fireEvent.press(screen.getByText('复制链接'));
    await gone('share-link-dialog');
    expect(clipboard).toHaveBeenCalledWith(
      '我在Lumora发现一篇好文,一起来看：春日派对\nhttps://m.vantle.app/a/1',
    );
    expect(success).toHaveBeenCalledWith('复制成功');
    expect(failure).not.toHaveBeenCalled();
  });

  // A clipboard can fail by resolving to false or by rejecting; both must end in the same error
  // toast.
  test.each([
    ['refuses the text', () => clipboard.mockResolvedValue(false)],
    ['fails', () => clipboard.mockRejectedValue(new Error('no clipboard'))],
  ])('a clipboard that %s shows no success', async (_name, arrange) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    arrange();
    await open();
    fireEvent.press(screen.getByText('复制链接'));
    await waitFor(() => expect(failure).toHaveBeenCalledWith('失败'));
    expect(success).not.toHaveBeenCalled();
  });

  test('more closes the sheet at once, while the system share sheet is still up', async () => {
    // This promise never settles, like a system sheet left open. If closing waited for it, the
    // `gone` check below would time out.
    const share = jest.spyOn(Share, 'share').mockReturnValue(new Promise(() => undefined));
    await open();
    fireEvent.press(screen.getByText('更多'));
    await gone('share-link-dialog');
    expect(share).toHaveBeenCalledWith({
      message: '我在Lumora发现一篇好文,一起来看：春日派对\nhttps://m.vantle.app/a/1',
    });
  });

  // Only the error's name differs between the two rows: an AbortError counts as the user's own
  // choice and stays silent, another name gives one toast.
  test.each([
    ['closed by the user', 'AbortError', false],
    ['unavailable', 'Error', true],
  ])('a system share sheet %s (%s) shows an error toast: %p', async (_name, errorName, toast) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(Share, 'share').mockRejectedValue(Object.assign(new Error('no share'), { name: errorName }));
    await open();
    fireEvent.press(screen.getByText('更多'));
    await gone('share-link-dialog');
    // The rejection must be handled before counting, or the row that expects zero toasts would
    // pass too early.
    await act(async () => undefined);
    expect(failure).toHaveBeenCalledTimes(toast ? 1 : 0);
  });
});

describe('avatar sheet', () => {
  /** Grants what it is told to, refuses the rest, and remembers what it was asked about. */
  class FakePermissions implements PermissionService {
    /**
     * Codes in the order they were asked about, which shows where a check stopped.
     */
    readonly asked: number[] = [];
    constructor(private readonly granted: boolean) {}
    async status(code: number): Promise<PermissionStatus> {
      this.asked.push(code);
      return this.granted ? 'granted' : 'denied';
    }
    async shouldShowRequestRationale(): Promise<boolean> {
      return true;
    }
    /**
     * Asking never turns a refusal into a grant, so `granted: false` stays refused throughout.
     */
    async request(): Promise<PermissionStatus> {
      return 'denied';
    }
    async openAppSettings(): Promise<void> {}
  }

  /** Answers each pick with the next scripted result (absent: the user cancelled). */
  class ScriptedPicker implements ImagePicker {
    readonly calls: { source: ImageSource; aspect: [number, number] }[] = [];
    constructor(private readonly answers: (PickedImage | undefined)[]) {}
    async pickImage(source: ImageSource, { aspect }: { aspect: [number, number] }) {
      this.calls.push({ source, aspect });
      // Each pick uses up one answer; once the script is empty, `shift` gives undefined, which
      // reads as a cancelled pick.
      return this.answers.shift();
    }
    async pickImages(): Promise<PickedImage[]> {
      return [];
    }
  }

  const cropped = (uri: string): PickedImage => ({ uri, width: 800, height: 800 });

  // Permissions are granted and the SDK level is 32 unless a test says otherwise. The fakes go in
  // before the sheet opens, since a tap reads the platform at that moment.
  function open(options: { granted?: boolean; answers: (PickedImage | undefined)[]; sdk?: number }) {
    const permissions = new FakePermissions(options.granted ?? true);
    const picker = new ScriptedPicker(options.answers);
    replacePlatform({ permissions, imagePicker: picker });
    jest.spyOn(DeviceUtil, 'getAndroidSdkLevel').mockReturnValue(options.sdk ?? 32);
    const onSelected = jest.fn((path: string) => void events.push(path));
    navigate(() => DialogUtil.showAvatarSelectDialog(onSelected));
    return { permissions, picker, onSelected };
  }

  // The storage codes depend on the SDK level, 15 on 32 but 9 and 32 on 33, and the camera's code
  // 1 is appended last in both rows.
  test.each([
    [32, [15, 1]],
    [33, [9, 32, 1]],
  ])(
    'the album on SDK %i asks for %j, then the cropped path reaches the caller after the sheet closed',
    async (sdk, codes) => {
      const { permissions, picker, onSelected } = open({ sdk, answers: [cropped('file:///crop/a.jpg')] });
      await screen.findByTestId('avatar-select-dialog');
      fireEvent.press(screen.getByText('从相册选择'));
      await waitFor(() => expect(onSelected).toHaveBeenCalledTimes(1));
      expect(events).toEqual(['pop', 'file:///crop/a.jpg']);
      expect(permissions.asked).toEqual(codes);
      expect(picker.calls).toEqual([{ source: 'gallery', aspect: [1, 1] }]);
      await gone('avatar-select-dialog');
    },
  );

  test('a cancelled pick or crop keeps the sheet open for another try with the camera', async () => {
    // The first two answers yield no path, so only the third may close the sheet.
    const { picker, onSelected } = open({
      answers: [undefined, { uri: '', width: 0, height: 0 }, cropped('file:///c.jpg')],
    });
    await screen.findByTestId('avatar-select-dialog');
    // Press number i must bring the picker's calls to i, which also shows that the sheet's
    // one-pick-at-a-time flag is released after a pick without a result.
    for (let i = 1; i <= 2; i++) {
      fireEvent.press(screen.getByText('拍照'));
      await waitFor(() => expect(picker.calls).toHaveLength(i));
      // Lets the running pick finish and release that flag; a press before then would be ignored.
      await act(async () => undefined);
      expect(screen.getByTestId('avatar-select-dialog')).toBeTruthy();
    }
    expect(onSelected).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('拍照'));
    await waitFor(() => expect(onSelected).toHaveBeenCalledWith('file:///c.jpg'));
    expect(picker.calls.map((call) => call.source)).toEqual(['camera', 'camera', 'camera']);
  });

  test('refused permissions start no picker and leave the sheet open; its cancel closes it', async () => {
    // The script does hold a picture, so an unwanted pick would be noticed.
    const { permissions, picker, onSelected } = open({ granted: false, answers: [cropped('file:///x.jpg')] });
    await screen.findByTestId('avatar-select-dialog');
    fireEvent.press(screen.getByText('拍照'));
    // The check stops at the first refusal: with 15 denied, the camera's code 1 is never asked
    // about.
    await waitFor(() => expect(permissions.asked).toEqual([15]));
    await gone('permission-card');
    expect(picker.calls).toEqual([]);
    expect(screen.getByTestId('avatar-select-dialog')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await gone('avatar-select-dialog');
    expect(onSelected).not.toHaveBeenCalled();
  });
});
