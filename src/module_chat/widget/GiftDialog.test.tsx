/*
 * Drives the gift picker through the router against a local HTTP server and checks what reaches
 * `onSend`. `openPicker` does the common work: it mounts a home page, opens the sheet, waits for
 * the catalogue and supplies the layout that lets the pages appear. The server answers the gift
 * list from the shared `catalogue`, which is rebuilt before each test, and any other request with
 * a balance. Send is guarded for a second on a fake clock, so tests that send twice advance it in
 * between.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { replacePlatform } from '@/platform';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';

import { Account } from '@/library_base/model/Account';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { json, TestHttpServer } from '@/library_base/net/testing/TestHttpServer';
import { mountRouter, navigate } from '@/library_base/router/RouterTesting';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import type { GiftModel } from '@/vantleroom';

import { showGiftDialog, type GiftDialogProps } from './GiftDialog';
import { GiftViewModel } from '../viewmodel/GiftViewModel';

/**
 * The id doubles as gift_id and price, so gift(3) is named 礼物3, costs '3' and is found by its
 * text; `extra` comes last and can override any field.
 */
const gift = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  gift_id: id,
  name: `礼物${id}`,
  price: String(id),
  icon: '',
  icon_digest: '',
  ...extra,
});

let server: TestHttpServer;
/**
 * Read at request time, so a test may replace it before it asks for the list.
 */
let catalogue: unknown;

