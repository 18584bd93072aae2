/*
 * Drives the call session store and checks what `CallHost` lays over the app in answer, both in
 * the rendered output and in the overlay slot of `RtcManager`. Each test begins with the two
 * singletons reset and a new tree holding the overlay host and the call host. Once that tree is
 * up, changes to the store run inside `act`, so the host's effect has settled before the next
 * check.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { S } from '@/library_base/generated/l10n';
import { OverlayHost } from '@/library_base/router/RouterTesting';
import { CallSession, type CallSessionOpening } from '@/library_base/widget/RtcManage/CallSession';
import { RtcManager } from '@/library_base/widget/RtcManage/RtcManager';

import { CallHost } from './CallHost';

beforeEach(() => {
  S.load({ languageCode: 'zh', countryCode: 'CN' });
  CallSession.resetForTesting();
  RtcManager.resetForTesting();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 812 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <OverlayHost />
      <CallHost />
    </SafeAreaProvider>,
  );
});

afterEach(() => {
  // The first test fakes the clock; without this the later ones would inherit it.
  jest.useRealTimers();
  jest.restoreAllMocks();
  act(() => CallSession.resetForTesting());
});

/**
 * Overrides are spread last: `open({ kind: 'voiceRoom' })` still has channel "ch1" and `caller:
 * true`.
 */
function open(opening: Partial<CallSessionOpening> = {}): number {
  act(() => void CallSession.open({ kind: 'videoCall', channelName: 'ch1', caller: true, ...opening }));
  return CallSession.current!.id;
}

/**
 * A `queryBy` lookup gives null for a missing page, where `getBy` would throw, so absence can be
 * checked too.
 */
const page = () => screen.queryByTestId('video-page');

it("lays the caller's ringing page over the app in the overlay slot, and takes it away at the end", async () => {
  // The page and the window morph into each other on the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const id = open();
  expect(page()).toBeTruthy();
  const entry = RtcManager.instance.overlayEntry;
  expect(entry?.mounted).toBe(true);

  act(() => CallSession.minimise(id));
  expect(page()).toBeNull();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('video-floating')).toBeTruthy();
  // Minimising changes the session's phase but not its id, so the host's effect doesn't run again
  // and the same entry stays.
  expect(RtcManager.instance.overlayEntry).toBe(entry);
  act(() => CallSession.restore(id));
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('video-page')).toBeTruthy();

  await act(() => CallSession.end(id, 'server'));
  expect(page()).toBeNull();
  expect([entry?.mounted, RtcManager.instance.overlayEntry]).toEqual([false, undefined]);
});

it("draws the callee's page from the join command on", () => {
  act(() => void CallSession.accepted('videoCall', 'ch1'));
  expect(page()).toBeNull();
  act(() => CallSession.setPhase(CallSession.current!.id, 'countingDown', 'tok'));
  expect(page()).toBeTruthy();
});

it('lays nothing for a kind without a view, until one registers', async () => {
  open({ kind: 'voiceRoom' });
  expect(RtcManager.instance.overlayEntry).toBeUndefined();
  await act(() => CallSession.end(CallSession.current!.id, 'server'));

  // Registering redraws nothing by itself, so the view is tried on a session opened afterwards.
  const unregister = CallHost.register('voiceRoom', ({ session, minimised }) => (
    <Text>{`${session.channelName} ${minimised ? 'bubble' : 'page'}`}</Text>
  ));
  const id = open({ kind: 'voiceRoom', channelName: 'room-7' });
  expect(screen.getByText('room-7 page')).toBeTruthy();
  act(() => CallSession.minimise(id));
  expect(screen.getByText('room-7 bubble')).toBeTruthy();
  await act(() => CallSession.end(id, 'server'));

  // This kind had no earlier view to put back, so its registration is deleted and the next session
  // lays nothing.
  unregister();
  open({ kind: 'voiceRoom' });
  expect(RtcManager.instance.overlayEntry).toBeUndefined();
});
