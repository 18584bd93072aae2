/*
 * Shows a message's picture at the best quality at hand and fetches the full file when the device
 * lacks it. A check looks up the possible sources, stores them for drawing and may start the
 * delayed download. The download's success is not read from its promise: it arrives as a viewer
 * event, which replaces the held message and runs the check again. Failures arrive through the
 * promise or an event and offer a retry. The page component adds the frame around this widget and
 * the way back.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import MaterialIcons from '@/platform/icons/MaterialIcons';
import type { ImMessage } from '@/platform/im/ImTypes';

import { S } from '@/library_base/generated/l10n';
import { AppText } from '@/library_base/res/AppText';
import { Routers } from '@/library_base/router';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { PhotoPage } from '@/library_base/widget/image/GalleryPhotoViewWrapper';

import {
  downloadAttachmentOf,
  fileFailed,
  hasRemoteFile,
  presentFile,
  useViewerEvents,
  viewerMessage,
  webAddress,
} from './viewerFiles';
import { ViewerFrame } from './ViewerFrame';
import { MessageHelper } from '../../tools/MessageHelper';
import type { ShowImageViewArguments } from '../route/ChatUIKitViewArguments';

const DOWNLOAD_DELAY_MS = 100;

interface Sources {
  full?: string;
  thumbnail?: string;
  /**
   * Looked up only when no local thumbnail was found.
   */
  remote?: string;
}

/**
 * The picture of a message: the full file, else its thumbnail, else the remote thumbnail; a tap
 * closes. Without the full file on the device it is fetched, 100 ms after the thumbnail shows.
 */
export function ChatUIKitShowImageWidget({
  message: given,
  onTap,
  isCombine = false,
}: {
  message: ImMessage;
  onTap: (message: ImMessage) => void;
  isCombine?: boolean;
}): React.JSX.Element {
  const view = useWindowDimensions();
  // Holds the newest record of the message, replaced by the start lookup and by events. The check,
  // the delayed download and the tap read it when they run, so they don't work with an outdated
  // one from an earlier render.
  const message = useRef(given);
  // Turned off at unmount, so that work still waiting for a file or a download doesn't set state
  // on a view that is gone.
  const alive = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [sources, setSources] = useState<Sources | undefined>(undefined);
  const [fetching, setFetching] = useState(false);
  const [failed, setFailed] = useState(false);
  // Asked once per view, so a report can't start a loop of downloads; after a failure the retry asks.
  const asked = useRef(false);

  // The mark is set right away and not when the timer fires, so a second check within the 100 ms
  // doesn't ask again. Clearing the timer first leaves at most one download waiting.
  const download = () => {
    asked.current = true;
    setFetching(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // Only the rejection is handled here. A finished download shows through `onSuccess`, whose
      // check finds the file and ends `fetching`.
      downloadAttachmentOf(message.current, isCombine).catch((error: unknown) => {
        LogUtil.e(`The picture could not be fetched: ${String(error)}`);
        if (!alive.current) return;
        setFetching(false);
        setFailed(true);
      });
    }, DOWNLOAD_DELAY_MS);
  };

  const check = async () => {
    const current = message.current;
    const full = await presentFile(MessageHelper.localPath(current));
    const thumbnail = await presentFile(MessageHelper.thumbnailLocalPath(current));
    const remote = thumbnail ? undefined : webAddress(MessageHelper.thumbnailRemotePath(current));
    // The view may have closed during the lookups above. Without this stop a download could be
    // started after the cleanup had already cleared the timer.
    if (!alive.current) return;
    setSources({ full, thumbnail, remote });
    // With the full file present nothing is fetched. Otherwise the first check starts the
    // download, provided the message has a remote file; later checks only refresh the sources.
    if (full) setFetching(false);
    else if (!asked.current && hasRemoteFile(current)) download();
  };

  useMountEffect(() => {
    // The check has to wait for this message, since it reads its paths from the ref.
    void viewerMessage(given, isCombine).then((start) => {
      message.current = start;
      return check();
    });
    return () => {
      alive.current = false;
      clearTimeout(timer.current);
    };
  });
  useViewerEvents(given, {
    onSuccess: (next) => {
      message.current = next;
      setFailed(false);
      void check();
    },
    onError: (next) => {
      message.current = next;
      // An error that doesn't mean a failed file only updates the held record, and a running fetch
      // goes on.
      if (!fileFailed(next)) return;
      setFetching(false);
      setFailed(true);
    },
  });

  // A local thumbnail shows while the full file is fetched, and the full file takes its place at
  // the check after the success.
  const url = sources && (sources.full ?? sources.thumbnail ?? sources.remote);
  // Nothing shows until the first check is done, and nothing while the only picture is on its way.
  const broken = sources !== undefined && !url && !fetching;
  return (
    <View testID="show-image" style={styles.fill}>
      {url ? (
        <PhotoPage
          url={url}
          index={0}
          view={view}
          onZoomed={() => undefined}
          onTap={() => onTap(message.current)}
        />
      ) : (
        <Pressable testID="show-image-empty" style={styles.centre} onPress={() => onTap(message.current)}>
          {broken ? (
            <MaterialIcons testID="show-image-broken" name="broken-image" size={58} color="white" />
          ) : null}
        </Pressable>
      )}
      {failed ? (
        <Pressable
          testID="show-image-retry"
          style={styles.retry}
          onPress={() => {
            // `download` doesn't reset this flag itself, so without this line the retry button
            // would stay during the new attempt.
            setFailed(false);
            download();
          }}
        >
          <AppText style={styles.retryText}>{S.current.Load_failed_Click_Retry}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/** "/ShowImageView": a black page with the picture; a tap closes it. */
export function ShowImageView({ arguments: args }: { arguments: ShowImageViewArguments }): React.JSX.Element {
  // The widget only reports the tap; leaving the page is decided here, and the message it passes
  // along isn't needed.
  return (
    <ViewerFrame>
      <ChatUIKitShowImageWidget
        message={args.message}
        isCombine={args.isCombine}
        onTap={() => Routers.goBack()}
      />
    </ViewerFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: {
    position: 'absolute',
    bottom: 80,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  retryText: { color: 'white', fontSize: 14 },
});
