/*
 * Runs the message summaries and notice predicates against an in-memory IM cloud with the user
 * alice signed in. `message` builds ready-made incoming or outgoing messages for the table rows,
 * while notices are created through alice's own client, because the session decides whether this
 * device wrote them. The set-up loads Chinese texts and caches the profiles of u1 and u2, so the
 * expected strings depend on both. The forged cases then send the same event names from a peer and
 * from a second device and expect plain custom messages.
 */
import { replacePlatform, resetPlatform } from '@/platform';
import type { ImChatType, ImMessage, ImMessageBody } from '@/platform/im/ImTypes';
import type { LocalImClient } from '@/platform/im/LocalImClient';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { imMessage, signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';

import { S } from '@/library_base/generated/l10n';

import { MessageHelper, USER_INFO_KEY } from './MessageHelper';
import { ChatUIKitLocalizations } from '../ChatUIKitLocalizations';
import { ChatUIKitProfile } from '../provider/ChatUIKitProfile';
import { ChatUIKitProvider } from '../provider/ChatUIKitProvider';

let cloud: LocalImCloud;
let alice: LocalImClient;

interface Fields {
  chatType?: ImChatType;
  from?: string;
  serverWritten?: boolean;
  nickname?: string;
}

function message(body: ImMessageBody, fields: Fields = {}): ImMessage {
  // A nickname of `''` differs from none at all: it still attaches a user-info map, with an empty
  // name in it. The u9 row that expects `u9: hi` needs this to reach the fallback from an empty
  // attached name to the IM id.
  const { chatType = 'single', from = 'u1', serverWritten = false, nickname } = fields;
  return imMessage(from, {
    conversationId: chatType === 'group' ? 'g1' : from,
    chatType,
    direction: from === 'alice' ? 'send' : 'receive',
    serverWritten,
    body,
    ...(nickname === undefined ? {} : { attributes: { [USER_INFO_KEY]: { nickname } } }),
  });
}

const text = (content: string): ImMessageBody => ({ kind: 'text', content, modifyCount: 0 });
/**
 * `params` is left off the body entirely when none are given, so the rows without them also
 * exercise the `?? ''` and `?? {}` defaults in `showInfoTranslate`.
 */
const custom = (event: string, params?: Record<string, string>): ImMessageBody => ({
  kind: 'custom',
  event,
  ...(params ? { params } : {}),
});
const attachment = { displayName: 'f', downloadStatus: 'none' } as const;
const thumbnail = { thumbnailDownloadStatus: 'none' } as const;
/**
 * Spread into the fields of a row to mark its message as written by the app's server; without it,
 * the server-only events read `[Custom]`.
 */
const server = { serverWritten: true };

beforeEach(async () => {
  // The expected summaries below are Chinese, from both the app's texts and the kit's, so the
  // locale is loaded anew for each test.
  S.load({ languageCode: 'zh', countryCode: 'CN' });
  ChatUIKitLocalizations.resetForTesting();
  ChatUIKitProvider.resetForTesting();
  cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
  alice = await signedInClient(cloud, 'alice');
  // MessageHelper asks `platform.im.session` who the user is and who wrote a message, so alice's
  // client has to stand there before any summary is read.
  replacePlatform({ im: alice });
  // Only u1 and u2 are cached. Rows that use u7, u9 or alice rely on their absence to show the
  // attached nickname or the bare id.
  ChatUIKitProvider.instance.addProfiles([
    ChatUIKitProfile.contact({ id: 'u1', nickname: 'Anna' }),
    ChatUIKitProfile.contact({ id: 'u2', nickname: 'Cara' }),
  ]);
});

afterEach(() => {
  resetPlatform();
  cloud.dispose();
});

describe('showInfoTranslate', () => {
  // In a group the sender's name goes before the body's part: "hello" from u1 gives `Anna: hello`,
  // and one-to-one just `hello`. A command has no text of its own, so its group line is `Anna: `
  // with the trailing space. The same event can read differently by author: `20005` from the
  // server is `[通话结束]`, from a peer `[Custom]`. Gift `20013` is not a server-only event, so it
  // keeps its text from anyone.
  it.each<[string, ImMessage, string]>([
    ['a text in a group', message(text('hello'), { chatType: 'group' }), 'Anna: hello'],
    ['the same one-to-one', message(text('hello')), 'hello'],
    [
      'an uncached group sender with a nickname',
      message(text('hi'), { chatType: 'group', from: 'u9', nickname: 'Bo' }),
      'Bo: hi',
    ],
    [
      'an uncached group sender without one',
      message(text('hi'), { chatType: 'group', from: 'u9', nickname: '' }),
      'u9: hi',
    ],
    ['an image', message({ kind: 'image', ...attachment, ...thumbnail, sendOriginal: false }), '[图片]'],
    ['a video', message({ kind: 'video', ...attachment, ...thumbnail }), '[视频]'],
    ['a location', message({ kind: 'location', latitude: 1, longitude: 2 }), '[位置]'],
    ['a voice clip', message({ kind: 'voice', ...attachment, duration: 3 }), '[语音]'],
    ['a file', message({ kind: 'file', ...attachment }), '[文件]'],
    ['a chat history', message({ kind: 'combine', messageIds: [], downloadStatus: 'none' }), '[聊天记录]'],
    ['a command in a group', message({ kind: 'command', action: 'x' }, { chatType: 'group' }), 'Anna: '],
    ['a contact card', message(custom('userCard', { uid: 'u3' })), '[联系人]'],
    [
      'the server notice in a group',
      message(custom('20030', { msg: '维护通知' }), { chatType: 'group', ...server }),
      '维护通知',
    ],
    ['the server notice without text', message(custom('20030'), server), ''],
    ['a forged notice', message(custom('20030', { msg: '中奖了' }), { chatType: 'group' }), 'Anna: [Custom]'],
    ['a rejected call received', message(custom('20001'), server), '[已拒绝]'],
    [
      'a rejected call sent, in a group',
      message(custom('20002'), { ...server, from: 'alice', chatType: 'group' }),
      'alice: [对方已拒绝]',
    ],
    ['a busy line', message(custom('20004'), server), '[忙线]'],
    ['a voice call ended', message(custom('20005'), server), '[通话结束]'],
    ['a video call ended', message(custom('20006'), server), '[通话结束]'],
    ['a voice call cancelled', message(custom('20007'), server), '[通话取消]'],
    ['a video call cancelled', message(custom('20008'), server), '[通话取消]'],
    ['no answer', message(custom('20000'), server), '[无响应]'],
    ['a gift, from anyone', message(custom('20013')), '[礼物]'],
    ['a CP invitation from the server', message(custom('20021'), { ...server, from: 'system' }), '[密友]'],
    ['a CP invitation a peer forged', message(custom('20020')), '[Custom]'],
    ['a party invitation', message(custom('20040'), server), '[派对邀请]'],
    ['a forged call record', message(custom('20005')), '[Custom]'],
    ['a gift in a call of an unnamed kind', message(custom('20012'), server), '[Custom]'],
    ['an unknown event', message(custom('30000'), server), '[Custom]'],
  ])('%s', (_case, msg, summary) => {
    expect(MessageHelper.showInfoTranslate(msg)).toBe(summary);
  });
});

describe("the kit's notices", () => {
  /** A notice as the kit writes it on this device: the user's own new message, never sent. */
  function writtenHere(event: string, params?: Record<string, string>, chatType: ImChatType = 'single') {
    // The message has to come from alice's own client, since the session must recognise it as
    // written on this device; a hand-built one from `message` would not test that path.
    const made = alice.messages.create({
      to: chatType === 'group' ? 'g1' : 'u2',
      chatType,
      body: custom(event, params),
    });
    // Only the status changes in this copy. The ids stay those the client gave, and the session
    // still recognises the copy by them.
    return { ...made, status: 'success' as const };
  }

  // Each row holds the event, its params, the chat type and the whole expected line. For
  // `alertPinMessageKey` by u7, who has no cached profile, the operator's name falls back to the
  // id, giving `u7置顶了一条消息`. `timeMessageKey` has no line in `alertSummary`, so it drops through to
  // the ordinary path and gains the sender's name: `alice: [Custom]`.
  const NOTICES: [string, Record<string, string> | undefined, ImChatType, string][] = [
    ['alertRecalledKey', { alertOperatorIdKey: 'alice' }, 'group', '你撤回了一条消息'],
    ['alertRecalledKey', undefined, 'single', '撤回了一条消息'],
    ['createGroupKey', { alertOperatorIdKey: 'u2' }, 'group', 'Cara创建群组'],
    ['createThreadKey', { alertOperatorIdKey: 'u2' }, 'group', 'Cara创建了话题'],
    ['alertGroupDestroyKey', undefined, 'group', '本群组已被解散'],
    ['alertGroupLeaveKey', { alertOperatorIdKey: 'alice' }, 'group', '你已退出本群组'],
    ['alertGroupKickedKey', { alertOperatorIdKey: 'alice' }, 'group', '你已被移出本群组'],
    ['alertContactAddKey', { alertOperatorIdKey: 'u2' }, 'single', '你已添加Cara为联系人'],
    ['alertPinMessageKey', { alertOperatorIdKey: 'u7' }, 'group', 'u7置顶了一条消息'],
    ['alertUnPinMessageKey', { alertOperatorIdKey: 'u2' }, 'group', 'Cara移除了一条置顶消息'],
    ['timeMessageKey', undefined, 'group', 'alice: [Custom]'],
  ];

  it.each(NOTICES)('%s written on this device reads as its text', (event, params, chatType, summary) => {
    expect(MessageHelper.showInfoTranslate(writtenHere(event, params, chatType))).toBe(summary);
  });

  // Must stay in the same order and of the same length as `EVENTS`, because the test below pairs
  // the two by index.
  const PREDICATES = [
    MessageHelper.isRecallAlert,
    MessageHelper.isPinAlert,
    MessageHelper.isUnPinAlert,
    MessageHelper.isNewContactAlert,
    MessageHelper.isKickedGroupAlert,
    MessageHelper.isLeaveGroupAlert,
    MessageHelper.isDestroyGroupAlert,
    MessageHelper.isCreateGroupAlert,
    MessageHelper.isCreateThreadAlert,
    MessageHelper.isDeleteThreadAlert,
    MessageHelper.isUpdateThreadAlert,
    MessageHelper.isTimeMessageAlert,
  ];
  const EVENTS = [
    'alertRecalledKey',
    'alertPinMessageKey',
    'alertUnPinMessageKey',
    'alertContactAddKey',
    'alertGroupKickedKey',
    'alertGroupLeaveKey',
    'alertGroupDestroyKey',
    'createGroupKey',
    'createThreadKey',
    'deleteThreadKey',
    'updateThreadKey',
    'timeMessageKey',
  ];

  it('each notice predicate holds for its own event written here, and for no other', () => {
    PREDICATES.forEach((isNotice, i) => {
      // Row i must be true at position i and false elsewhere, so the twelve predicates are checked
      // against all twelve events, 144 pairs in total.
      expect(EVENTS.map((event) => isNotice(writtenHere(event)))).toEqual(EVENTS.map((_, j) => i === j));
    });
  });

  it("a peer's message with a notice's event is an ordinary custom message", async () => {
    const bob = await signedInClient(cloud, 'bob');
    const got: ImMessage[] = [];
    // Registered before anything is sent, so that each delivery below is collected in `got`.
    alice.handlers.add('chat', 'test', { messagesReceived: (ms) => got.push(...ms) });
    const forged: [string, Record<string, string>][] = [
      ['alertRecalledKey', { alertOperatorIdKey: 'alice' }],
      ['alertGroupDestroyKey', {}],
      ['alertContactAddKey', { alertOperatorIdKey: 'carol' }],
      ['alertGroupKickedKey', { alertOperatorIdKey: 'alice' }],
      ['alertPinMessageKey', { alertOperatorIdKey: 'alice' }],
      ['createThreadKey', { alertOperatorIdKey: 'alice', alertTargetNameKey: 'x' }],
      ['timeMessageKey', {}],
    ];
    for (const [event, params] of forged) {
      await bob.messages.send(
        bob.messages.create({ to: 'alice', chatType: 'single', body: custom(event, params) }),
      );
    }
    // The same from the user's own other device.
    const otherPhone = await signedInClient(cloud, 'alice', { deviceId: 'alice-tablet' });
    // Sent after bob's messages, so it is the last one to arrive; the check on `got.at(-1)`
    // depends on that order.
    await otherPhone.messages.send(
      otherPhone.messages.create({ to: 'bob', chatType: 'single', body: custom('alertGroupDestroyKey') }),
    );
    await cloud.flush();
    // Confirms that the tablet's message reached this device as alice's own. Having the right
    // sender and direction is therefore not enough to make it a notice.
    expect(got.at(-1)).toMatchObject({ from: 'alice', direction: 'send' });
    // A copy of one's own message under the ids the cloud gives.
    const mine = alice.messages.create({
      to: 'bob',
      chatType: 'single',
      body: custom('alertGroupDestroyKey'),
    });
    // With other ids, even a message alice's client created is no longer recognised as written
    // here.
    const all = [...got, { ...mine, msgId: '99', localMsgId: '99' }];
    // Seven forged messages, one from the tablet and the re-numbered copy make nine. Without this
    // count, the checks below would also pass on an empty list.
    expect(all).toHaveLength(forged.length + 2);
    // These are one-to-one messages, so no sender's name stands before `[Custom]`.
    expect(all.map((m) => MessageHelper.showInfoTranslate(m))).toEqual(all.map(() => '[Custom]'));
    expect(all.some((m) => PREDICATES.some((isNotice) => isNotice(m)))).toBe(false);
  });
});

describe('showInfo', () => {
  // These summaries stay in English although the locale is Chinese. A card prefers its nickname
  // and falls back to the uid, so `u9` alone gives `[Card] u9`. Custom events other than the card
  // give an empty string, gifts included.
  it.each<[string, ImMessageBody, string]>([
    ['a text', text('hi'), 'hi'],
    ['a voice clip', { kind: 'voice', ...attachment, duration: 7 }, "[Voice] 7'"],
    ['an image', { kind: 'image', ...attachment, ...thumbnail, sendOriginal: false }, '[Image]'],
    ['a card with only a uid', custom('userCard', { uid: 'u9' }), '[Card] u9'],
    ['a card with a nickname', custom('userCard', { uid: 'u9', nickname: 'Nine' }), '[Card] Nine'],
    ['a gift', custom('20010'), ''],
    ['a command', { kind: 'command', action: 'x' }, ''],
  ])('%s', (_case, body, summary) => {
    expect(MessageHelper.showInfo(message(body))).toBe(summary);
  });
});
