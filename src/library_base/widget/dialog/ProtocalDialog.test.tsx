/*
 * Opens the consent dialog over a splash page in a mounted router and checks how it can end.
 * Storage is emptied and the app process replaced before each test, so refusing can be observed
 * without ending the run. Agreeing must store the consent before the answer arrives, links must
 * leave the dialog waiting beneath them, and refusing must never answer. The last case covers a
 * platform where the app cannot end itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { replacePlatform, resetPlatform } from '@/platform';
import type { AppProcess } from '@/platform/app/AppProcess';

import { KEY_FIRST_AGREEMENT } from './consent';
import { showProtocalDialog } from './ProtocalDialog';
import { S } from '../../generated/l10n';
import type { Parameters } from '../../router';
import { mountRouter, navigate, pressBack } from '../../router/RouterTesting';
import { SPUtil } from '../../utils/SPUtil';

let app: AppProcess;
let opened: Parameters[];

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  S.load({ languageCode: 'zh', countryCode: 'CN' });
  SPUtil.resetForTesting();
  // Storage is emptied before init, so that the preferences start without a remembered consent.
  await AsyncStorage.clear();
  await SPUtil.init();
  // This process can exit, but its exit is a mock that returns, so the dialog is still there to
  // inspect afterwards.
  app = { canExit: true, exit: jest.fn(), relaunch: jest.fn(), moveTaskToBack: jest.fn() };
  replacePlatform({ app });
  opened = [];
  await mountRouter({
    initialPath: '/splashPage',
    firstText: 'splash',
    pages: {
      '/splashPage': () => <Text>splash</Text>,
      '/inappWebviewPage': (parameters) => {
        // Records the parameters on each render of the page, so the tests look at the first entry
        // and not at the count.
        if (parameters) opened.push(parameters);
        return <Text>{`web ${parameters?.getString('title') ?? ''}`}</Text>;
      },
    },
  });
});

afterEach(() => {
  jest.useRealTimers();
  resetPlatform();
});

/**
 * The answer mock is called only when the dialog's promise completes, so an uncalled mock means
 * the dialog still waits.
 */
async function openDialog(): Promise<{ answer: jest.Mock }> {
  const answer = jest.fn();
  navigate(() => void showProtocalDialog().then(answer));
  await screen.findByTestId('protocal-dialog');
  return { answer };
}

test('back and taps outside leave it open; agreeing remembers the consent before answering true', async () => {
  const { answer } = await openDialog();
  pressBack();
  fireEvent.press(screen.getByTestId('dialog-barrier'));
  // Gives a closing animation time to finish, so a dialog that had begun to close would be gone by
  // the check.
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('protocal-dialog')).toBeTruthy();

  const stored: boolean[] = [];
  // Reads the store at the moment of the answer. The default is true, so a false here can only
  // come from a value already written.
  answer.mockImplementation(() => stored.push(SPUtil.getBool(KEY_FIRST_AGREEMENT, { defValue: true })));
  fireEvent.press(screen.getByText('同意'));
  await waitFor(() => expect(answer).toHaveBeenCalledWith(true));
  expect(stored).toEqual([false]);
  await waitFor(() => expect(screen.queryByTestId('protocal-dialog')).toBeNull());
});

// The link text and the page title are separate strings: for the privacy policy they differ.
test.each([
  ['《用户协议》', '《用户协议》', 'https://m.vantle.app/agreement.html'],
  ['《隐私政策》', '《隐私协议》', 'https://m.vantle.app/privacy.html'],
])(
  'the link %s opens the web page titled %s over the dialog, which still waits',
  async (link, title, url) => {
    const { answer } = await openDialog();
    fireEvent.press(screen.getByText(link));
    await screen.findByText(`web ${title}`);
    expect(opened[0].getString('url')).toBe(url);
    expect(opened[0].getBool('show_share')).toBe(false);

    // This back belongs to the web page; the dialog beneath must neither close nor answer.
    pressBack();
    await waitFor(() => expect(screen.queryByText(`web ${title}`)).toBeNull());
    expect(screen.getByTestId('protocal-dialog')).toBeTruthy();
    expect(answer).not.toHaveBeenCalled();
  },
);

test('refusing ends the app with status 0 and stores nothing', async () => {
  const { answer } = await openDialog();
  fireEvent.press(screen.getByTestId('protocal-refuse'));
  expect(app.exit).toHaveBeenCalledWith(0);
  // Still the default, so the next start would ask again.
  expect(SPUtil.getBool(KEY_FIRST_AGREEMENT, { defValue: true })).toBe(true);
  expect(screen.getByTestId('protocal-dialog')).toBeTruthy();
  expect(answer).not.toHaveBeenCalled();
});

test('where the app cannot end itself, refusing leaves the closed state, which opens it again', async () => {
  const relaunch = jest.fn();
  // Replaces the process from the setup with one that cannot exit, before the dialog reads it.
  replacePlatform({ app: { canExit: false, exit: jest.fn(), relaunch, moveTaskToBack: jest.fn() } });
  const { answer } = await openDialog();
  fireEvent.press(screen.getByTestId('protocal-refuse'));
  expect(screen.getByTestId('app-closed')).toBeTruthy();
  expect(screen.queryByTestId('protocal-dialog')).toBeNull();
  expect(screen.getByText(S.current.app_exited)).toBeTruthy();
  // The closed state lives inside the same dialog, so back cannot dismiss it either.
  pressBack();
  expect(screen.getByTestId('app-closed')).toBeTruthy();
  expect(answer).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText(S.current.reopen_app));
  expect(relaunch).toHaveBeenCalledTimes(1);
});
