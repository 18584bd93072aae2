/*
 * Covers the bracket splitter on plain strings, then the AI chat model against a development
 * server that the whole file shares. The chat test controls when a request leaves the app, so that
 * answers arrive in a chosen order.
 */
import { resetPlatform } from '@/platform';

import { ViewState } from '@/library_base/mvvm/ViewState';

import { AiChatModel, splitAiContent } from './AiChatModel';
import { AI_PROLOGUE } from '../../../devserver/api/aiCompanion';
import { startTestServer, type TestServer } from '../../../devserver/testing/client';
import { AiMessageCategory } from '../model/MessageModel';
import { signedInApp } from '../testing/peopleApp';

let api: TestServer;
const AI_GUID = 99999;

beforeAll(async () => {
  api = await startTestServer({ greeting: false });
});
afterAll(() => api.server.close());
afterEach(() => {
  resetPlatform();
  jest.restoreAllMocks();
});

// The splitter puts a mark before each opening and after each closing bracket. "好吧）然后" is
// therefore cut after its bracket and gives two speech parts. Empty pieces are dropped before the
// brackets are removed, so "（）" survives as an aside with empty text.
test.each([
  [
    '（眨眨眼）你好呀！',
    [
      ['aside', '眨眨眼'],
      ['speech', '你好呀！'],
    ],
  ],
  [
    '你好(笑)再见',
    [
      ['speech', '你好'],
      ['aside', '笑'],
      ['speech', '再见'],
    ],
  ],
  [
    '好吧）然后',
    [
      ['speech', '好吧）'],
      ['speech', '然后'],
    ],
  ],
  ['没有括号', [['speech', '没有括号']]],
  [
    '（）null',
    [
      ['aside', ''],
      ['speech', 'null'],
    ],
  ],
])('"%s" splits into its speech and asides', (content, parts) => {
  expect(splitAiContent(content).map((p) => [p.kind, p.text])).toEqual(parts);
});

test('the prologue, then two sends answered as they arrive; another character is "20020" with no bubble', async () => {
  let hold: (() => void) | undefined;
  const { toasts } = await signedInApp(api, '+886-0911000001', (node) => async (config) => {
    // Only the request containing "你好" waits here until `hold` is called; "你是谁" passes straight
    // through and is answered first.
    if (String(config.data).includes('你好')) await new Promise<void>((resolve) => (hold = resolve));
    return node(config);
  });
  const model = new AiChatModel(AI_GUID);
  expect(await model.query()).toBe(true);
  expect(model.messages.map((m) => m.msg_content)).toEqual([AI_PROLOGUE]);
  expect(model.cover).toMatch(/\/ai\/cover\.png$/);

  model.textController.text = '你好';
  const first = model.sendTextMessage();
  // The field is cleared before the reply comes, so the next question can be typed while the first
  // is still under way.
  expect(model.isEmptyText()).toBe(true);
  model.textController.text = '你是谁';
  const second = model.sendTextMessage();
  await second;
  // Shows that the first request really was waiting; otherwise `hold?.()` would do nothing and the
  // order below would prove nothing.
  expect(hold).toBeDefined();
  hold?.();
  await first;
  // Newest first: the answer to the second question arrived before the first one's.
  expect(model.messages.map((m) => [m.category, m.msg_content?.slice(0, 4)])).toEqual([
    [AiMessageCategory.ai, '（眨眨眼'],
    [AiMessageCategory.ai, '（微笑）'],
    [AiMessageCategory.user, '你是谁'],
    [AiMessageCategory.user, '你好'],
    [AiMessageCategory.ai, AI_PROLOGUE.slice(0, 4)],
  ]);

  const other = new AiChatModel(100002);
  expect(await other.query()).toBe(false);
  expect([other.viewState, other.messages, toasts.mock.calls.length > 0]).toEqual([
    ViewState.error,
    [],
    true,
  ]);
});
