/*
 * Exercises the incoming-call sheet against a local HTTP server, with in-memory audio and scripted
 * permission answers. Timers are faked while sockets stay real, so tests move the countdown with
 * `seconds` and let network and promise work finish with `until`. What the sheet reported is read
 * back from the server's recorded requests through `answers`. The setup before each test renews
 * the platform, the app state and the router, and the shared variables steer permission prompts
 * and held replies.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { replacePlatform, resetPlatform } from '@/platform';
import { MemoryAudioService } from '@/platform/audio/MemoryAudioService';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import type { PermissionService, PermissionStatus } from '@/platform/permissions/PermissionService';

import { S } from '@/library_base/generated/l10n';
import { Account } from '@/library_base/model/Account';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { json, TestHttpServer, type Reply } from '@/library_base/net/testing/TestHttpServer';
import { showModalBottomSheet, type DialogHandle } from '@/library_base/router';
import { mountRouter, pressBack } from '@/library_base/router/RouterTesting';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { CallSession } from '@/library_base/widget/RtcManage/CallSession';

import { VoiceInviteDialog } from './VoiceInviteDialog';

let server: TestHttpServer;
let audio: MemoryAudioService;
/**
 * Looked up at the moment of each request, so a test can swap it after the platform has been put
 * in place.
 */
let permission: () => Promise<PermissionStatus>;
/** A reply held until the test lets it go. */
let held: ((reply: Reply) => void) | undefined;
/**
 * Makes the server hold its next reply; it works for one request and then drops back.
 */
let holdNext = false;

/**
 * The status is denied throughout, so a grant can come only from `request`.
 */
const permissions: PermissionService = {
  status: async () => 'denied',
  shouldShowRequestRationale: async () => true,
  request: () => permission(),
  openAppSettings: async () => undefined,
};

const CALLER = Account.fromJson({
  guid: 7,
  username: { content: 'Bob' },
  sdk_account_info: { im_account_id: 'bob' },
});

