/*
 * Renders single chat rows for the app's own message kinds and checks what they show and which
 * handler a touch reaches. `custom` builds a message, `row` wraps it in a new model with the
 * handlers under test, and the tests then query the screen. The setup matters to the results: the
 * expected texts are Chinese, the kinds have to be registered before a row is drawn, and the
 * signed-in account (guid 1, IM id 'alice') decides which side a message belongs to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MemoryFileStore } from '@/platform/files/MemoryFileStore';
import type { ImMessage } from '@/platform/im/ImTypes';
import { imMessage } from '@/platform/im/LocalImTesting';
import { replacePlatform, resetPlatform } from '@/platform/index';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { answerMeasures } from '@/library_base/widget/testing/answerMeasures';

import {
  ChatUIKitMessageListViewMessageItem,
  MessageModel,
} from '@/module_chat/dependencies/nubo_chat_uikit';
import { giftCatalogue, GiftModel } from '@/vantleroom';

import { registerChatMessageKinds } from './registerChatMessageKinds';

beforeEach(() => {
  S.load({ languageCode: 'zh', countryCode: 'CN' });
  replacePlatform({ files: new MemoryFileStore() });
  registerChatMessageKinds();
  RTAccount.instance.account = Account.fromJson({ guid: 1, sdk_account_info: { im_account_id: 'alice' } });
});

// Undoes `replacePlatform`, so one test's file store does not reach the next.
afterEach(() => resetPlatform());

/**
 * `serverWritten` is true by default because call records, CP and party messages count as
 * unsupported from any other writer. `fields` is spread last, so a gift test can set it to false.
 */
function custom(event: string, params: Record<string, string>, fields: Partial<ImMessage> = {}): ImMessage {
  return imMessage('bob', { body: { kind: 'custom', event, params }, serverWritten: true, ...fields });
}
/**
 * Spread into `custom`, this makes the message one that the signed-in 'alice' sent.
 */
const mine = { from: 'alice', to: 'bob', direction: 'send' as const };

const row = (
  message: ImMessage,
  handlers: {
    onGiftTap?: () => void;
    onCpTap?: (l: boolean, e: string) => void;
    onPartyTap?: () => void;
    onBubbleLongPress?: () => void;
  } = {},
) => (
  <ChatUIKitMessageListViewMessageItem
    model={new MessageModel(message, { modelId: 'row-1' })}
    width={300}
    {...handlers}
  />
);

// 75 seconds are 1 minute and 15 seconds, hence "01:15". "20005" is among the voice call records
// and gets the phone; "20009" is not and gets the camera, with no length because it carries no
// duration.
it('draws a call record with its icon, text and length', () => {
  render(row(custom('20005', { duration: '75' })));
  expect(screen.getByText('通话时长  01:15')).toBeTruthy();
  expect(screen.getByTestId('call-record-icon:phone')).toBeTruthy();
  screen.unmount();
  render(row(custom('20009', {})));
  expect(screen.getByText('无响应')).toBeTruthy();
  expect(screen.getByTestId('call-record-icon:camera')).toBeTruthy();
});

it('offers a return gift on a received gift only', () => {
  const onGiftTap = jest.fn();
  const gift = { name: '玫瑰', gift_num: '3', icon: 'https://a/rose.png' };
  render(row(custom('20010', gift, { serverWritten: false }), { onGiftTap }));
  expect(screen.getByText('收到')).toBeTruthy();
  expect(screen.getByText('x3')).toBeTruthy();
  fireEvent.press(screen.getByTestId('gift-return'));
  expect(onGiftTap).toHaveBeenCalledTimes(1);
  screen.unmount();
  render(row(custom('20010', gift, { ...mine, serverWritten: false }), { onGiftTap }));
  expect(screen.getByText('送出')).toBeTruthy();
  expect(screen.queryByTestId('gift-return')).toBeNull();
});

