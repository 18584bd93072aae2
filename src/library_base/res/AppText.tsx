import { Text, type TextProps } from 'react-native';

/** The app's text: sizes are design sizes, so the system font scale never applies. */
export function AppText(props: TextProps): React.JSX.Element {
  return <Text {...props} allowFontScaling={false} />;
}
