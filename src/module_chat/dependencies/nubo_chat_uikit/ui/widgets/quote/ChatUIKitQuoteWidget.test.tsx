/*
 * Exercises quoting from the stored attribute to the drawn line, against an in-memory file store
 * and a local IM cloud. Alice is the signed-in user and bob the sender of what gets quoted. The
 * cases store a message on alice's device, build a quote of it and let the widget look it up by
 * id. The reply bar is tested apart, with a message handed to it directly.
 */
import { render, screen, waitFor, within } from '@testing-library/react-native';

import { MemoryFileStore } from '@/platform/files/MemoryFileStore';
import type { ImMessage, ImMessageBody } from '@/platform/im/ImTypes';
import type { LocalImClient } from '@/platform/im/LocalImClient';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { imMessage, signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';
import { replacePlatform, resetPlatform } from '@/platform/index';

import { ChatUIKitQuoteWidget } from './ChatUIKitQuoteWidget';
import { ChatUIKitReplyBar } from './ChatUIKitReplyBar';
import { ChatUIKit } from '../../../chat_uikit_service/ChatUIKit';
import { ChatUIKitProfile } from '../../../provider/ChatUIKitProfile';
import { ChatUIKitProvider } from '../../../provider/ChatUIKitProvider';
import { MessageHelper } from '../../../tools/MessageHelper';
import { MessageModel } from '../../models/MessageModel';
import { MessageTypeStr, QuoteModel } from '../../models/QuoteModel';

let cloud: LocalImCloud;
let alice: LocalImClient;
let files: MemoryFileStore;
/**
 * Counts on across tests without a reset, so each stored message has its own id.
 */
let nextId = 100;

// The cloud has to exist before alice can sign in, and her client has to be installed before a
// widget looks a message up. Bob's nickname set here is the name the box and bar tests expect.
beforeEach(async () => {
  files = new MemoryFileStore();
  replacePlatform({ files });
  cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
  alice = await signedInClient(cloud, 'alice');
  replacePlatform({ im: alice });
  ChatUIKit.resetForTesting();
  ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact({ id: 'bob', nickname: '阿哲' })]);
});

afterEach(() => {
  ChatUIKit.resetForTesting();
  resetPlatform();
  cloud.dispose();
});

/** A message from bob kept on alice's device. */
async function stored(body: ImMessageBody): Promise<ImMessage> {
  // The same id serves as server and local id. Inserting through alice's client, the one installed
  // as the platform's, is what lets the widget find the message by the quote's msgID.
  const id = String(nextId++);
  const message = imMessage('bob', { msgId: id, localMsgId: id, body });
  await alice.conversations.insertMessage(message);
  return message;
}

const text = (content: string): ImMessageBody => ({ kind: 'text', content, modifyCount: 0 });
/**
 * The given fields are spread last, so a case can add paths or override a default. The cast lets
 * one helper build both kinds, which is why pictures carry a duration too.
 */
const media = (kind: 'image' | 'video', fields: Record<string, unknown> = {}): ImMessageBody =>
  ({
    kind,
    displayName: 'a.jpg',
    downloadStatus: 'none',
    thumbnailDownloadStatus: 'none',
    sendOriginal: false,
    duration: 3,
    ...fields,
  }) as ImMessageBody;

/**
 * Builds the quote as the helper would for a real reply. Passing msgType makes the quote name
 * another kind than the message has.
 */
const quoteOf = (message: ImMessage, msgType?: string) => {
  const quote = MessageHelper.toQuote(message);
  return new QuoteModel(quote.msgID, msgType ?? quote.msgType, quote.msgPreview, quote.msgSender);
};

describe('the "msgQuote" wire form', () => {
  // Each row is checked both ways: the body's kind gives the wire name, and the wire name leads
  // back to the kind. Of these rows only the text carries a preview.
  it.each<[string, string, ImMessageBody, string]>([
    ['a text', 'txt', text('hi'), 'hi'],
    ['a picture', 'img', media('image'), ''],
    ['a video', 'video', media('video'), ''],
    [
      'a voice clip',
      'audio',
      { kind: 'voice', displayName: 'v.m4a', duration: 2, downloadStatus: 'none' } as ImMessageBody,
      '',
    ],
    [
      'a location',
      'location',
      { kind: 'location', latitude: 1, longitude: 2, address: 'x' } as ImMessageBody,
      '',
    ],
    ['a command', 'cmd', { kind: 'command', action: 'x' } as ImMessageBody, ''],
    ['a custom message', 'custom', { kind: 'custom', event: '20010', params: {} }, ''],
    [
      'a forwarded history',
      'Chat History',
      { kind: 'combine', title: 't', summary: 's', messageIds: [] } as unknown as ImMessageBody,
      '',
    ],
  ])('%s is quoted as "%s"', (_case, msgType, body, msgPreview) => {
    const reply = imMessage('alice', { direction: 'send' });
    MessageHelper.addQuote(reply, imMessage('bob', { msgId: 'q1', body }));
    expect(reply.attributes?.msgQuote).toEqual({ msgID: 'q1', msgType, msgPreview, msgSender: 'bob' });
    expect(MessageTypeStr.getMessageType(msgType)).toBe(body.kind);
  });

  it('an unknown kind reads as a text', () => {
    expect(MessageTypeStr.getMessageType('sticker')).toBe('text');
  });
});

