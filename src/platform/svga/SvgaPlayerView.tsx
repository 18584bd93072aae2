import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface SvgaPlayerProps {
  /** The SVGA movie: a local file, or on the web its address. */
  file: string;
  /** The largest movie file taken; a larger one fails. */
  maxBytes: number;
  /** Fits the movie inside the box, repeating it without end. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The movie could not be read or played; the player draws nothing then. */
  onFailure?: (error: unknown) => void;
}

/**
 * The SVGA animation player on a device. No SVGA decoder ships for this app's devices yet, so it
 * draws nothing in the movie's box rather than pretending to play it (the web build plays it).
 */
export function SvgaPlayerView({ style, testID = 'svga-player', file }: SvgaPlayerProps): React.JSX.Element {
  return <View testID={testID} accessibilityHint={file} style={style} pointerEvents="none" />;
}
