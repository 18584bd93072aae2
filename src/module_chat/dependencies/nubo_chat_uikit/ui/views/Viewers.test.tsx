import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { MemoryFileStore } from '@/platform/files/MemoryFileStore';
import type { ImMessage } from '@/platform/im/ImTypes';
import type { LocalImClient } from '@/platform/im/LocalImClient';
import type { LocalImCloud } from '@/platform/im/LocalImCloud';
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
let files: MemoryFileStore;

beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));

beforeEach(async () => {
  files = new MemoryFileStore();
  replacePlatform({ files });
  ({ cloud, alice } = await startKitUsers({ files }));
});

afterEach(() => {
  stopKitUsers({ cloud });
  jest.useRealTimers();
});

/** A picture or video bob's server side sent alice: on the server, not yet on her device. */
async function received(kind: 'image' | 'video'): Promise<ImMessage> {
  const remoteUrl = cloud.server.putFile(new Uint8Array([1, 2, 3]));
  const common = {
    remoteUrl,
    displayName: 'f',
    fileSize: 3,
    downloadStatus: 'none',
    thumbnailDownloadStatus: 'none',
  };
  const body =
    kind === 'image'
      ? { kind, ...common, thumbnailRemoteUrl: remoteUrl, width: 10, height: 10, sendOriginal: true }
      : { kind, ...common, thumbnailRemoteUrl: remoteUrl, duration: 3 };
  const sent = cloud.server.sendMessage({
    from: 'bob',
    to: 'alice',
    chatType: 'single',
    body: body as never,
  });
  let stored: ImMessage | undefined;
  await waitFor(async () => {
    await cloud.flush();
    stored = await alice.messages.load(sent.msgId);
    expect(stored).toBeDefined();
  });
  return stored!;
}

const pictureUri = () => screen.UNSAFE_getByProps({ contentFit: 'contain' }).props.source.uri as string;

describe('the picture viewer', () => {
  it('shows the remote thumbnail at once, asks the full picture 100 ms later, then shows it', async () => {
    jest.useFakeTimers();
    const message = await received('image');
    const download = jest.spyOn(ChatUIKit.instance, 'downloadAttachment');
    render(
      <ChatUIKitShowImageWidget
        message={{ ...message, body: { ...message.body, localUri: 'file:///gone.png' } as never }}
        onTap={() => undefined}
      />,
    );
    await waitFor(() =>
      expect(pictureUri()).toBe(message.body.kind === 'image' ? message.body.thumbnailRemoteUrl : ''),
    );
    expect(download).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(download).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(pictureUri()).toMatch(/^(blob|data|file|memory)/));
  });

  it('a picture sent from here shows its file and asks nothing; nothing at all shows the broken picture, which closes', async () => {
    const message = await received('image');
    await files.writeText('file:///own.png', 'x');
    const download = jest.spyOn(ChatUIKit.instance, 'downloadAttachment');
    const own = { ...message, body: { ...message.body, localUri: 'file:///own.png' } as never };
    const { unmount } = render(<ChatUIKitShowImageWidget message={own} onTap={() => undefined} />);
    const shown = await files.displayUri('file:///own.png');
    await waitFor(() => expect(pictureUri()).toBe(shown));
    unmount();
    const taps: string[] = [];
    const bare = {
      ...message,
      body: { kind: 'image', sendOriginal: false, downloadStatus: 'none' } as never,
    };
    render(<ChatUIKitShowImageWidget message={bare} onTap={(m) => void taps.push(m.msgId)} />);
    fireEvent.press(await screen.findByTestId('show-image-broken'));
    expect(taps).toEqual([message.msgId]);
    expect(download).not.toHaveBeenCalled();
  });

  it('a failed download offers a retry that asks again', async () => {
    const message = await received('image');
    const download = jest
      .spyOn(ChatUIKit.instance, 'downloadAttachment')
      .mockRejectedValueOnce(new Error('offline'));
    render(
      <ChatUIKitShowImageWidget
        message={{ ...message, body: { ...message.body, localUri: 'file:///gone.png' } as never }}
        onTap={() => undefined}
      />,
    );
    fireEvent.press(await screen.findByTestId('show-image-retry'));
    await waitFor(() => expect(download).toHaveBeenCalledTimes(2));
  });
});

describe('the video viewer', () => {
  it('downloads at once with a ring, then plays from the file on a tap; the thumbnail never comes back', async () => {
    const message = await received('video');
    render(
      <ChatUIKitShowVideoWidget
        message={{ ...message, body: { ...message.body, localUri: 'file:///none.mp4' } as never }}
      />,
    );
    await waitFor(() => expect(screen.getByTestId('video-view')).toBeTruthy());
    const players = jest.requireMock('expo-video').players as {
      source: unknown;
      playing: boolean;
      emit(e: string, p: unknown): void;
    }[];
    const player = players[players.length - 1];
    fireEvent.press(screen.getByTestId('show-video-tap'));
    expect(player.playing).toBe(false);
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    fireEvent.press(screen.getByTestId('show-video-tap'));
    expect(player.playing).toBe(true);
    act(() => player.emit('playingChange', { isPlaying: true }));
    act(() => player.emit('playingChange', { isPlaying: false }));
    expect(screen.queryByTestId('show-video-thumbnail')).toBeNull();
    expect(screen.getByTestId('show-video-play')).toBeTruthy();
  });

  it('a failed download clears the ring and a tap asks again', async () => {
    const message = await received('video');
    const download = jest
      .spyOn(ChatUIKit.instance, 'downloadAttachment')
      .mockRejectedValueOnce(new Error('offline'));
    render(
      <ChatUIKitShowVideoWidget
        message={{ ...message, body: { ...message.body, localUri: 'file:///none.mp4' } as never }}
      />,
    );
    fireEvent.press(await screen.findByTestId('show-video-retry'));
    expect(screen.queryByTestId('show-video-retry')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('video-view')).toBeTruthy());
    expect(download).toHaveBeenCalledTimes(2);
  });
});
