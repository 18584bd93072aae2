import { StyleSheet, View } from 'react-native';

import { AppWebView } from './AppWebView';
import { isWebUrl } from './WebBridge';
import { WebPageBar } from './WebPageBar';
import { AppConfig } from '../../global/AppConfig';

export interface WebViewPageProps {
  title?: string;
  url?: string;
}

/** A plain web page under a title bar, shown at once: web pages (http and https) only. */
export function WebViewPage({ title, url }: WebViewPageProps): React.JSX.Element {
  return (
    <View testID="webview-page" style={styles.page}>
      <WebPageBar title={title ?? ''} raised />
      <AppWebView url={AppConfig.webPageUrl(url ?? '')} style={styles.page} shouldLoad={isWebUrl} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
});
