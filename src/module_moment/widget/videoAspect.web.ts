import type { VideoView } from 'expo-video';
import { useCallback, useSyncExternalStore, type RefObject } from 'react';

import type { ExpoPagerPlayer } from './ExpoPagerPlayer';

/** What a browser's video view lends its ref: the video element. */
interface WebVideoView {
  nativeRef?: RefObject<HTMLVideoElement | null>;
}

function elementOf(view: RefObject<VideoView | null>): HTMLVideoElement | undefined {
  return (view.current as unknown as WebVideoView | null)?.nativeRef?.current ?? undefined;
}

/**
 * The video's width ÷ height; 0 until known. A browser's player knows no track: the size comes
 * from the view's video element once it has read the file's header.
 */
export function useVideoAspect(_player: ExpoPagerPlayer, view: RefObject<VideoView | null>): number {
  const subscribe = useCallback(
    (changed: () => void) => {
      const video = elementOf(view);
      video?.addEventListener('loadedmetadata', changed);
      return () => video?.removeEventListener('loadedmetadata', changed);
    },
    // A new player's file is read into the same element, which tells of it again.
    [view],
  );
  return useSyncExternalStore(subscribe, () => {
    const video = elementOf(view);
    return video && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 0;
  });
}
