/*
 * Checks the local player side and the AnimView component against an in-memory host and file
 * store. The first group never renders a view: it opens a platform view on the host, calls its
 * channel, and reports the clip's end to the slot itself. The second renders AnimView and drives
 * the controller that it hands out. No video is decoded here, so an answer comes either from a
 * report by the test or from a failed player.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { replacePlatform } from '@/platform';
import { NativeHost, PlatformException } from '@/platform/channels';
import { MemoryFileStore } from '@/platform/files/MemoryFileStore';

import { AnimView, ANIMKIT_CREATION_PARAMS, ANIMKIT_VIEW_TYPE, animkitChannelName } from './AnimView';
import type { AnimViewController } from './AnimViewController';
import { registerAnimkit } from './local/registerAnimkit';

let host: NativeHost;
let files: MemoryFileStore;
const CLIP = 'memory://documents/clip.mp4';

// A new host for each test also restarts the view ids, which is why the AnimView test can expect
// the channel of id 0.
beforeEach(async () => {
  host = new NativeHost();
  files = new MemoryFileStore();
  replacePlatform({ nativeHost: host, files });
  await files.writeBytes(CLIP, new Uint8Array([1, 2, 3]));
});

/**
 * Exposes whether a promise has settled without awaiting it, so a test can assert that a call is
 * still waiting. Handling both outcomes also keeps a rejection from surfacing as unhandled.
 */
const settled = (promise: Promise<unknown>) => {
  const state = { done: false };
  void promise.then(
    () => (state.done = true),
    () => (state.done = true),
  );
  return state;
};

describe('the local player side', () => {
  it('answers a play call once its clip has ended, and fails one it cannot play', async () => {
    const side = registerAnimkit(host, (asset) => (asset === 'packages/x.mp4' ? 7 : undefined));
    const id = host.createPlatformView(ANIMKIT_VIEW_TYPE, ANIMKIT_CREATION_PARAMS);
    const channel = animkitChannelName(id);
    const slot = side.slot(id)!;

    const call = host.invokeNative(channel, 'playPath', { path: CLIP });
    // The file address is resolved asynchronously, so the clip appears in the slot some time after
    // the call was sent.
    await waitFor(() => expect(slot.current()).toBeDefined());
    const state = settled(call);
    await Promise.resolve();
    expect(state.done).toBe(false);
    slot.ended(slot.current()!.token);
    await expect(call).resolves.toEqual({ played: true });
    expect(slot.current()).toBeUndefined();

    // An unknown file and an unknown asset end as "play_failed", a missing argument as "bad_args";
    // the channel raises a PlatformException for all three.
    for (const [method, args] of [
      ['playPath', { path: 'memory://documents/none.mp4' }],
      ['playAsset', { asset: 'packages/none.mp4' }],
      ['playPath', {}],
    ] as const) {
      await expect(host.invokeNative(channel, method, args)).rejects.toBeInstanceOf(PlatformException);
    }
  });

  it('fails the waiting call when its view goes, and stops answering the channel', async () => {
    const side = registerAnimkit(host, () => undefined);
    const id = host.createPlatformView(ANIMKIT_VIEW_TYPE, ANIMKIT_CREATION_PARAMS);
    const call = host.invokeNative(animkitChannelName(id), 'playPath', { path: CLIP });
    await waitFor(() => expect(side.slot(id)?.current()).toBeDefined());
    host.disposePlatformView(id);
    await expect(call).rejects.toMatchObject({ code: 'play_failed' });
    expect(host.hasNativeHandler(animkitChannelName(id))).toBe(false);
  });
});

describe('AnimView', () => {
  it('hands over a controller of its own channel; a player that cannot decode fails the call', async () => {
    registerAnimkit(host, () => undefined);
    let controller: AnimViewController | undefined;
    render(<AnimView onCreated={(made) => (controller = made)} />);
    await waitFor(() => expect(controller).toBeDefined());
    expect(controller!.channel.name).toBe(animkitChannelName(0));
    expect(screen.getByTestId('anim-view').props.pointerEvents).toBe('none');
    // Devices decode with Skia, which tests do not have: the call fails instead of hanging.
    const call = controller!.playPath(CLIP);
    // The failure empties the slot and re-renders the player, so it is awaited inside act; the
    // same promise is then checked for its code.
    await act(async () => {
      await call.catch(() => undefined);
    });
    await expect(call).rejects.toMatchObject({ code: 'play_failed' });
  });
});