beforeAll(async () => {
  server = await TestHttpServer.start((request) => {
    if (request.url === '/v2/gift/list') return json({ code: '200', msg: '', data: catalogue });
    return json({ code: '200', msg: '', data: { bean_num: '1280', coin_num: '0' } });
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  // The clock is faked for the send guard, while the functions that sockets and promises run on
  // stay real so the replies still come in.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
  jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
  replacePlatform({ httpAdapter: nodeHttpAdapter() });
  await freshApp(server.origin);
  // The sizes sit on either side of a page's limit of eight: the first category has 9 gifts, the
  // second 2 + 6 = 8. Gift 21 is the only one with a fixed number.
  catalogue = {
    list: [
      { category_name: '热门', gifts: [1, 2, 3, 4, 5, 6, 7, 8, 9].map((id) => gift(id)) },
      {
        category_name: '豪华',
        gifts: [
          gift(20),
          gift(21, { show_gift_num: 1, gift_num: '99' }),
          ...[22, 23, 24, 25, 26, 27].map((id) => gift(id)),
        ],
      },
    ],
  };
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Resolves once gift cells are on screen. `props` are spread after `onSend`, so a caller could
 * replace the mock.
 */
async function openPicker(props: Partial<GiftDialogProps> = {}) {
  const onSend = jest.fn<void, [GiftModel, number, Account | undefined]>();
  await mountRouter({ pages: { '/home': () => <Text>home</Text> }, initialPath: '/home', firstText: 'home' });
  const handle = navigate(() => showGiftDialog({ onSend, ...props }));
  await screen.findByText('热门');
  // The page area gets its size from layout, which tests do by hand.
  fireEvent(screen.getByTestId('gift-pages-box'), 'layout', {
    nativeEvent: { layout: { width: 360, height: 200 } },
  });
  // Cells exist only after the layout event above, because the picker builds no pages while its
  // box has no width.
  await screen.findAllByTestId('gift-cell');
  return { onSend, handle };
}

/**
 * The current dot has a test id of its own, so both ids are needed to count them all.
 */
const dots = () => [...screen.queryAllByTestId('gift-dot-current'), ...screen.queryAllByTestId('gift-dot')];
const press = (text: string) => fireEvent.press(screen.getByText(text));
const tab = (name: string) => fireEvent.press(screen.getByText(name));

test('9 gifts give two pages and two dots; 8 give one of each', async () => {
  await openPicker();
  expect(screen.getAllByTestId('gift-page')).toHaveLength(2);
  expect(dots()).toHaveLength(2);
  tab('豪华');
  // The new category's single page is waited for before the dots are counted, so the old
  // category's two are not.
  await waitFor(() => expect(screen.getAllByTestId('gift-page')).toHaveLength(1));
  expect(dots()).toHaveLength(1);
});

test('a count is kept within a category and reset, with the selection, by a tab switch', async () => {
  const { onSend } = await openPicker({ onTopUp: jest.fn() });
  press('礼物1');
  fireEvent.press(screen.getByTestId('gift-count'));
  fireEvent.press(screen.getByTestId('gift-count-88'));
  expect(screen.queryByTestId('gift-count-menu')).toBeNull();
  press('礼物2');
  fireEvent.press(screen.getByTestId('gift-send'));
  // 88 was chosen while 礼物1 was selected and still applies to 礼物2. The receiver is undefined
  // because none was passed in.
  expect(onSend).toHaveBeenLastCalledWith(expect.objectContaining({ gift_id: '2' }), 88, undefined);

  tab('豪华');
  await screen.findByText('礼物20');
  expect(screen.getByTestId('gift-count')).toHaveTextContent(/^1/);
  // Ends the guard begun by the first send; otherwise the next press would be dropped by the guard
  // and prove nothing about the selection.
  act(() => jest.advanceTimersByTime(1000));
  fireEvent.press(screen.getByTestId('gift-send'));
  // Nothing is selected after the switch: nothing is sent.
  expect(onSend).toHaveBeenCalledTimes(1);
});

test('a fixed-number gift shows its number, opens no count menu and sends 1', async () => {
  const { onSend } = await openPicker({ onTopUp: jest.fn() });
  tab('豪华');
  // An ordinary gift first, with 50 chosen, so that the 1 sent for 礼物21 below cannot be just the
  // untouched default.
  press('礼物20');
  fireEvent.press(screen.getByTestId('gift-count'));
  fireEvent.press(screen.getByTestId('gift-count-50'));
  press('礼物21');
  expect(screen.getByTestId('gift-num-badge')).toHaveTextContent('99');
  fireEvent.press(screen.getByTestId('gift-count'));
  expect(screen.queryByTestId('gift-count-menu')).toBeNull();
  fireEvent.press(screen.getByTestId('gift-send'));
  // The badge's 99 is for show only: the count handed over is 1, neither 99 nor the 50 left from
  // before.
  expect(onSend).toHaveBeenCalledWith(expect.objectContaining({ gift_id: '21' }), 1, undefined);
});

test('two taps on send within a second send once; without onTopUp a send closes the picker', async () => {
  const receiver = Account.fromJson({ user_id: 2, sdk_account_info: { im_account_id: 'u2' } });
  const open = await openPicker({ receiver, onTopUp: jest.fn() });
  press('礼物3');
  fireEvent.press(screen.getByTestId('gift-send'));
  fireEvent.press(screen.getByTestId('gift-send'));
  expect(open.onSend).toHaveBeenCalledTimes(1);
  expect(open.onSend.mock.calls[0][2]).toBe(receiver);
  act(() => jest.advanceTimersByTime(1000));
  fireEvent.press(screen.getByTestId('gift-send'));
  expect(open.onSend).toHaveBeenCalledTimes(2);
  expect(open.handle.isOpen).toBe(true);

  // The second half opens a fresh picker without `onTopUp`, the prop that decides whether a send
  // leaves the sheet open.
  open.handle.close();
  const closing = await openPicker({ receiver });
  press('礼物3');
  fireEvent.press(screen.getByTestId('gift-send'));
  await expect(closing.handle.closed).resolves.toBeUndefined();
  expect(closing.onSend).toHaveBeenCalledTimes(1);
});

test('the receivers row rings the current receiver only, never a user without an IM id', async () => {
  // Two different users, both without an IM id: comparing the missing ids directly would call them
  // equal and ring the wrong one.
  const nobody = Account.fromJson({ user_id: 3 });
  const alsoNobody = Account.fromJson({ user_id: 4 });
  const bob = Account.fromJson({ user_id: 5, sdk_account_info: { im_account_id: 'u5' } });
  const { onSend } = await openPicker({ receiver: nobody, receivers: [alsoNobody, bob], onTopUp: jest.fn() });
  expect(screen.getByText('送给')).toBeTruthy();
  expect(screen.queryAllByTestId('gift-receiver-current')).toHaveLength(0);
  // Nobody is ringed yet, so both users carry the option id and index 1 is bob.
  fireEvent.press(screen.getAllByTestId('gift-receiver-option')[1]);
  expect(screen.getAllByTestId('gift-receiver-current')).toHaveLength(1);
  press('礼物4');
  fireEvent.press(screen.getByTestId('gift-send'));
  expect(onSend.mock.calls[0][2]).toBe(bob);
});

test('a reply without "list" is an empty catalogue, and still a success', async () => {
  // Uses the model alone, without a dialog, so the test also disposes of it itself.
  catalogue = {};
  const model = new GiftViewModel();
  expect(await model.getGiftList()).toBe(true);
  expect([model.categoryList, model.categoryNames, model.getCurrentGiftList()]).toEqual([[], [], []]);
  model.dispose();
});
