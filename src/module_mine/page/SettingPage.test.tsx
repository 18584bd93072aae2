/*
 * Checks where the settings rows lead and how the privacy switches follow the server and the
 * system permissions. Target pages are stubs that show their own path, so arriving somewhere is
 * seen by its text. Each test goes through one opening function, which signs in, mounts the router
 * and navigates; the app object it stores gives the tests the fake permissions and the session
 * token.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PermissionCode } from '@/platform/permissions/PermissionService';

import { Routers } from '@/library_base/router';
import { mountRouter, navigate } from '@/library_base/router/RouterTesting';

import { MineRouter } from '../MineRouter';
import { signedInApp, withLocalServices, type MineApp } from '../testing/mineTesting';

/**
 * Replaced by each call of open, so it must be read after that call.
 */
let app: MineApp;

const services = withLocalServices();

/**
 * Builds one stub page per path, each drawing its path as text.
 */
const stubs = Object.fromEntries(
  [
    '/start',
    '/mineInviteCodePage',
    '/bindInvitePage',
    '/beautySettingPage',
    '/blackListPage',
    '/inappWebviewPage',
  ].map((path) => [path, () => <Text>{path}</Text>]),
);

/**
 * The timers are faked before the sign-in, so whatever the app schedules from then on is under the
 * test's control. The router comes after the sign-in, as the pages read the signed-in account.
 */
async function open(mobile: string, path: string, testID: string): Promise<void> {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  app = await signedInApp(services(), mobile);
  await mountRouter({ tables: [MineRouter], pages: stubs, initialPath: '/start', firstText: '/start' });
  navigate(() => Routers.navigateTo(path));
  await screen.findByTestId(testID);
}

async function backTo(testID: string): Promise<void> {
  act(() => void Routers.goBack());
  await screen.findByTestId(testID);
}

// The same row, id 2, leads to two pages. Which one depends on the account's guild membership, so
// the cases differ only in the number signed in with.
test.each([
  ['a guild member', '+886-0911000001', '/mineInviteCodePage'],
  ['anyone else', '+886-0911000005', '/bindInvitePage'],
])('the invitation-code row of %s (%s) opens %s', async (_who, mobile, path) => {
  await open(mobile, '/settingPage', 'setting-page');
  fireEvent.press(screen.getByTestId('setting-row-2'));
  expect(await screen.findByText(path)).toBeTruthy();
});

test('the beauty row opens nothing until the camera may be used', async () => {
  await open('+886-0911000005', '/settingPage', 'setting-page');
  // The async act lets the permission check finish. Without it, the later check that no page
  // opened could pass merely because it came too early.
  await act(async () => fireEvent.press(screen.getByTestId('setting-row-5')));
  await waitFor(() => expect(app.permissions.requests).toEqual([PermissionCode.camera]));
  expect(screen.queryByText('/beautySettingPage')).toBeNull();
  // Granted after the refusal, so the second press passes the same check and opens the page.
  app.permissions.granted.add(PermissionCode.camera);
  fireEvent.press(screen.getByTestId('setting-row-5'));
  expect(await screen.findByText('/beautySettingPage')).toBeTruthy();
});

test('privacy: the advertising switch turns once the server took it, and the server keeps it', async () => {
  await open('+886-0911000002', '/privacyPage', 'privacy-page');
  const advertising = () => screen.getByTestId('privacy-advertising');
  await waitFor(() => expect(advertising()).toBeChecked());
  fireEvent.press(advertising());
  await waitFor(() => expect(advertising()).not.toBeChecked());
  // Reads the setting from the server with the session's token, so a switch that turned only on
  // screen would be noticed. 0 is off.
  const info = await services().post('v1/user/config/info', undefined, app.reply.x_token);
  expect(info.data?.adv_recommend_switch).toBe(0);
  fireEvent.press(advertising());
  await waitFor(() => expect(advertising()).toBeChecked());
});

test('privacy: a granted permission leads to the settings; a missing one is asked for and read again', async () => {
  await open('+886-0911000002', '/privacyPage', 'privacy-page');
  // Nothing granted at first.
  const camera = () => screen.getByTestId(`privacy-permission-${PermissionCode.camera}`);
  const microphone = () => screen.getByTestId(`privacy-permission-${PermissionCode.microphone}`);
  await waitFor(() => expect(camera()).not.toBeChecked());
  // The two permissions differ on purpose: the camera will be granted when asked for, while the
  // microphone is granted without the page being told.
  app.permissions.grantOnRequest.add(PermissionCode.camera);
  app.permissions.granted.add(PermissionCode.microphone);
  fireEvent.press(camera());
  await waitFor(() => expect(camera()).toBeChecked());
  // The microphone was never pressed. Its switch turns because the answer for the camera makes the
  // page read the permissions again.
  expect(microphone()).toBeChecked();
  expect(app.permissions.settingsOpened).toBe(0);
  // The camera is granted by now, so this press opens the system settings and makes no second
  // request; the list of requests below still has one entry.
  fireEvent.press(camera());
  await waitFor(() => expect(app.permissions.settingsOpened).toBe(1));
  expect(app.permissions.requests).toEqual([PermissionCode.camera]);

  fireEvent.press(screen.getByTestId('privacy-blacklist'));
  await screen.findByText('/blackListPage');
  await backTo('privacy-page');
  fireEvent.press(screen.getByTestId('privacy-policy'));
  expect(await screen.findByText('/inappWebviewPage')).toBeTruthy();
});
