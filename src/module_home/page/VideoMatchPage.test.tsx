/*
 * Tests the match page through the router, against a local HTTP server, with in-memory audio and a
 * mocked expo-video. Each test begins with openSearch, which opens the page over a first page and
 * reports the clip as ready, so that a search runs. The test then disturbs the search and compares
 * the requests that reached the server. The setup before each test empties the recorded requests,
 * the refused paths and the players.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { replacePlatform, resetPlatform } from '@/platform';
import { MemoryAudioService } from '@/platform/audio/MemoryAudioService';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';

import { Event, UserEvent, UserEventState } from '@/library_base/event/Event';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { json, TestHttpServer } from '@/library_base/net/testing/TestHttpServer';
import { Parameters, Routers, showDialog, showModalBottomSheet } from '@/library_base/router';
import { mountRouter, navigate, pressBack } from '@/library_base/router/RouterTesting';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { HomeRouter } from '../HomeRouter';

type FakePlayer = { emit(event: string, payload: unknown): void; playing: boolean };
/**
 * Gives the same mocked module that the page's code imports, so its players are reachable from
 * here.
 */
const video = jest.requireMock('expo-video') as { players: FakePlayer[] };

let server: TestHttpServer;
/** Paths answered with an error code. */
let refusing: Set<string>;
let audio: MemoryAudioService;

beforeAll(async () => {
  // refusing is looked up for each request, so a path added in the middle of a test fails from the
  // next call on.
  server = await TestHttpServer.start((request) => {
    const path = request.url.slice(1);
    return json(
      refusing.has(path) ? { code: '500', msg: '失败', data: null } : { code: '200', msg: '', data: null },
    );
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  // Faked timers let 30 seconds pass at once. The three exceptions stay real because Node's
  // network code and promises need them to deliver the server's replies.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined);
  audio = new MemoryAudioService();
  replacePlatform({ httpAdapter: nodeHttpAdapter(), audio });
  await freshApp(server.origin);
  // Emptied after freshApp, so that requests made during the setup do not count in the
  // comparisons.
  server.requests.length = 0;
  refusing = new Set();
  // Makes players[0] the clip of the current test.
  video.players.length = 0;
});
afterEach(() => {
  resetPlatform();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Without the leading slash and in order of arrival, so toEqual checks the sequence too.
 */
const paths = () => server.requests.map((r) => r.url.slice(1));

/** The page over a first page, its clip ready: a search runs. */
async function openSearch(category = 4): Promise<void> {
  await mountRouter({
    tables: [HomeRouter],
    pages: { '/first': () => <Text>first</Text> },
    initialPath: '/first',
  });
  const parameters = new Parameters();
  parameters.put('category', category);
  navigate(() => Routers.navigateTo('/videoMatchPage', { parameters }));
  await screen.findByTestId('video-match-page');
  // The ready clip is what sets off the start request awaited next.
  act(() => video.players[0].emit('statusChange', { status: 'readyToPlay' }));
  await waitFor(() => expect(paths()).toEqual(['v1/discover/match/start']));
  expect(screen.getByText('正在寻找跟您匹配的异性')).toBeTruthy();
  expect(audio.players[0].playing).toBe(true);
}

test('a dialog over the search cancels it and shows the stopped state; retry searches again', async () => {
  await openSearch(3);
  expect(screen.getByText('音频匹配中...')).toBeTruthy();
  act(() => {
    showDialog(() => <Text>dialog</Text>);
  });
  await waitFor(() => expect(paths()).toContain('v1/discover/match/cancel'));
  await waitFor(() => expect(audio.players[0].playing).toBe(false));
  // Index 0 is the start request, index 1 the cancel.
  expect(JSON.parse(server.requests[1].body.toString())).toEqual({ category: 3 });
  act(() => Routers.goBack());
  await screen.findByText('当前没有找到匹配的异性');
  fireEvent.press(screen.getByText('再试一次'));
  await waitFor(() => expect(paths().filter((p) => p === 'v1/discover/match/start')).toHaveLength(2));
});

test('the match event under a sheet closes the page with no cancel', async () => {
  await openSearch();
  refusing.add('v1/discover/match/cancel'); // the sheet's cancel fails: the search goes on
  act(() => {
    showModalBottomSheet(() => <Text>sheet</Text>);
  });
  await waitFor(() => expect(paths()).toHaveLength(2));
  // Start and cancel have both arrived, so this is 2; a cancel sent on closing would make it 3.
  const before = paths().length;
  act(() => Event.eventBus.fire(new UserEvent(UserEventState.matching)));
  await screen.findByText('first');
  expect(screen.queryByText('sheet')).toBeNull();
  expect(paths()).toHaveLength(before);
});

test('a timed-out search stops although the cancel fails; back awaits the cancel and closes', async () => {
  await openSearch();
  refusing.add('v1/discover/match/cancel');
  // At 29 seconds the search still runs and start is the sole request; one more second reaches the
  // limit of 30.
  await act(async () => jest.advanceTimersByTime(29_000));
  expect(paths()).toEqual(['v1/discover/match/start']);
  await act(async () => jest.advanceTimersByTime(1000));
  await screen.findByText('当前没有找到匹配的异性');
  expect(paths()).toEqual(['v1/discover/match/start', 'v1/discover/match/cancel']);
  act(() => {
    pressBack();
  });
  await screen.findByText('first');
  // The last cancel comes from going back: it is refused as well, and the page closes all the
  // same.
  expect(paths()).toEqual([
    'v1/discover/match/start',
    'v1/discover/match/cancel',
    'v1/discover/match/cancel',
  ]);
});
