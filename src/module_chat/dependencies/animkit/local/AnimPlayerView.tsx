import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { AnimPlayerSlot, PlayingClip } from './AnimPlayerSlot';
import { ClipPlayer } from './ClipPlayer';
import type { Box } from './fitInside';

/** What a platform's clip player gets: the clip, its slot to report to, and the view's size. */
export interface ClipPlayerProps {
  clip: PlayingClip;
  slot: AnimPlayerSlot;
  size: Box;
}

/** One player view of the local side: draws the slot's clip over whatever lies under it. */
export function AnimPlayerView({ slot }: { slot: AnimPlayerSlot }): React.JSX.Element {
  const clip = useSyncExternalStore(slot.subscribe, slot.current);
  const [size, setSize] = useState<Box>({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} pointerEvents="none">
      {clip ? <ClipPlayer key={clip.token} clip={clip} slot={slot} size={size} /> : null}
    </View>
  );
}
