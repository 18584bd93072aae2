/*
 * Plays the video of one chat message on a black page. On mount the message is resolved and its
 * local video and thumbnail are looked for; a missing file that has a remote source is downloaded.
 * Download reports store the newest message in a ref and, on success, run the same look-up again,
 * so the player appears as soon as a local path is found. Until then the thumbnail, a play icon,
 * the progress ring or the retry text fills the page. The refs outlive single renders, which lets
 * async steps and event handlers share them.
 */
import { useEventListener } from 'expo';
import { Image } from 'expo-image';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import MaterialIcons from '@/platform/icons/MaterialIcons';
import type { ImMessage } from '@/platform/im/ImTypes';

import { S } from '@/library_base/generated/l10n';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { CircularPercentIndicator } from '@/library_base/widget/CircularPercentIndicator';

import {
  downloadAttachmentOf,
  downloadThumbnailOf,
  fileFailed,
  hasRemoteFile,
  presentFile,
  useViewerEvents,
  viewerMessage,
} from './viewerFiles';
import { ViewerFrame } from './ViewerFrame';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import { MessageHelper } from '../../tools/MessageHelper';
import type { ShowVideoViewArguments } from '../route/ChatUIKitViewArguments';

const RING = 40;

/** The download's share as a ring filled to `progress` / 100. */
function ProgressRing({ progress }: { progress: number }): React.JSX.Element {
  // The indicator takes a share from 0 to 1: a progress of 45 is drawn as 0.45, on a radius of 20.
  return (
    <View testID="show-video-progress" accessibilityValue={{ now: progress }}>
      <CircularPercentIndicator
        radius={RING / 2}
        lineWidth={3}
        percent={progress / 100}
        progressColor={0xffffffff}
        backgroundColor={0x4dffffff}
      />
    </View>
  );
}

/** The one player of the viewer, made once for the local file. */
function VideoPlayer({ uri, thumbnail }: { uri: string; thumbnail: string | undefined }): React.JSX.Element {
  const player = useVideoPlayer(uri);
  // Until the player reports readyToPlay the video view stays transparent and taps do nothing.
  // Nothing sets this back to false.
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  // Set by the first accepted tap and never cleared, so a later pause shows the paused frame and
  // not the thumbnail again.
  const [started, setStarted] = useState(false);
  useEventListener(player, 'statusChange', (event) => {
    if (event.status === 'readyToPlay') setReady(true);
    if (event.status === 'error') LogUtil.e(`updateController error: ${String(event.error?.message)}`);
  });
  // The icon follows the player's own events and not the taps, so it also comes back when playback
  // stops by itself.
  useEventListener(player, 'playingChange', (event) => setPlaying(event.isPlaying));
  return (
    <View style={styles.fill}>
      <VideoView
        player={player}
        style={[styles.fill, !ready && styles.hidden]}
        nativeControls={false}
        contentFit="contain"
      />
      <Cover thumbnail={!playing && !started ? thumbnail : undefined} />
      <Pressable
        testID="show-video-tap"
        style={StyleSheet.absoluteFill}
        onPress={() => {
          if (!ready) return;
          setStarted(true);
          // Asks the player directly, because the `playing` state changes only after an event and
          // a render.
          if (player.playing) player.pause();
          else player.play();
        }}
        onLongPress={() => player.pause()}
      >
        {!playing ? <PlayIcon /> : null}
      </Pressable>
    </View>
  );
}

const PlayIcon = () => (
  <View style={styles.centre} pointerEvents="none">
    <MaterialIcons
      testID="show-video-play"
      name="play-circle-outline"
      size={70}
      color={argb(ChatUIKitColor.neutral(95))}
    />
  </View>
);

function Cover({ thumbnail }: { thumbnail: string | undefined }): React.JSX.Element | null {
  if (!thumbnail) return null;
  return (
    <Image
      testID="show-video-thumbnail"
      source={{ uri: thumbnail }}
      style={StyleSheet.absoluteFill}
      contentFit="contain"
      pointerEvents="none"
    />
  );
}

