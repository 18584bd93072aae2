/*
 * Runs the picture and video viewers against a local cloud with two users, where bob sends and
 * alice views. Each test first has alice receive a message whose file is still only on the server,
 * then renders a viewer on it and watches what reaches the screen and which kit downloads are
 * asked. Most tests switch to the fake clock only after that delivery, and from there time moves
 * only when a test advances it. The file store is shared between the platform and alice's side, so
 * an address on screen can be compared with the one her stored message leads to.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { MemoryFileStore } from '@/platform/files/MemoryFileStore';
import { ImErrorCode } from '@/platform/im/ImError';
import type { ImMessage } from '@/platform/im/ImTypes';
import type { LocalImClient } from '@/platform/im/LocalImClient';
import type { LocalImCloud } from '@/platform/im/LocalImCloud';
import { MemoryFiles } from '@/platform/im/MemoryFiles';
import { replacePlatform } from '@/platform/index';

import { S } from '@/library_base/generated/l10n';

import { ChatUIKitShowImageWidget } from './ShowImageView';
import { ChatUIKitShowVideoWidget } from './ShowVideoView';
import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { startKitUsers, stopKitUsers } from '../../testing/kitUsers';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

let cloud: LocalImCloud;
let alice: LocalImClient;
let bob: LocalImClient;
let files: MemoryFileStore;
let bobFiles: MemoryFiles;

// Needed before any render: the retry test looks its text up through `S.current`, which has to
// hold a loaded locale by then.
beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));

beforeEach(async () => {
  files = new MemoryFileStore();
  bobFiles = new MemoryFiles();
  // The same store goes to the platform and to `startKitUsers`. With two different stores, a file
  // downloaded for alice would not be found under `files.displayUri`, and the address checks below
  // would compare unrelated things.
  replacePlatform({ files });
  // Files travel in pieces of 4 bytes, 10 ms apart: a download is seen on its way.
  ({ cloud, alice, bob } = await startKitUsers({
    files,
    bobFiles,
    cloud: { transferChunkBytes: 4, transferChunkDelayMs: 10 },
  }));
});

afterEach(() => {
  // The cloud is stopped while the test's clock is still in place; real timers come back last, so
  // the next test's delivery runs on the real clock again.
  stopKitUsers({ cloud });
  jest.useRealTimers();
});

/** Lets the cloud's pieces and replies run on the fake clock until `done` holds. */
async function until(done: () => boolean | Promise<boolean>): Promise<void> {
  // At most 200 turns of 10 ms, so 2 seconds of fake time. `done` is asked before each turn and
  // once more after the loop, so it must be a pure question without side effects. It needs fake
  // timers to be on already.
  for (let turn = 0; turn < 200 && !(await done()); turn++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
      await cloud.flush();
    });
  }
  // Turns a condition that never came true into a failed test instead of letting the caller go on.
  expect(await done()).toBe(true);
}

/** What bob sends alice, as her device received it: on the server, nothing of it on her device. */
async function received(kind: 'image' | 'video'): Promise<ImMessage> {
  // Ten bytes against pieces of 4 make three pieces (4, 4 and 2), so a transfer has states between
  // nothing and done.
  const file = await bobFiles.write(kind === 'image' ? 'sun.png' : 'walk.mp4', new Uint8Array(10).fill(7));
  const body =
    kind === 'image'
      ? { kind, localUri: file, displayName: 'sun.png', width: 30, height: 20 }
      : {
          kind,
          localUri: file,
          displayName: 'walk.mp4',
          duration: 3,
          thumbnailLocalUri: await bobFiles.write('walk.jpg', new Uint8Array([9, 9])),
        };
  // Awaited with nothing here advancing a fake clock, which is why the tests call this helper
  // before `jest.useFakeTimers()`.
  const sent = await bob.messages.send(bob.messages.create({ to: 'alice', chatType: 'single', body }));
  let delivered: ImMessage | undefined;
  await waitFor(async () => {
    await cloud.flush();
    const conversation = await alice.conversations.loadMessages('bob', 'single');
    delivered = conversation.find((m) => m.body.kind === kind);
    // Throws while the message has not arrived, which makes `waitFor` flush the cloud and read the
    // conversation again.
    expect(delivered).toBeDefined();
  });
  // The sender keeps its own path, while the receiver's copy has none. Without this precondition a
  // viewer could show the picture without downloading, and the download tests would prove nothing.
  expect(sent.body).toMatchObject({ localUri: file });
  expect(delivered!.body).not.toHaveProperty('localUri');
  return delivered!;
}