// One server serves all the tests. Its normal reply is an immediate success; a held one leaves its
// resolver in `held` for the test to call.
beforeAll(async () => {
  server = await TestHttpServer.start(() => {
    if (!holdNext) return json({ code: '200', msg: '', data: null });
    holdNext = false;
    return new Promise<Reply>((resolve) => (held = resolve));
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  // The three exceptions stay real because `until` waits on setImmediate, and socket and promise
  // work needs them to proceed while the faked clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  audio = new MemoryAudioService();
  permission = async () => 'granted';
  held = undefined;
  holdNext = false;
  replacePlatform({ httpAdapter: nodeHttpAdapter(), audio, permissions });
  await freshApp(server.origin);
  // Emptied after freshApp, so that `answers` starts without anything the setup may have sent.
  server.requests.length = 0;
  await mountRouter({
    pages: { '/first': () => <Text>first</Text> },
    initialPath: '/first',
    firstText: 'first',
  });
});
afterEach(() => {
  resetPlatform();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The sheet as the IM hub opens it. */
function openSheet(category: number, channelName = 'ch1'): DialogHandle {
  // Filled in synchronously inside act, which the compiler cannot see; hence the cast on return.
  let handle: DialogHandle | undefined;
  act(() => {
    handle = showModalBottomSheet(
      () => <VoiceInviteDialog user={CALLER} channelName={channelName} category={category} />,
      { barrierDismissible: false, enableDrag: false, backDismissible: false },
    );
  });
  return handle as DialogHandle;
}

/**
 * Gives the parsed bodies of posts to the accept path and ignores other requests. In the cases
 * below, status 1 is an answer, 2 a refusal and 3 a time-out.
 */
const answers = () =>
  server.requests
    .filter((r) => r.url === '/v1/chat/video/call/accept')
    .map((r) => JSON.parse(r.body.toString('utf8')) as Record<string, unknown>);
/**
 * The async act also lets promise jobs and redraws caused by the timers settle before the test
 * goes on.
 */
const seconds = (s: number) => act(async () => jest.advanceTimersByTime(s * 1000));

/** Lets the real sockets and the promise jobs run (the clock stands) until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // The limit of 500 turns makes a condition that never holds fail at the expectation below
  // instead of hanging.
  for (let turn = 0; turn < 500 && !done(); turn++) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  expect(done()).toBe(true);
}

// Both rows stop one second short of the limit to show that nothing is posted early. For category
// 4 that is 1 + (10 - 2) = 9 seconds, for category 1 it is 59; one more second brings status 3.
test.each([
  [4, 10],
  [1, 60],
])('category %i rings, reports nobody answered at %i s and closes', async (category, limit) => {
  const sheet = openSheet(category);
  await screen.findByTestId('voice-invite-dialog');
  expect(audio.players[0].playing).toBe(true);
  if (category === 4) {
    expect(screen.getByText('接听(10秒)')).toBeTruthy();
    await seconds(1);
    expect(screen.getByText('接听(9秒)')).toBeTruthy();
    await seconds(limit - 2);
  } else {
    expect(screen.getByText(`${S.current.Invite_you_to}${S.current.Private_Voice}`)).toBeTruthy();
    await seconds(limit - 1);
  }
  expect(answers()).toEqual([]);
  await seconds(1);
  await until(() => !sheet.isOpen);
  expect(answers()).toEqual([{ category, status: 3, channel_name: 'ch1' }]);
  // The sheet's ring goes with it.
  await seconds(1);
  expect(audio.players[0].playing).toBe(false);
});

test('back leaves the sheet; a busy answer refuses (so the caller stops ringing) and closes', async () => {
  const toast = jest.spyOn(ToastUtil, 'error');
  const sheet = openSheet(2);
  await screen.findByText(`${S.current.Invite_you_to}${S.current.Video_Calling}`);
  pressBack();
  expect(sheet.isOpen).toBe(true);
  // Opening another session by hand makes this side busy, which turns the press on answer into
  // status 2 instead of 1.
  act(() => void CallSession.open({ kind: 'voiceRoom', channelName: 'room', caller: true }));
  fireEvent.press(screen.getByTestId('voice-invite-answer'));
  await until(() => !sheet.isOpen);
  expect(toast).toHaveBeenCalledWith(S.current.chating_exit_room);
  expect(answers()).toEqual([{ category: 2, status: 2, channel_name: 'ch1' }]);
});

test('refused permissions keep the sheet counting, to the time-out', async () => {
  let asked = 0;
  permission = async () => {
    asked += 1;
    return 'denied';
  };
  const sheet = openSheet(4);
  await screen.findByTestId('voice-invite-match');
  fireEvent.press(screen.getByTestId('voice-invite-answer'));
  // Waits for the prompt to be asked for and its card to go, so the refusal has been dealt with
  // before the clock moves.
  await until(() => asked === 1 && screen.queryByTestId('permission-card') === null);
  await seconds(5);
  expect(sheet.isOpen).toBe(true);
  expect(screen.getByText('接听(5秒)')).toBeTruthy();
  // The second five seconds complete the match's ten, counted from the opening and not from the
  // refused prompt.
  await seconds(5);
  await until(() => !sheet.isOpen);
  expect(answers()).toEqual([{ category: 4, status: 3, channel_name: 'ch1' }]);
});

/**
 * A match sheet whose answer (tapped `taps` times) waits on a permission prompt held open; gives
 * the sheet, and the grant that ends the prompt.
 */
async function answerWithHeldPrompt(taps: number) {
  let asked = 0;
  let grant: ((status: PermissionStatus) => void) | undefined;
  // The promise executor runs at once, so `grant` is set before any request can return this
  // promise.
  const prompt = new Promise<PermissionStatus>((resolve) => (grant = resolve));
  permission = () => {
    asked += 1;
    return prompt;
  };
  const sheet = openSheet(4);
  await screen.findByTestId('voice-invite-match');
  // The presses follow each other without waiting, so a second one lands while the first is still
  // being handled.
  for (let tap = 0; tap < taps; tap++) fireEvent.press(screen.getByTestId('voice-invite-answer'));
  await until(() => asked === 1);
  return { sheet, grant: () => act(async () => grant?.('granted')) };
}

test('a double tap asks once; the count goes on while the prompt is open, and a grant after the end posts nothing', async () => {
  const { sheet, grant } = await answerWithHeldPrompt(2);
  await seconds(3);
  // The prompt lies over the sheet, so the query has to include elements counted as hidden.
  expect(screen.getByText('接听(7秒)', { includeHiddenElements: true })).toBeTruthy();
  await seconds(7);
  await until(() => !sheet.isOpen);
  expect(answers()).toEqual([{ category: 4, status: 3, channel_name: 'ch1' }]);
  // The grant arrives after 3 + 7 = 10 seconds have closed the sheet; the list must still hold
  // just the time-out, and no session may start.
  await grant();
  await until(() => screen.queryByTestId('permission-card') === null);
  expect(answers()).toEqual([{ category: 4, status: 3, channel_name: 'ch1' }]);
  expect(CallSession.busy).toBe(false);
});

test('a grant within the time answers once and waits for the join', async () => {
  const { sheet, grant } = await answerWithHeldPrompt(1);
  await seconds(5);
  await grant();
  await until(() => !sheet.isOpen);
  expect(answers()).toEqual([{ category: 4, status: 1, channel_name: 'ch1' }]);
  // The answered call waits for the server's join command.
  expect(CallSession.current).toMatchObject({ kind: 'videoCall', channelName: 'ch1', caller: false });
  // Checks identity, not equality: the session carries the very account object given to the sheet.
  expect(CallSession.current?.peer).toBe(CALLER);
});

// The first sheet's refusal is held at the server while that sheet is closed and a second opened.
// Releasing the reply then runs the first sheet's late close, which must leave the second open.
test('a refusal still under way when a newer sheet replaced its own closes nothing else', async () => {
  const first = openSheet(2, 'ch1');
  await screen.findByTestId('voice-invite-card');
  holdNext = true;
  fireEvent.press(screen.getByTestId('voice-invite-refuse'));
  await until(() => held !== undefined);
  act(() => first.close());
  const second = openSheet(2, 'ch2');
  await until(() => screen.queryAllByTestId('voice-invite-card').length === 1);
  await act(async () => held?.(json({ code: '200', msg: '', data: null })));
  await seconds(1);
  expect(second.isOpen).toBe(true);
  expect(answers()).toEqual([{ category: 2, status: 2, channel_name: 'ch1' }]);
  // Each sheet has its own player, in opening order: the first is silent and the second still
  // rings.
  expect(audio.players.map((p) => p.playing)).toEqual([false, true]);
});

// Category 7 matches neither card, so the outer view is there with nothing in it.
test('another category shows an empty sheet', async () => {
  openSheet(7);
  await screen.findByTestId('voice-invite-dialog');
  expect(screen.queryByTestId('voice-invite-card')).toBeNull();
  expect(screen.queryByTestId('voice-invite-match')).toBeNull();
});

test("an answer waits for the join from its start (the server's command may beat its reply); a refused one ends it", async () => {
  const sheet = openSheet(2);
  await screen.findByTestId('voice-invite-card');
  holdNext = true;
  fireEvent.press(screen.getByTestId('voice-invite-answer'));
  await until(() => held !== undefined);
  // Checked while the reply is still held, so the session must have been opened before the server
  // answered.
  expect(CallSession.current).toMatchObject({ channelName: 'ch1', phase: 'ringing', caller: false });
  // Any session left after this reply, whose code is not 200, would keep the side busy for later
  // calls.
  await act(async () => held?.(json({ code: '20030', msg: '通话已结束', data: null })));
  await until(() => !sheet.isOpen && !CallSession.busy);
});