/** A video message: its thumbnail until the first play, the download's ring, the player. */
export function ChatUIKitShowVideoWidget({
  message: given,
  isCombine = false,
}: {
  message: ImMessage;
  isCombine?: boolean;
}): React.JSX.Element {
  // Holds the newest copy of the message, so a retry or a check started from an old render still
  // reads the current one.
  const message = useRef(given);
  // Turned off at unmount; the async steps test it after waiting, before they set state.
  const alive = useRef(true);
  const [file, setFile] = useState<string | undefined>(undefined);
  const [thumbnail, setThumbnail] = useState<string | undefined>(undefined);
  const [downloading, setDownloading] = useState(false);
  const [failed, setFailed] = useState(false);
  const [progress, setProgress] = useState(0);
  // Each file is asked once per view, so a report can't start a loop; after a failure the retry asks.
  const askedFile = useRef(false);
  const askedThumbnail = useRef(false);

  // Starts the download for the first check and for the retry tap. `askedFile` is set before the
  // request, so a check that runs meanwhile starts no second one; the retry calls this directly
  // and so passes that guard. A resolved promise changes nothing here: success arrives through
  // `onSuccess`.
  const fetchFile = () => {
    askedFile.current = true;
    setDownloading(true);
    setFailed(false);
    setProgress(0);
    downloadAttachmentOf(message.current, isCombine).catch((error: unknown) => {
      LogUtil.e(`The video could not be fetched: ${String(error)}`);
      if (!alive.current) return;
      setDownloading(false);
      setFailed(true);
    });
  };

  // Looks for the video first and the thumbnail second. It runs after mount and again after each
  // success report, so it must stand being repeated.
  const check = async () => {
    const current = message.current;
    const present = await presentFile(MessageHelper.localPath(current));
    if (!alive.current) return;
    if (present) {
      LogUtil.e(`updateController: ${present}`);
      // The first path found is kept. A later check then can't change the player's source while
      // the video is playing.
      setFile((now) => now ?? present);
    } else if (!askedFile.current && hasRemoteFile(current)) fetchFile();
    const thumb = await presentFile(MessageHelper.thumbnailLocalPath(current));
    if (!alive.current) return;
    if (thumb) {
      setThumbnail(thumb);
      return;
    }
    // The thumbnail gets one request per view and has no retry; without it the page simply stays
    // without a cover.
    if (askedThumbnail.current || !MessageHelper.thumbnailRemotePath(current)) return;
    askedThumbnail.current = true;
    downloadThumbnailOf(current, isCombine).catch((error: unknown) =>
      LogUtil.e(`The video's thumbnail could not be fetched: ${String(error)}`),
    );
  };

  useMountEffect(() => {
    // The ref must be set before `check`, which reads the message from it.
    void viewerMessage(given, isCombine).then((start) => {
      message.current = start;
      return check();
    });
    return () => {
      alive.current = false;
    };
  });
  useViewerEvents(given, {
    onProgress: (value) => setProgress(value),
    onSuccess: (next) => {
      message.current = next;
      const body = next.body;
      // A report may concern only the thumbnail, so the ring ends only when the body's own status
      // says the file succeeded. The check below runs in both cases.
      if ((body.kind === 'video' || body.kind === 'image') && body.downloadStatus === 'succeeded')
        setDownloading(false);
      void check();
    },
    onError: (next) => {
      message.current = next;
      // A thumbnail that could not be had leaves the video's own download alone.
      if (!fileFailed(next)) return;
      // The ring goes; the retry asks again.
      setDownloading(false);
      setFailed(true);
    },
  });

  // With a file the player takes over. Without one the cover stays, under the play icon or, after
  // a failure, the retry text. The ring also goes at 100, even if the success report is still to
  // come.
  return (
    <View testID="show-video" style={styles.fill}>
      {file ? <VideoPlayer uri={file} thumbnail={thumbnail} /> : <Cover thumbnail={thumbnail} />}
      {!file && !failed ? <PlayIcon /> : null}
      {downloading && progress < 100 ? (
        <View style={styles.centre} pointerEvents="none">
          <ProgressRing progress={progress} />
        </View>
      ) : null}
      {failed ? (
        <Pressable testID="show-video-retry" style={styles.centre} onPress={fetchFile}>
          <AppText style={styles.retryText}>{S.current.Load_failed_Click_Retry}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/** "/ShowVideoView": a black page with the video; only back closes it. */
export function ShowVideoView({ arguments: args }: { arguments: ShowVideoViewArguments }): React.JSX.Element {
  return (
    <ViewerFrame>
      <ChatUIKitShowVideoWidget message={args.message} isCombine={args.isCombine} />
    </ViewerFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { opacity: 0 },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: 'white', fontSize: 14 },
});