it("shows a gift's name and picture from the catalogue by its id, none of the message's meanwhile", async () => {
  // The lookup is held open: `answer` resolves it later, so the first expectations see the row
  // while the catalogue has not yet replied.
  let answer: (gift: GiftModel) => void = () => undefined;
  jest.spyOn(giftCatalogue, 'find').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  // The message calls gift 101 a rocket, the catalogue a rose. Until the reply only the count,
  // "x1", may be shown.
  const forged = { gift_id: '101', name: '火箭', price: '5000', gift_num: '1', icon: 'https://a/rocket.png' };
  render(row(custom('20010', forged, { serverWritten: false })));
  expect(screen.getByText('x1')).toBeTruthy();
  expect(screen.queryByText('火箭')).toBeNull();
  // `act` lets the promise's continuation and the redraw it causes finish before the next
  // expectation.
  await act(async () =>
    answer(GiftModel.fromJson({ gift_id: 101, name: '玫瑰', icon: 'https://a/rose.png' })),
  );
  expect(screen.getByText('玫瑰')).toBeTruthy();
  expect(giftCatalogue.find).toHaveBeenCalledWith('101');
  // Comes after the check of `find`, which needs the spy still in place.
  jest.restoreAllMocks();
});

// The JSON breaks off before its closing brace, so parsing fails as a whole and not even the
// readable name 5 is considered; the frame of the text stays, with nothing between its brackets.
it('draws a party invitation whose record is broken with empty fields', () => {
  render(row(custom('20040', { party_info: '{"party_id": "not a number", "party_name": 5' })));
  expect(screen.getByText('邀请你加入【】群聊派对')).toBeTruthy();
  expect(screen.getByText('房间号:')).toBeTruthy();
});

it('redraws a CP invitation whose body becomes an acceptance', () => {
  const onCpTap = jest.fn();
  const params = {
    cp_id: '5',
    category: '1',
    from: JSON.stringify({ guid: 2, username: '阿哲' }),
    to: JSON.stringify({ guid: 1, username: '小雨' }),
  };
  const view = render(row(custom('20020', params), { onCpTap }));
  expect(screen.getByText('请和我绑定密友,一起开启美妙幸福的密友生活吧~')).toBeTruthy();
  fireEvent.press(screen.getByTestId('cp-bubble'));
  expect(onCpTap).toHaveBeenCalledWith(true, '20020');
  // The same row gets a new model with the same id and parameters; only the event differs. The
  // viewer is guid 1, the invited one, so the text names the inviter.
  view.rerender(row(custom('20021', params), { onCpTap }));
  expect(screen.getByText('恭喜您与阿哲成为密友！')).toBeTruthy();
  expect(screen.getByText('已接受')).toBeTruthy();
});

// This table is built while the file loads, before `beforeEach` runs: it may hold messages, but
// nothing that needs the loaded texts or the account.
it.each<[string, ImMessage, string]>([
  ['a party invitation', custom('20040', { party_info: '{"party_id": 3}' }), 'party-bubble'],
  ['a CP invitation', custom('20020', { category: '2' }), 'cp-bubble'],
  ["a gift's return button", custom('20010', { name: '玫瑰' }, { serverWritten: false }), 'gift-return'],
])("holding %s is the bubble's long press; its tap comes with the next touch only", (_name, message, id) => {
  const handlers = {
    onGiftTap: jest.fn(),
    onCpTap: jest.fn(),
    onPartyTap: jest.fn(),
    onBubbleLongPress: jest.fn(),
  };
  render(row(message, handlers));
  answerMeasures(screen.getByTestId('message-bubble-area'));
  const control = screen.getByTestId(id);
  fireEvent(control, 'pressIn');
  fireEvent(control, 'longPress');
  // The release that ends the hold; it must not count as a tap as well.
  fireEvent.press(control);
  expect(handlers.onBubbleLongPress).toHaveBeenCalledTimes(1);
  // Gathers the calls of all three handlers, so a tap that reached the wrong one would be counted
  // too.
  const taps = () => [handlers.onGiftTap, handlers.onCpTap, handlers.onPartyTap].flatMap((f) => f.mock.calls);
  expect(taps()).toEqual([]);
  // A new touch begins here, and its press counts again.
  fireEvent(control, 'pressIn');
  fireEvent.press(control);
  expect(taps()).toHaveLength(1);
});
