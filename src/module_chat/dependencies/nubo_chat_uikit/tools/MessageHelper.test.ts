/*
 * Exercises MessageHelper's readers and writers: mentions, the system notice, sender and card
 * profiles, quotes, translations and file sizes. Most cases pass a hand-built message straight to
 * the helper, while the system notice travels through an in-memory cloud between bob and alice.
 * Alice is the signed-in user throughout. The profile cache is emptied before each test, because
 * many results depend on whether a user is cached.
 */
import { Platform } from 'react-native';

import { replacePlatform, resetPlatform } from '@/platform';
import type { ImJsonMap, ImMessage, ImMessageBody } from '@/platform/im/ImTypes';
import type { LocalImClient } from '@/platform/im/LocalImClient';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { recordEvents, signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';

import { AppConfig } from '@/library_base/global/AppConfig';
import { EnvEmum, EnvModel } from '@/library_base/global/EnvModel';

import { MessageHelper, USER_INFO_KEY } from './MessageHelper';
import { ChatUIKitProfile } from '../provider/ChatUIKitProfile';
import { ChatUIKitProvider } from '../provider/ChatUIKitProvider';

let cloud: LocalImCloud;
let alice: LocalImClient;
let bob: LocalImClient;

/**
 * The cast lets a test leave out fields it does not use. `fields` is spread last, so a row can
 * override the sender bob, the id `m1` or the server time 42.
 */
const message = (body: ImMessageBody, fields: Partial<ImMessage> = {}): ImMessage =>
  ({
    msgId: 'm1',
    localMsgId: 'm1',
    from: 'bob',
    serverTime: 42,
    serverWritten: false,
    body,
    ...fields,
  }) as ImMessage;
const custom = (event: string, params?: Record<string, string>) => message({ kind: 'custom', event, params });
/**
 * Accepts a string too, to cover user info that is not a map.
 */
const withInfo = (info: ImJsonMap | string) =>
  message({ kind: 'text', content: 'x', modifyCount: 0 }, { attributes: { [USER_INFO_KEY]: info } });

beforeEach(async () => {
  AppConfig.resetForTesting();
  // The first address is the API host. The avatar row that accepts plain http depends on it.
  AppConfig.env = new EnvModel(
    EnvEmum.test,
    'http://api.vantle.test:8787/api/',
    'http://api2.vantle.test/',
    'app',
    'system',
  );
  cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
  alice = await signedInClient(cloud, 'alice');
  bob = await signedInClient(cloud, 'bob');
  // The helper reads the current user from the platform, so alice is the one whom mentions and
  // `addProfile` refer to.
  replacePlatform({ im: alice });
  ChatUIKitProvider.resetForTesting();
});

afterEach(() => {
  resetPlatform();
  cloud.dispose();
});

describe('mentions', () => {
  // The mark for everyone is the exact string `ALL`; `all` in lower case matches nothing. A list
  // has to hold alice's id, and a map with her id as a key does not count.
  it.each([
    [['alice'], true],
    [['bob', 'alice'], true],
    [['bob'], false],
    [[], false],
    ['ALL', true],
    ['all', false],
    [{ alice: true }, false],
    [undefined, false],
  ])('"mention_list" %j mentions the user: %s', (list, expected) => {
    const attributes = list === undefined ? undefined : { mention_list: list as ImJsonMap[string] };
    expect(
      MessageHelper.hasMention(message({ kind: 'text', content: '', modifyCount: 0 }, { attributes })),
    ).toBe(expected);
  });
});

describe('the system notice', () => {
  it('is a "20030" the server wrote; one a peer sends is an ordinary custom message', async () => {
    const received = recordEvents(alice);
    const notice = { kind: 'custom' as const, event: '20030', params: { msg: 'hi' } };
    // Bob sets `serverWritten` on his own outgoing message, yet the copy alice receives must not
    // pass as the server's.
    await bob.messages.send({
      ...bob.messages.create({ to: 'alice', chatType: 'single', body: notice }),
      serverWritten: true,
    });
    // Same sender and same body as bob's message, so the only difference left is that the server
    // wrote this one.
    cloud.server.sendMessage({ from: 'bob', to: 'alice', chatType: 'single', body: notice });
    await cloud.flush();
    // Takes the first message of each event, so it relies on the two arriving as separate events
    // in the order they were sent.
    const [forged, real] = received
      .filter((e) => e.event === 'messagesReceived')
      .map((e) => (e.args[0] as ImMessage[])[0]);
    expect([MessageHelper.isSystemMsg(forged), MessageHelper.isSystemMsg(real)]).toEqual([false, true]);
  });
});

describe('the sender', () => {
  // Bob has no cached profile here, so the attached address decides. Any https address is kept,
  // plain http only on the API host, and the rest give undefined.
  it.each([
    ['https anywhere', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    [
      'http on the API host',
      'http://api.vantle.test:8787/avatars/1.png',
      'http://api.vantle.test:8787/avatars/1.png',
    ],
    ['http elsewhere', 'http://10.0.0.1/a.png', undefined],
    ['another scheme', 'javascript:alert(1)', undefined],
    ['not an address', 'a.png', undefined],
  ])('an attached avatar %s: %s', (_case, avatar, expected) => {
    expect(MessageHelper.avatarUrl(withInfo({ nickname: 'Bo', avatarURL: avatar }))).toBe(expected);
  });

  it('the cached profile wins over what the sender attached; attached info fills only what is unknown', () => {
    const attached = withInfo({ nickname: 'Admin', avatarURL: 'https://x.png' });
    // With nobody cached, name and avatar both come from the attached info, and the timestamp is
    // the message's server time, 42.
    expect(MessageHelper.fromProfile(attached).toFields()).toMatchObject({
      id: 'bob',
      nickname: 'Admin',
      avatar: 'https://x.png',
      timestamp: 42,
    });
    ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact({ id: 'bob', nickname: 'Bob' })]);
    // The cached profile has a name but no avatar. The name therefore changes to `Bob`, while the
    // attached avatar still fills the gap: each field falls back on its own.
    expect([MessageHelper.nickname(attached), MessageHelper.avatarUrl(attached)]).toEqual([
      'Bob',
      'https://x.png',
    ]);
    expect(MessageHelper.fromProfile(attached).showName).toBe('Bob');
    expect(MessageHelper.userInfo(withInfo('not a map'))).toBeUndefined();
    expect(MessageHelper.nickname(custom('x'))).toBe('Bob');
  });

  it("a card shows what its sender wrote only while the cache lacks the card's user", () => {
    const card = custom('userCard', { uid: 'carl', nickname: 'Official', avatar: 'https://fake.png' });
    expect(MessageHelper.cardProfile(card)?.toFields()).toMatchObject({
      id: 'carl',
      nickname: 'Official',
      avatar: 'https://fake.png',
    });
    ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact({ id: 'carl', nickname: 'Carl' })]);
    expect(MessageHelper.cardProfile(card)?.toFields()).toMatchObject({ id: 'carl', nickname: 'Carl' });
    // Unlike the sender's avatar above, a card does not mix its sources: once carl is cached, the
    // avatar written on the card is ignored even though the cache has none.
    expect(MessageHelper.cardProfile(card)?.avatar).toBeFalsy();
    // A card without a uid names no user, so there is no profile to build.
    expect(MessageHelper.cardProfile(custom('userCard'))).toBeUndefined();
  });

  it('addProfile attaches the own avatar with the version, locale and platform; without an avatar, the name alone', () => {
    // A new message for each step, because `addProfile` writes into the message it is given.
    const sent = () => message({ kind: 'text', content: 'hi', modifyCount: 0 }, { from: 'alice' });
    const bare = sent();
    MessageHelper.addProfile(bare);
    // Without a cached profile of her own, `addProfile` returns before it makes the extension map,
    // so the message gains not even an empty one.
    expect(bare.attributes).toBeUndefined();

    ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact({ id: 'alice', nickname: 'Alice' })]);
    const named = sent();
    MessageHelper.addProfile(named);
    // Compared exactly, so this also proves that the version, locale and platform keys stay away
    // when there is no avatar.
    expect(named.attributes).toEqual({ [USER_INFO_KEY]: { nickname: 'Alice' } });

    ChatUIKitProvider.instance.addProfiles([
      ChatUIKitProfile.contact({ id: 'alice', nickname: 'Alice', avatar: 'https://a.png' }),
    ]);
    const full = sent();
    MessageHelper.addProfile(full);
    expect(full.attributes?.[USER_INFO_KEY]).toMatchObject({
      nickname: 'Alice',
      avatarURL: 'https://a.png',
      'x-version': '',
      'x-device': Platform.OS,
    });
    // The locale depends on the device running the test, so just its type is checked.
    expect(typeof (full.attributes?.[USER_INFO_KEY] as ImJsonMap)['x-language']).toBe('string');
  });
});