describe('the quote box', () => {
  // The model claims mallory and "forged" while the stored message is bob's, so finding 阿哲 shows
  // that the name comes from the message. The text match is partial because an emoji follows the
  // words.
  it('draws the found message by the stored kind, never the stored preview', async () => {
    const found = await stored(text('真的吗😀'));
    render(<ChatUIKitQuoteWidget model={new QuoteModel(found.msgId, 'txt', 'forged', 'mallory')} />);
    expect(await screen.findByText('阿哲')).toBeTruthy();
    expect(screen.getByTestId('quote-text')).toHaveTextContent('真的吗', { exact: false });
    expect(screen.queryByText('forged')).toBeNull();
  });

  // In the second case msgQuote is a number instead of an object; getQuote still has to return a
  // model, and that model must lead to the not-found line.
  it.each<[string, () => QuoteModel]>([
    ['a missing message', () => new QuoteModel('nope', 'txt', 'hi', 'bob')],
    ['a malformed quote', () => MessageHelper.getQuote(imMessage('bob', { attributes: { msgQuote: 7 } }))!],
  ])('%s shows the not-found line', async (_case, quote) => {
    render(<ChatUIKitQuoteWidget model={quote()} />);
    expect(await screen.findByText('未找到原消息')).toBeTruthy();
  });

  // The quotes are built by functions because alice and her store exist only once beforeEach has
  // run, long after this table is evaluated. The last row quotes a text as "img" and expects the
  // picture line, since the quote's kind decides.
  it.each<[string, () => Promise<QuoteModel>, string[]]>([
    [
      'a voice clip of 0 seconds',
      async () =>
        quoteOf(
          await stored({
            kind: 'voice',
            displayName: 'v',
            duration: 0,
            downloadStatus: 'none',
          } as ImMessageBody),
        ),
      ["语音 0''"],
    ],
    [
      'a file',
      async () =>
        quoteOf(
          await stored({
            kind: 'file',
            displayName: '报告.pdf',
            fileSize: 3,
            downloadStatus: 'none',
          } as ImMessageBody),
        ),
      ['文件 报告.pdf'],
    ],
    [
      'a contact card',
      async () =>
        quoteOf(await stored({ kind: 'custom', event: 'userCard', params: { uid: 'u9', nickname: '小雨' } })),
      ['联系人 小雨'],
    ],
    [
      'a forwarded history',
      async () =>
        quoteOf(
          await stored({
            kind: 'combine',
            title: 't',
            summary: 's',
            messageIds: [],
          } as unknown as ImMessageBody),
        ),
      ['聊天记录'],
    ],
    [
      'a location',
      async () =>
        quoteOf(await stored({ kind: 'location', latitude: 1, longitude: 2, address: 'x' } as ImMessageBody)),
      ['不支持的消息类型'],
    ],
    [
      'a text found under a picture quote',
      async () => quoteOf(await stored(text('hi')), 'img'),
      ['阿哲', '图片'],
    ],
  ])('%s', async (_case, quote, lines) => {
    render(<ChatUIKitQuoteWidget model={await quote()} />);
    for (const line of lines) expect(await screen.findByText(line)).toBeTruthy();
  });

  // The box starts with the not-found line, so its going away shows that the message was loaded.
  // Only then does the lack of any text say something about the gift.
  it('a gift quoted shows an empty box', async () => {
    const gift = await stored({ kind: 'custom', event: '20010', params: { name: '玫瑰' } });
    render(<ChatUIKitQuoteWidget model={quoteOf(gift)} />);
    await waitFor(() => expect(screen.queryByText('未找到原消息')).toBeNull());
    expect(within(screen.getByTestId('quote-box')).queryByText(/./)).toBeNull();
  });

  // Both files are written to the store, so the result depends on the order of preference and not
  // on which one exists.
  it('a picture downloaded in full shows the full picture, not the thumbnail', async () => {
    await files.writeText('memory://full.jpg', 'full');
    await files.writeText('memory://thumb.jpg', 'thumb');
    const picture = await stored(
      media('image', { localUri: 'memory://full.jpg', thumbnailLocalUri: 'memory://thumb.jpg' }),
    );
    render(<ChatUIKitQuoteWidget model={quoteOf(picture)} />);
    expect((await screen.findByTestId('quote-picture')).props.source).toEqual([{ uri: 'memory://full.jpg' }]);
  });
});

describe('the reply bar', () => {
  // The clip is never stored: the bar draws the message in its model without a lookup. A voice
  // clip has no picture, hence no preview box.
  it('names the sender and the clip', async () => {
    const voice = imMessage('bob', {
      body: { kind: 'voice', displayName: 'v', duration: 7, downloadStatus: 'none' } as ImMessageBody,
    });
    const cancel = jest.fn();
    render(<ChatUIKitReplyBar messageModel={new MessageModel(voice)} onCancelTap={cancel} />);
    expect(screen.getByTestId('reply-title')).toHaveTextContent('正在回复 阿哲');
    expect(screen.getByText("语音 7''")).toBeTruthy();
    expect(screen.queryByTestId('reply-preview')).toBeNull();
  });
});
