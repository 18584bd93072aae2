import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

const CLIP = require('../../../assets/module_home/images/match.mp4') as number;

export interface MatchVideoHandle {
  play(): void;
  /** Back to the start, paused. */
  reset(): void;
}

export interface MatchVideoProps {
  /** Once, when the clip can play. */
  onReady: () => void;
  /** Each progress report of the playing clip. */
  onProgress: () => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<MatchVideoHandle>;
}

/** The matching page's looping clip; shown once it can play. */
export function MatchVideo({ onReady, onProgress, style, ref }: MatchVideoProps): React.JSX.Element {
  const player = useVideoPlayer(CLIP, (created) => {
    created.loop = true;
    created.muted = true;
    created.timeUpdateEventInterval = 0.25;
  });
  const told = useRef(false);
  const [ready, setReady] = useState(false);
  useEventListener(player, 'statusChange', (event) => {
    if (event.status === 'readyToPlay' && !told.current) {
      told.current = true;
      setReady(true);
      onReady();
    }
  });
  useEventListener(player, 'timeUpdate', () => onProgress());
  useImperativeHandle(ref, () => ({
    play: () => player.play(),
    reset: () => {
      player.pause();
      player.currentTime = 0;
    },
  }));
  // The view is there from the start (the browser loads the clip only into a mounted video), and
  // shows once the clip can play.
  return (
    <VideoView
      player={player}
      style={[style, { opacity: ready ? 1 : 0 }]}
      nativeControls={false}
      contentFit="contain"
    />
  );
}
