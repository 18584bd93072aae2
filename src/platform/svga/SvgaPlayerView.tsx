import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface SvgaPlayerProps {
  /** Local file of the SVGA movie (fetched through the file cache). */
  file: string;
  /** Fits the movie inside the box, repeating it without end. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The SVGA animation player. No SVGA decoder ships on this machine or in the browser build, so this
 * stand-in draws nothing in the movie's box rather than pretending to play it.
 */
export function SvgaPlayerView({ style, testID = 'svga-player', file }: SvgaPlayerProps): React.JSX.Element {
  return <View testID={testID} accessibilityHint={file} style={style} pointerEvents="none" />;
}
