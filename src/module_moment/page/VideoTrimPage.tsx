import { View } from 'react-native';

/** A registered route with nothing of its own: no screen opens it. */
export function VideoTrimPage(): React.JSX.Element {
  return <View testID="video-trim-page" style={{ flex: 1 }} />;
}
