/*
 * Runs permission checks against a fake system whose prompts stay open until the test answers
 * them, so the explanation card can be inspected in between. A check is started without being
 * awaited, the prompt is answered, and only then is the result read; awaiting it earlier would
 * hang. Each test gets a fresh fake and an SDK level of 32, just below Android 13.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { replacePlatform, resetPlatform } from '@/platform';
import type { PermissionService, PermissionStatus } from '@/platform/permissions/PermissionService';

import { DeviceUtil } from './DeviceUtil';
import { Permissions } from './Permissions';
import { S } from '../generated/l10n';
import { mountRouter } from '../router/RouterTesting';

/** A system whose prompts the test answers one by one. */
class FakePermissions implements PermissionService {
  readonly statuses = new Map<number, PermissionStatus>();
  readonly rationale = new Set<number>();
  readonly asked: number[] = [];
  settingsOpened = 0;
  private pending: ((status: PermissionStatus) => void)[] = [];

  /**
   * A code without an entry reads as denied, so a check goes on to prompt for it.
   */
  async status(code: number): Promise<PermissionStatus> {
    return this.statuses.get(code) ?? 'denied';
  }
  async shouldShowRequestRationale(code: number): Promise<boolean> {
    return this.rationale.has(code);
  }
  request(code: number): Promise<PermissionStatus> {
    this.asked.push(code);
    // Leaves the promise open and keeps its resolver; answers are handed out oldest first.
    return new Promise((resolve) => this.pending.push(resolve));
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }

  /** Answers the prompt that is up. */
  async answer(status: PermissionStatus): Promise<void> {
    // The check awaits the status and the rationale before it requests, so the prompt may not be
    // up yet when this is called.
    await waitFor(() => expect(this.pending.length).toBeGreaterThan(0));
    await act(async () => this.pending.shift()?.(status));
  }
}

let system: FakePermissions;
const sdk = jest.spyOn(DeviceUtil, 'getAndroidSdkLevel');

beforeEach(async () => {
  S.load({ languageCode: 'zh', countryCode: 'CN' });
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  system = new FakePermissions();
  replacePlatform({ permissions: system });
  sdk.mockReturnValue(32);
  await mountRouter({ pages: { '/home': () => <Text>home</Text> }, initialPath: '/home', firstText: 'home' });
});

afterEach(() => {
  resetPlatform();
  jest.useRealTimers();
});

const noCard = () => waitFor(() => expect(screen.queryByTestId('permission-card')).toBeNull());
const check = (codes: number[]) => {
  // Assigned synchronously inside act, hence the "!"; the promise is returned still pending.
  let result!: Promise<boolean>;
  act(() => {
    result = Permissions.checkPermissions(codes);
  });
  return result;
};

it('answers true at once for nothing to ask, or all granted', async () => {
  system.statuses.set(1, 'granted').set(7, 'limited');
  await expect(check([])).resolves.toBe(true);
  await expect(check([1, 7])).resolves.toBe(true);
  expect(system.asked).toEqual([]);
  expect(screen.queryByTestId('permission-card')).toBeNull();
});

it('skips the Android 13 codes before 13 and shows one card per prompt', async () => {
  // At level 32, code 33 is passed over before its status is read, so it neither prompts nor turns
  // the result false.
  const result = check([1, 7, 33]);
  await screen.findByText(`${S.current.appName}想访问您的相机`);
  expect(screen.getByText(/录制和分享瞬间内容/)).toBeTruthy();
  await system.answer('granted');

  await screen.findByText(`${S.current.appName}想访问您的麦克风`);
  // A granted prompt leaves its card up until the next code needs one; the old card is closed just
  // before the new one opens.
  expect(screen.getAllByTestId('permission-card')).toHaveLength(1);
  await system.answer('granted');

  await expect(result).resolves.toBe(true);
  expect(system.asked).toEqual([1, 7]);
  await noCard();
});

it('stops at the first refusal and closes its card', async () => {
  const result = check([1, 7]);
  await system.answer('denied');
  await expect(result).resolves.toBe(false);
  expect(system.asked).toEqual([1]);
  await noCard();
});

it('offers the settings for a permission refused for good, and closes both on confirm', async () => {
  const result = check([1]);
  await system.answer('permanentlyDenied');
  await screen.findByText(`“${S.current.appName}”想访问您的相机`);
  // The card stays under the dialog.
  expect(screen.getByTestId('permission-card', { includeHiddenElements: true })).toBeTruthy();

  fireEvent.press(screen.getByText(S.current.confirm));
  // Still false after confirming: the check does not read the status again once the settings open.
  await expect(result).resolves.toBe(false);
  expect(system.settingsOpened).toBe(1);
  await noCard();
});

it('offers no settings when a rationale was due, even if refused for good now', async () => {
  // The rationale is read before the request, and the dialog needs it to be false, so this refusal
  // takes the plain path: close the card, answer false.
  system.rationale.add(7);
  const result = check([7]);
  await system.answer('permanentlyDenied');
  await expect(result).resolves.toBe(false);
  // The opening quote mark stands in the dialog's title but not in the card's, so it tells the two
  // apart.
  expect(screen.queryByText(/“/)).toBeNull();
  await noCard();
});

it('runs overlapping checks one after the other, each with its own card', async () => {
  const first = check([1]);
  const second = check([7]);
  await screen.findByText(/想访问您的相机/);
  // The second check waits for the lock, so code 7 is not requested until the first check has
  // ended.
  expect(system.asked).toEqual([1]);

  await system.answer('granted');
  await expect(first).resolves.toBe(true);
  await screen.findByText(/想访问您的麦克风/);
  expect(system.asked).toEqual([1, 7]);
  await system.answer('granted');
  await expect(second).resolves.toBe(true);
  await noCard();
});

it('keeps the descriptions after a language switch, and shows none for storage', async () => {
  S.load({ languageCode: 'zh', countryCode: 'TW' });
  const result = check([1]);
  await screen.findByText(/录制和分享瞬间内容/);
  await system.answer('granted');
  await result;

  // Storage has no description, so nothing stands between the lead-in and the comma.
  const storage = check([15]);
  await screen.findByText(`${S.current.use_to}，${S.current.reject_permision}`);
  await system.answer('granted');
  await storage;
  await noCard();
});

// The two levels sit on either side of the switch: 32 fails both "> 32" and ">= 33", 33 passes
// both.
it.each([
  [32, [15], false],
  [33, [9, 32], true],
])('on SDK level %i asks %p for storage', async (level, codes, android13) => {
  sdk.mockReturnValue(level);
  await expect(Permissions.getStorage()).resolves.toEqual(codes);
  await expect(Permissions.isAndroid33()).resolves.toBe(android13);
});
