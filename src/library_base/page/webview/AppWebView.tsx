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

/** Pins the page's scale: a viewport of the device's width that a pinch does not change. */
const NO_ZOOM_SCRIPT = `(function () {
  var meta = document.querySelector('meta[name="viewport"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'viewport';
    (document.head || document.documentElement).appendChild(meta);
  }
  meta.setAttribute('content', 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no');
})();
true;`;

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
      // No zoom: Android's own controls are off, and iOS keeps to the page's viewport, set here.
      setBuiltInZoomControls={false}
      setDisplayZoomControls={false}
      injectedJavaScript={NO_ZOOM_SCRIPT}
    />
  );
}
