import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppWebView, type AppWebViewHandle } from './AppWebView';
import { isWebUrl, type WebHandlers } from './WebBridge';
import { WebPageBar } from './WebPageBar';
import { AppConfig } from '../../global/AppConfig';
import { Routers } from '../../router/Routers';
import { LogUtil } from '../../utils/LogUtil';
import { InkWell } from '../../widget/button/InkWell';
import { DialogUtil } from '../../widget/dialog/DialogUtil';
import { FirstRefresh } from '../../widget/easyrefresh/FirstRefresh';
import { Gallery } from '../../widget/image/Gallery';
import { LocalImage } from '../../widget/image/LocalImage';

export interface InappWebviewPageProps {
  title?: string;
  url?: string;
  title_share?: string;
  /** Accepted from callers; the page does not use it. */
  summary_share?: string;
  url_share?: string;
  /** Accepted from callers; the page does not use it. */
  thumb_share?: string;
  show_share: boolean;
}

/** Every navigation is logged; only web pages load. */
function shouldLoad(url: string): boolean {
  LogUtil.v(`Open Url : ${url}`);
  return isWebUrl(url);
}

/** A picture address of the page, made absolute against the page's own address; web ones only. */
function absolutePicture(entry: unknown, pageUrl: string): string | undefined {
  if (typeof entry !== 'string') return undefined;
  try {
    const resolved = new URL(entry, pageUrl).href;
    return isWebUrl(resolved) ? resolved : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The viewer's pictures of a page's list, and where it starts: at the tapped entry's place among
 * the pictures kept (the next one kept when the tapped one is not a picture). Absent for none.
 */
export function pagePictures(
  urls: readonly unknown[],
  index: unknown,
  pageUrl: string,
): { urls: string[]; first: number } | undefined {
  const tapped = typeof index === 'number' && Number.isInteger(index) ? index : 0;
  const kept: string[] = [];
  let first = 0;
  urls.forEach((entry, at) => {
    const url = absolutePicture(entry, pageUrl);
    if (url === undefined) return;
    if (at < tapped) first += 1;
    kept.push(url);
  });
  if (kept.length === 0) return undefined;
  return { urls: kept, first: Math.min(first, kept.length - 1) };
}

/** Opens the full-screen viewer on the page's pictures: (urls, first index = 0). */
function previewPictures(args: readonly unknown[], pageUrl = ''): void {
  LogUtil.v(`previewPictures : ${JSON.stringify(args)}`);
  const [urls, index] = args;
  if (!Array.isArray(urls)) return;
  const pictures = pagePictures(urls, index, pageUrl);
  if (!pictures) return;
  const items = pictures.urls.map((url) => new Gallery(url, url));
  // The viewer (with the gesture library it zooms with) is loaded when a page first asks for it.
  void import('../../widget/image/GalleryPhotoViewWrapper').then(({ showGallery }) =>
    showGallery(items, pictures.first),
  );
}

const HANDLERS: WebHandlers = {
  share: () => undefined,
  previewPictures,
};

/**
 * The in-app web page of the agreements, policies and notice links: hidden until its first load,
 * http and https only, with a share button and the page's picture viewer.
 */
export function InappWebviewPage({
  title,
  url,
  title_share,
  url_share,
  show_share,
}: InappWebviewPageProps): React.JSX.Element {
  const web = useRef<AppWebViewHandle>(null);
  const [loaded, setLoaded] = useState(false);

  const onBack = (): void => {
    if (web.current?.canGoBack()) web.current.goBack();
    else Routers.goBack();
  };
  // Without a link the button does nothing.
  const onShare = (): void => {
    if (url_share !== undefined) DialogUtil.showShareLinkDialog(title_share ?? '', url_share);
  };

  return (
    <View testID="inapp-webview-page" style={styles.page}>
      <WebPageBar
        title={title ?? ''}
        onBack={onBack}
        action={
          show_share ? (
            <InkWell testID="web-share" role="button" onPress={onShare} style={styles.share}>
              <LocalImage name="icon_share" package="library_base" width={20} height={20} />
            </InkWell>
          ) : null
        }
      />
      <View style={styles.body}>
        <AppWebView
          ref={web}
          url={AppConfig.webPageUrl(url ?? '')}
          style={[styles.body, { opacity: loaded ? 1 : 0.01 }]}
          shouldLoad={shouldLoad}
          onLoadStop={() => setLoaded(true)}
          handlers={HANDLERS}
          incognito
        />
        {loaded ? null : (
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <FirstRefresh />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  share: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
});