/** The addresses the picture view has been handed, in order. */
const shownPictures = () =>
  screen.UNSAFE_queryAllByProps({ contentFit: 'contain' }).map((node) => node.props.source?.uri as string);

/**
 * Reads alice's stored message afresh each time, since the `message` object a test holds does not
 * show a later download. Gives undefined when nothing is stored or the body carries no local path.
 */
const localUriOf = async (id: string) => {
  const stored = await alice.messages.load(id);
  return stored && 'localUri' in stored.body ? stored.body.localUri : undefined;
};

describe('the picture viewer', () => {
  it('fetches a received picture 100 ms after it opens and shows it full; the cloud address never reaches the view', async () => {
    const message = await received('image');
    jest.useFakeTimers();
    const download = jest.spyOn(ChatUIKit.instance, 'downloadAttachment');
    render(<ChatUIKitShowImageWidget message={message} onTap={() => undefined} />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    // Halfway through the delay: no request, no picture, and no broken mark either, since waiting
    // must not look like failure.
    expect(download).not.toHaveBeenCalled();
    expect(shownPictures()).toEqual([]);
    expect(screen.queryByTestId('show-image-broken')).toBeNull();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(download).toHaveBeenCalledTimes(1);
    // Waits for both the stored path and the view, because the two need not appear in the same
    // turn.
    await until(async () => (await localUriOf(message.msgId)) !== undefined && shownPictures().length > 0);
    const full = await files.displayUri((await localUriOf(message.msgId))!);
    expect(shownPictures()).toEqual([full]);
    expect(screen.queryByTestId('show-image-retry')).toBeNull();
  });

  it('opens on what the chat already fetched: the stored copy, not the row the chat drew', async () => {
    const message = await received('image');
    jest.useFakeTimers();
    await ChatUIKit.instance.downloadAttachment(message);
    await until(async () => (await localUriOf(message.msgId)) !== undefined);
    // Spied only after the chat's own download, so the count covers the viewer's requests alone.
    const download = jest.spyOn(ChatUIKit.instance, 'downloadAttachment');
    render(<ChatUIKitShowImageWidget message={message} onTap={() => undefined} />);
    const full = await files.displayUri((await localUriOf(message.msgId))!);
    await until(() => shownPictures().length > 0);
    // Runs 200 ms, twice the opening delay, so a late request would have shown up before the
    // checks.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(shownPictures()).toEqual([full]);
    expect(download).not.toHaveBeenCalled();
  });

  it('a failed download offers the retry, which fetches the picture', async () => {
    const message = await received('image');
    jest.useFakeTimers();
    // Set before the render so that it hits the viewer's first read. The retry succeeds without
    // any reset, so the failure is spent on one read.
    cloud.server.failNext('blobs.read', { code: ImErrorCode.SERVER_UNREACHABLE });
    render(<ChatUIKitShowImageWidget message={message} onTap={() => undefined} />);
    await until(() => screen.queryByTestId('show-image-retry') !== null);
    expect(screen.getByText(S.current.Load_failed_Click_Retry)).toBeTruthy();
    fireEvent.press(screen.getByTestId('show-image-retry'));
    await until(() => shownPictures().length > 0);
    expect(screen.queryByTestId('show-image-retry')).toBeNull();
  });

  it('with nothing to show or fetch: the broken picture, whose tap closes; nothing is asked', async () => {
    const message = await received('image');
    const download = jest.spyOn(ChatUIKit.instance, 'downloadAttachment');
    // The ids match no stored message and the body has neither a local path nor a remote address,
    // so neither a lookup nor a download can help. The cast gets the incomplete body past the type
    // check.
    const bare = {
      ...message,
      msgId: 'elsewhere',
      localMsgId: 'elsewhere',
      body: { kind: 'image', sendOriginal: false, downloadStatus: 'none' } as never,
    };
    const taps: string[] = [];
    render(<ChatUIKitShowImageWidget message={bare} onTap={(m) => void taps.push(m.msgId)} />);
    await screen.findByTestId('show-image-broken');
    fireEvent.press(screen.getByTestId('show-image-empty'));
    expect(taps).toEqual(['elsewhere']);
    expect(download).not.toHaveBeenCalled();
  });
});

describe('the video viewer', () => {
  const players = () =>
    jest.requireMock('expo-video').players as {
      source: unknown;
      playing: boolean;
      emit(e: string, p: unknown): void;
    }[];
  // Undefined while no ring is on screen, despite the cast to number; callers check for that
  // before comparing.
  const ring = () => screen.queryByTestId('show-video-progress')?.props.accessibilityValue?.now as number;

  it('fetches a received video at once with its ring and thumbnail, then plays it on a tap', async () => {
    const message = await received('video');
    jest.useFakeTimers();
    render(<ChatUIKitShowVideoWidget message={message} />);
    // Each turn of `until` is as long as the gap between pieces, so it stops with the transfer
    // still under way and the ring short of 100.
    await until(() => ring() !== undefined && ring() > 0);
    expect(ring()).toBeLessThan(100);
    await until(() => screen.queryByTestId('video-view') !== null);
    expect(screen.queryByTestId('show-video-progress')).toBeNull();
    const player = players()[players().length - 1];
    expect(player.source).toBe(await files.displayUri((await localUriOf(message.msgId))!));
    expect(screen.getByTestId('show-video-thumbnail')).toBeTruthy();
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    fireEvent.press(screen.getByTestId('show-video-tap'));
    expect(player.playing).toBe(true);
    act(() => player.emit('playingChange', { isPlaying: true }));
    act(() => player.emit('playingChange', { isPlaying: false }));
    // Paused: the play mark over the frame, never the thumbnail again.
    expect(screen.queryByTestId('show-video-thumbnail')).toBeNull();
    expect(screen.getByTestId('show-video-play')).toBeTruthy();
  });

  it('a failed download takes the ring away and offers the retry, which fetches the video', async () => {
    const message = await received('video');
    jest.useFakeTimers();
    // The first piece of the first transfer (the file, asked first) does not come.
    cloud.server.failNext('blobs.read', { code: ImErrorCode.SERVER_UNREACHABLE });
    render(<ChatUIKitShowVideoWidget message={message} />);
    await until(() => screen.queryByTestId('show-video-retry') !== null);
    // The thumbnail still comes; the video waits for the retry.
    await until(() => screen.queryByTestId('show-video-thumbnail') !== null);
    // Asked again after the thumbnail arrived: its success must not clear the failure of the file
    // itself.
    expect(screen.getByTestId('show-video-retry')).toBeTruthy();
    expect(screen.queryByTestId('show-video-progress')).toBeNull();
    fireEvent.press(screen.getByTestId('show-video-retry'));
    await until(() => screen.queryByTestId('video-view') !== null);
    expect(screen.queryByTestId('show-video-retry')).toBeNull();
  });

  it('inside a forwarded history it takes the message as given and uses the in-history downloads', async () => {
    const message = await received('video');
    const kit = ChatUIKit.instance;
    // These spies still call through to the kit; they only record which of the download routes was
    // taken.
    const spies = {
      file: jest.spyOn(kit, 'downloadMessageAttachmentInCombine'),
      thumbnail: jest.spyOn(kit, 'downloadMessageThumbnailInCombine'),
      plainFile: jest.spyOn(kit, 'downloadAttachment'),
      stored: jest.spyOn(kit, 'loadMessage'),
    };
    render(<ChatUIKitShowVideoWidget message={message} isCombine />);
    await waitFor(() => expect(spies.thumbnail).toHaveBeenCalledWith(message));
    // Not waited for: by the time the thumbnail is asked, the file must have been asked already.
    expect(spies.file).toHaveBeenCalledWith(message);
    expect(spies.plainFile).not.toHaveBeenCalled();
    expect(spies.stored).not.toHaveBeenCalled();
  });
});
