import type { VideoView } from 'expo-video';
import { useCallback, useSyncExternalStore, type RefObject } from 'react';

import type { ExpoPagerPlayer } from './ExpoPagerPlayer';

/** The video's width ÷ height, from its track once the player has it; 0 before. */
export function useVideoAspect(player: ExpoPagerPlayer, _view: RefObject<VideoView | null>): number {
  const subscribe = useCallback(
    (changed: () => void) => {
      const subscription = player.player.addListener('videoTrackChange', changed);
      return () => subscription.remove();
    },
    [player],
  );
  return useSyncExternalStore(subscribe, () => player.aspectRatio);
}
