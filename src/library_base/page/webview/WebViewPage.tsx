import { StyleSheet, View } from 'react-native';

import { AppWebView } from './AppWebView';
import { WebPageBar } from './WebPageBar';

export interface WebViewPageProps {
  title?: string;
  url?: string;
}

/** A plain web page under a title bar: every navigation allowed, shown at once. */
export function WebViewPage({ title, url }: WebViewPageProps): React.JSX.Element {
  return (
    <View testID="webview-page" style={styles.page}>
      <WebPageBar title={title ?? ''} raised />
      <AppWebView url={url ?? ''} style={styles.page} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
});
