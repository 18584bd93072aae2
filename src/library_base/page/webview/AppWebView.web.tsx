import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { AppWebViewProps } from './AppWebView';
import { dispatchBridgeMessage, frameSandbox, originOf } from './WebBridge';

export type { AppWebViewHandle, AppWebViewProps } from './AppWebView';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%' } as const;

/**
 * The browser build's web page: a sandboxed frame. It may run scripts and forms but never
 * navigate the app, open windows or hand a link of another scheme to the system, so only web
 * pages load in it. Its history and its inner navigations stay out of reach (another origin):
 * the filter applies to the first address, and back closes the page. A page calls the handlers
 * with `parent.postMessage(JSON.stringify({ handler, args }), '*')`.
 */
export function AppWebView({
  url,
  style,
  shouldLoad,
  onLoadStart,
  onLoadStop,
  handlers,
  ref,
}: AppWebViewProps): React.JSX.Element {
  const frame = useRef<HTMLIFrameElement>(null);
  const allowed = !shouldLoad || shouldLoad(url);
  const latest = useRef({ url, handlers, onLoadStart, onLoadStop });
  useEffect(() => {
    latest.current = { url, handlers, onLoadStart, onLoadStop };
  });
  useImperativeHandle(ref, () => ({ goBack: () => undefined, canGoBack: () => false }));

  useEffect(() => {
    if (allowed) latest.current.onLoadStart?.();
  }, [allowed, url]);

  useEffect(() => {
    const listener = (event: MessageEvent): void => {
      if (frame.current && event.source === frame.current.contentWindow) {
        // An opaque frame's origin is "null": which page it holds cannot be told, so it is not heard.
        // Only the origin of the page it holds now is known: its first address stands for it.
        const page = originOf(latest.current.url) === event.origin ? latest.current.url : event.origin;
        dispatchBridgeMessage(event.data, latest.current.handlers, page);
      }
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  return (
    <View style={style}>
      {allowed ? (
        <iframe
          ref={frame}
          src={url}
          title={url}
          style={FRAME_STYLE}
          sandbox={frameSandbox(url, window.location.origin)}
          allow="autoplay; fullscreen"
          onLoad={() => latest.current.onLoadStop?.()}
        />
      ) : null}
    </View>
  );
}