describe('readers of the body and the extension', () => {
  // The size of 1536 bytes is one and a half times 1024, which the size test further down expects
  // as `1.50kb`.
  const image = message({
    kind: 'image',
    displayName: 'a.png',
    fileSize: 1536,
    downloadStatus: 'none',
    thumbnailDownloadStatus: 'none',
    sendOriginal: false,
  });
  const video = message({
    kind: 'video',
    displayName: 'v.mp4',
    downloadStatus: 'none',
    thumbnailDownloadStatus: 'none',
  });
  // Has neither file, size nor duration, so it shows the 0 defaults. Its body also serves as a
  // neutral one for the rows that only look at attributes.
  const location = message({ kind: 'location', latitude: 1, longitude: 2 });

  // Each row passes a function rather than a value, because the table is built before `beforeEach`
  // has signed alice in. The quote rows cover its stored forms: a map, JSON text of a map, and
  // text that does not parse. `oops` still gives a quote, with every field empty, whereas a
  // message with nothing stored gives undefined.
  it.each([
    ['fileSize of an image', () => MessageHelper.fileSize(image), 1536],
    ['fileSize of a location', () => MessageHelper.fileSize(location), 0],
    ['duration of a video without one', () => MessageHelper.duration(video), 0],
    ['width of a location', () => MessageHelper.width(location), 0],
    [
      'isEdit of a text never edited',
      () => MessageHelper.isEdit(message({ kind: 'text', content: '', modifyCount: 0 })),
      false,
    ],
    [
      'isEdit of an edited text',
      () => MessageHelper.isEdit(message({ kind: 'text', content: '', modifyCount: 1 })),
      true,
    ],
    ['isEdit of a custom message', () => MessageHelper.isEdit(custom('x')), false],
    ['a card without params', () => MessageHelper.cardUserNickname(custom('userCard')), undefined],
    ['a card uid', () => MessageHelper.cardUserId(custom('userCard', { uid: 'u9' })), 'u9'],
    [
      'a text saying userCard',
      () => MessageHelper.isCardMessage(message({ kind: 'text', content: 'userCard', modifyCount: 0 })),
      false,
    ],
    ['a 20030 is no alert', () => MessageHelper.isRecallAlert(custom('20030')), false],
    ['the preview text of an image quote', () => MessageHelper.toQuote(image).msgPreview, ''],
    [
      'a quote missing its texts reads them as empty',
      () =>
        MessageHelper.getQuote(
          message(location.body, { attributes: { msgQuote: { msgID: '1' } } }),
        )?.toJson(),
      { msgID: '1', msgType: '', msgPreview: '', msgSender: '' },
    ],
    [
      'a quote kept as JSON text',
      () =>
        MessageHelper.getQuote(
          message(location.body, {
            attributes: { msgQuote: '{"msgID":"7","msgType":"img","msgSender":"amy"}' },
          }),
        )?.toJson(),
      { msgID: '7', msgType: 'img', msgPreview: '', msgSender: 'amy' },
    ],
    [
      'a quote that is no map gives an empty one',
      () => MessageHelper.getQuote(message(location.body, { attributes: { msgQuote: 'oops' } }))?.msgID,
      '',
    ],
    ['no quote', () => MessageHelper.getQuote(message(location.body)), undefined],
    [
      'a played mark that is text',
      () => MessageHelper.voiceHasPlay(message(location.body, { attributes: { voiceHasRead: 'true' } })),
      false,
    ],
  ])('%s', (_case, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // The kit's target language wins even when only `en` was asked for. Failing that, just the first
  // language asked for is tried, so a `ja` translation is not shown to someone who asked for `en`.
  it.each([
    ['the target language', { 'zh-Hans': '你好', en: 'hello' }, ['en'], true, '你好'],
    ['else the first language asked for', { en: 'hello' }, ['en', 'ja'], true, 'hello'],
    ['nothing that fits', { ja: 'こんにちは' }, ['en'], true, ''],
    ['the switch off', { 'zh-Hans': '你好' }, ['zh-Hans'], false, ''],
  ])('translateText: %s', (_case, translations, targetLanguages, shown, expected) => {
    const translated = message({
      kind: 'text',
      content: 'hi',
      modifyCount: 0,
      translations,
      targetLanguages,
    });
    // The switch is kept in the message's attributes, so it has to be set before the translation
    // is read; when off, it hides even a fitting translation.
    MessageHelper.setHasTranslate(translated, shown);
    expect(MessageHelper.translateText(translated)).toBe(expected);
  });

  it('file sizes read as the kit shows them', () => {
    expect([MessageHelper.fileSizeStr(image), MessageHelper.fileSizeStr(location)]).toEqual(['1.50kb', '0B']);
  });

  it('a quote travels as its four texts', () => {
    const reply = message({ kind: 'text', content: 'yes', modifyCount: 0 });
    // The quoted message gets the id `q1` so that it cannot be confused with the reply's own `m1`.
    MessageHelper.addQuote(
      reply,
      message({ kind: 'text', content: 'question', modifyCount: 0 }, { msgId: 'q1' }),
    );
    // Reads back what `addQuote` stored on the reply. The type travels as `txt`, not as the body
    // kind `text`, and the sender is the quoted message's.
    expect(MessageHelper.getQuote(reply)?.toJson()).toEqual({
      msgID: 'q1',
      msgType: 'txt',
      msgPreview: 'question',
      msgSender: 'bob',
    });
  });
});
