import { useImperativeHandle, useRef, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

import { bridgeScript, dispatchBridgeMessage, type WebHandlers } from './WebBridge';

export interface AppWebViewHandle {
  goBack(): void;
  canGoBack(): boolean;
}

export interface AppWebViewProps {
  url: string;
  style?: StyleProp<ViewStyle>;
  /** Asked before every navigation, the first one included; false cancels it. Absent allows all. */
  shouldLoad?: (url: string) => boolean;
  onLoadStart?: () => void;
  onLoadStop?: () => void;
  handlers?: WebHandlers;
  /** Keeps no cookies, cache or storage after the page closes. */
  incognito?: boolean;
  ref?: Ref<AppWebViewHandle>;
}

/** A web page inside the app: the platform's web view. */
export function AppWebView({
  url,
  style,
  shouldLoad,
  onLoadStart,
  onLoadStop,
  handlers,
  incognito = false,
  ref,
}: AppWebViewProps): React.JSX.Element | null {
  const view = useRef<WebView>(null);
  const canGoBack = useRef(false);
  useImperativeHandle(ref, () => ({
    goBack: () => view.current?.goBack(),
    canGoBack: () => canGoBack.current,
  }));
  if (shouldLoad && !shouldLoad(url)) return null;
  return (
    <WebView
      ref={view}
      style={style}
      source={{ uri: url }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => (shouldLoad ? shouldLoad(request.url) : true)}
      onNavigationStateChange={(state) => {
        canGoBack.current = state.canGoBack;
      }}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadStop}
      injectedJavaScriptBeforeContentLoaded={
        handlers ? bridgeScript('window.ReactNativeWebView.postMessage') : undefined
      }
      onMessage={(event) => dispatchBridgeMessage(event.nativeEvent.data, handlers, event.nativeEvent.url)}
      javaScriptEnabled
      domStorageEnabled
      cacheEnabled
      incognito={incognito}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      setBuiltInZoomControls
      setDisplayZoomControls={false}
    />
  );
}
