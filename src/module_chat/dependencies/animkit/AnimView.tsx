import { StyleSheet, View } from 'react-native';

import { MethodChannel, PlatformView } from '@/platform/channels';

import { AnimViewController } from './AnimViewController';

/** The player view's type and its creation parameters: fit inside, centred. */
export const ANIMKIT_VIEW_TYPE = 'animkit';
export const ANIMKIT_CREATION_PARAMS = { scaleType: 2, contentMode: 2 } as const;

/** The channel of the player view `id`. */
export const animkitChannelName = (id: number): string => `animkit_view_${id}`;

export interface AnimViewProps {
  /** Called once the player view exists, with its controller. */
  onCreated: (controller: AnimViewController) => void;
}

/**
 * The full-size gift-animation player: it fills its parent and lets every touch through to what
 * lies under it. Lay it over a screen as its topmost layer.
 */
export function AnimView({ onCreated }: AnimViewProps): React.JSX.Element {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="anim-view">
      <PlatformView
        viewType={ANIMKIT_VIEW_TYPE}
        creationParams={ANIMKIT_CREATION_PARAMS}
        style={styles.player}
        onPlatformViewCreated={(id) =>
          onCreated(new AnimViewController(new MethodChannel(animkitChannelName(id))))
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({ player: { flex: 1, backgroundColor: 'transparent' } });
