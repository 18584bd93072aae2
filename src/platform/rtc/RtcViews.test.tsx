/*
 * Renders the local and remote views over engines of an in-process cloud and reads the outcome
 * from test ids. Engine calls made while a view is mounted run inside act, so the state they
 * publish is rendered before the assertions. The first two groups register no media and see only
 * placeholders; the last registers a fake media for one engine and checks when its stream is
 * drawn.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { LocalRtcCloud } from './LocalRtcCloud';
import { EFFECT_KIT_CHANNEL } from './localRtcHosts';
import type { RtcEngine } from './RtcEngine';
import { RtcMediaRegistry, type RtcStreamViewProps } from './RtcMediaSide';
import { RtcLocalView, RtcRemoteView } from './RtcViews';
import { MethodChannel } from '../channels/MethodChannel';
import { NativeHost } from '../channels/NativeHost';

let cloud: LocalRtcCloud;

// The tests reuse the same device ids, uids and channel name, so each starts from a cloud of its
// own.
beforeEach(() => {
  cloud = new LocalRtcCloud();
});
afterEach(() => cloud.dispose());

/**
 * Engines made here share the test's cloud, which is what lets two device ids meet in one channel.
 */
async function engine(deviceId: string): Promise<RtcEngine> {
  const made = cloud.createPlatform({ deviceId }).createEngine();
  await made.initialize({ appId: 'rtc-app', channelMode: 'broadcast' });
  return made;
}

/** The state a view exposes through its child's test id. */
function stateOf(viewId: string): string {
  // getByTestId throws unless exactly one element matches, so this also proves that the view
  // exposes a single state.
  const child = within(screen.getByTestId(viewId)).getByTestId(/^rtc-video-state-/);
  return String(child.props.testID).replace('rtc-video-state-', '');
}

const join = (e: RtcEngine, uid: number): Promise<void> =>
  e.joinChannel({ token: '', channelId: 'call-1', uid, options: { role: 'speaker' } });

describe('RtcLocalView', () => {
  it('follows the preview and the camera, mirrors on request and marks the beauty effect', async () => {
    const host = new NativeHost();
    // The device id must match the engine's: the effect kit called below belongs to this device,
    // and its beauty effect has to show in this engine's state.
    cloud.registerNativeHosts(host, { deviceId: 'alice-phone' });
    const a = await engine('alice-phone');
    render(<RtcLocalView engine={a} mirror />);
    expect(stateOf('rtc-local-view')).toBe('none');

    await act(async () => {
      await a.enableVideo();
      await a.startPreview();
    });
    const content = screen.getByTestId('rtc-video-state-preview');
    expect(StyleSheet.flatten(content.props.style).transform).toEqual([{ scaleX: -1 }]);
    expect(screen.queryByTestId('rtc-beauty-marker')).toBeNull();

    const kit = new MethodChannel(EFFECT_KIT_CHANNEL, host);
    await act(async () => {
      await kit.invokeMethod('shareInstance', {});
      await kit.invokeMethod('effectNveBeauty', { commandType: 'create' });
      await a.setLocalVideoEnabled(false);
    });
    expect(stateOf('rtc-local-view')).toBe('camera-off');
    // The marker depends on beautyEffect alone, so it stays while the camera is off.
    expect(screen.getByTestId('rtc-beauty-marker')).toBeOnTheScreen();
  });

  it('draws the empty box without an engine', () => {
    render(<RtcLocalView engine={null} testID="preview" />);
    expect(stateOf('preview')).toBe('none');
  });
});

describe('RtcRemoteView', () => {
  it("shows a remote user's video state in the engine's channel", async () => {
    const a = await engine('alice-phone');
    const b = await engine('bob-phone');
    await b.enableVideo();
    render(
      <>
        <RtcRemoteView engine={a} channelId="call-1" uid={22} />
        <RtcRemoteView engine={a} channelId="call-2" uid={22} testID="elsewhere" />
      </>,
    );
    expect(stateOf('rtc-remote-view-22')).toBe('none');

    await act(async () => {
      await join(a, 11);
      await join(b, 22);
      await cloud.flush();
    });
    expect(stateOf('rtc-remote-view-22')).toBe('decoding');
    // Engine a is connected to call-1, so remoteViewState answers none for call-2 before it looks
    // up uid 22.
    expect(stateOf('elsewhere')).toBe('none');

    await act(async () => {
      await b.setLocalVideoEnabled(false);
      await cloud.flush();
    });
    expect(stateOf('rtc-remote-view-22')).toBe('stopped');
  });
});

describe('with media', () => {
  /** A stand-in for the media of an engine: one stream for the camera and one for uid 22. */
  function withMedia(e: RtcEngine): { streams: Record<string, MediaStream | undefined>; changed(): void } {
    const listeners = new Set<() => void>();
    const streams: Record<string, MediaStream | undefined> = {};
    const StreamView = ({ stream, mirror }: RtcStreamViewProps) => (
      <Text testID={`stream-${(stream as unknown as { id: string }).id}`}>
        {mirror ? 'mirrored' : 'plain'}
      </Text>
    );
    // Must run before the view renders: useStream looks the engine up while rendering, and
    // registering notifies nobody.
    RtcMediaRegistry.register(e, {
      local: () => streams.local,
      remote: (uid) => streams[String(uid)],
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      StreamView,
      describe: () => ({ peers: [], sending: [] }),
    });
    // Tests change streams in place; a mounted view reads the new value on its next render or once
    // changed() has run the listeners.
    return { streams, changed: () => listeners.forEach((l) => l()) };
  }
  const stream = (id: string) => ({ id }) as unknown as MediaStream;

  it('draws the camera while it previews, and the placeholder once it is off', async () => {
    const a = await engine('alice-phone');
    const media = withMedia(a);
    render(<RtcLocalView engine={a} mirror />);
    await act(async () => {
      await a.enableVideo();
      await a.startPreview();
      media.streams.local = stream('cam');
      media.changed();
    });
    expect(screen.getByTestId('stream-cam')).toHaveTextContent('mirrored');
    await act(() => a.setLocalVideoEnabled(false));
    // The fake still holds the camera stream; it disappears because the view state is no longer
    // preview.
    expect(screen.queryByTestId('stream-cam')).toBeNull();
    expect(stateOf('rtc-local-view')).toBe('camera-off');
  });

  it("draws a member's stream from its start, and the placeholder while its video is stopped", async () => {
    const a = await engine('alice-phone');
    const b = await engine('bob-phone');
    const media = withMedia(a);
    // Set before the first render, so no changed() is needed.
    media.streams['22'] = stream('bob');
    await b.enableVideo();
    render(<RtcRemoteView engine={a} channelId="call-1" uid={22} />);
    // Having a stream is not enough: before the join the view state is none, so nothing is drawn.
    expect(screen.queryByTestId('stream-bob')).toBeNull();
    await act(async () => {
      await join(a, 11);
      await join(b, 22);
      await cloud.flush();
    });
    expect(screen.getByTestId('stream-bob')).toHaveTextContent('plain');
    await act(async () => {
      await b.setLocalVideoEnabled(false);
      await cloud.flush();
    });
    // The stream is still registered, but the stopped state takes it off the screen.
    expect(screen.queryByTestId('stream-bob')).toBeNull();
  });
});
