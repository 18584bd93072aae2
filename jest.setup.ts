import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { configure } from '@testing-library/react-native';

import { runTestResets } from './src/platform/TestResets';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// Many page tests wait on real services in this process, which a loaded machine answers in more
// than the default second. A wait still ends at its first success.
configure({ asyncUtilTimeout: 10_000 });

// Tests run with the build settings of app.json, as a development build does.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const appJson = jest.requireActual('./app.json');
  return { __esModule: true, ...actual, default: { ...actual.default, expoConfig: appJson.expo } };
});

// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// The platform web view needs a device: a plain view that keeps the props it was given.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = React.forwardRef(function WebView(props: object, ref: unknown) {
    React.useImperativeHandle(ref, () => ({ goBack: jest.fn(), reload: jest.fn() }));
    return React.createElement(View, { testID: 'webview', ...props });
  });
  return { __esModule: true, WebView, default: WebView };
});

// Unit tests keep IM in the process: every build talks to its IM server, the tests to one cloud.
jest.mock('./src/platform/im/createImClient', () => ({
  ...jest.requireActual('./src/platform/im/createImClient'),
  createImClient: (
    cloud: () => import('./src/platform/im/LocalImCloud').LocalImCloud,
    files: import('./src/platform/im/ImFiles').ImFiles,
  ) => cloud().createClient({ deviceId: 'this-device', files }),
}));

// Unit tests keep RTC in the process too: builds talk to their RTC service, the tests to one cloud.
jest.mock('./src/platform/rtc/createRtcPlatform', () => ({
  createRtcPlatform: (cloud: () => import('./src/platform/im/LocalImCloud').LocalImCloud) =>
    cloud().rtc.createPlatform(),
  registerRtcHosts: (
    cloud: () => import('./src/platform/im/LocalImCloud').LocalImCloud,
    nativeHost: import('./src/platform/channels/NativeHost').NativeHost,
  ) => cloud().rtc.registerNativeHosts(nativeHost),
}));

// Every singleton that registered its reset (`registerTestReset`) starts the next test afresh.
afterEach(() => runTestResets());
// expo-video needs a device: a player that keeps its state and a view that draws nothing. Tests
// reach the players through `jest.requireMock('expo-video').players` and `emit` their events.
jest.mock('expo-video', () => {
  const { View } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  const players: unknown[] = [];
  function createPlayer(source: unknown) {
    const listeners = new Map<string, Set<(payload: unknown) => void>>();
    const player = {
      source,
      loop: false,
      muted: false,
      playing: false,
      currentTime: 0,
      status: 'loading',
      timeUpdateEventInterval: 0,
      play() {
        player.playing = true;
      },
      pause() {
        player.playing = false;
      },
      release() {},
      addListener(event: string, listener: (payload: unknown) => void) {
        if (!listeners.has(event)) listeners.set(event, new Set());
        listeners.get(event)!.add(listener);
        return { remove: () => listeners.get(event)?.delete(listener) };
      },
      emit(event: string, payload: unknown) {
        for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
      },
    };
    players.push(player);
    return player;
  }
  return {
    __esModule: true,
    players,
    createVideoPlayer: createPlayer,
    useVideoPlayer(source: unknown, setup?: (player: unknown) => void) {
      const [player] = React.useState(() => {
        const made = createPlayer(source);
        setup?.(made);
        return made;
      });
      return player;
    },
    VideoView: (props: object) => React.createElement(View, { testID: 'video-view', ...props }),
  };
});

// Skia draws on a device: a canvas that draws nothing, no runtime effects and no video decoding.
// Tests reach the local player views through their slots instead.
jest.mock('@shopify/react-native-skia', () => {
  const { View } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  const nothing = () => null;
  return {
    __esModule: true,
    Canvas: (props: object) => React.createElement(View, { testID: 'skia-canvas', ...props }),
    Fill: nothing,
    Shader: nothing,
    ImageShader: nothing,
    ColorMatrix: nothing,
    useImage: () => null,
    Image: nothing,
    Skia: {
      RuntimeEffect: { Make: () => null },
      Video: () => Promise.reject(new Error('No video decoding in tests')),
    },
  };
});

// Under fake timers a frame comes every 16 ms of fake time, as on a device: the preset's frame is a
// zero-delay timer, so advancing the fake clock ran every JS-driven animation a thousand frames a
// second. Real timers keep the preset's immediate frame, so animations cost tests no real time.
// Once the file's tests are over, frames do nothing: one that fired after the test environment
// closed would read its clock, which marks the worker failed, so Jest restarts it, then kills it.
const fakeClock = () => (setTimeout as { clock?: unknown }).clock !== undefined;
let framesOver = false;
afterAll(() => {
  framesOver = true;
});
global.requestAnimationFrame = (callback: FrameRequestCallback) =>
  framesOver
    ? 0
    : (setTimeout(
        () => {
          if (!framesOver) callback(jest.now());
        },
        fakeClock() ? 16 : 0,
      ) as unknown as number);
