import { useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Account } from '@/library_base/model/Account';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { AppWebView, type AppWebViewHandle } from '@/library_base/page/webview/AppWebView';
import { isWebUrl, type WebHandlers } from '@/library_base/page/webview/WebBridge';
import { Routers, useAppRoute, usePopGuard, type AppRoute } from '@/library_base/router';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { InkWell } from '@/library_base/widget/button/InkWell';
import { FirstRefresh } from '@/library_base/widget/easyrefresh/FirstRefresh';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

import { checkedRoute } from '../util/allowedRoutes';

/** Every navigation is logged; only web pages load. */
function shouldLoad(url: string): boolean {
  LogUtil.e(`Open Url : ${url}`);
  return isWebUrl(url);
}

/**
 * The script handlers of the server's pages. The bridge hears only pages of the app's own web
 * hosts; a call with arguments of the wrong form, or to a route off the list, does nothing.
 */
export function commonWebHandlers(close: () => void): WebHandlers {
  return {
    handleClose: ([first]) => {
      if (typeof first !== 'string') return;
      LogUtil.e(`handleClose : ${first}`);
      if (first === 'closePage') close();
    },
    handleJoin: ([first]) => {
      if (typeof first === 'string') LogUtil.e(`handleJoin : ${first}`);
    },
    handleNavigateTo: (args) => {
      LogUtil.e(`handleNavigateTo : ${JSON.stringify(args)}`);
      const first = args[0];
      if (typeof first !== 'object' || first === null || Array.isArray(first)) return;
      const { path, arg } = first as { path?: unknown; arg?: unknown };
      if (path === undefined) return;
      const parameters = checkedRoute(path, arg);
      if (parameters && typeof path === 'string') void Routers.navigateTo(path, { parameters });
      else LogUtil.e(`handleNavigateTo: not a route a page may open: ${String(path)}`);
    },
  };
}

function closeOwn(route: AppRoute | undefined): void {
  if (route) Routers.closeRoute(route);
  else Routers.goBack();
}

export interface CommonWebPageProps {
  url: string;
  account?: Account;
  /** The page's script handlers, given the page's own close; `commonWebHandlers` by default. */
  handlers?: (close: () => void) => WebHandlers;
  /** The system back leaves the page at once, whatever the page's history holds. */
  backLeaves?: boolean;
  testID?: string;
}

/** A server's web page full screen, with a floating back icon and the page's script handlers. */
export function CommonWebPage({
  url,
  account,
  handlers: makeHandlers = commonWebHandlers,
  backLeaves = false,
  testID = 'common-web-page',
}: CommonWebPageProps): React.JSX.Element {
  useBasePageMixin('CommonWebPage');
  useMountEffect(() => {
    LogUtil.e(`account = ${String(account?.gender ?? null)}`);
  });
  const route = useAppRoute();
  const top = useSafeAreaInsets().top;
  const web = useRef<AppWebViewHandle>(null);
  const [loaded, setLoaded] = useState(false);
  const handlers = useMemo(() => makeHandlers(() => closeOwn(route)), [makeHandlers, route]);

  const back = (): void => {
    if (web.current?.canGoBack()) web.current.goBack();
    else closeOwn(route);
  };
  // Unless told otherwise, the system back never pops by itself: it goes back in the page, or
  // closes the page.
  usePopGuard(() => {
    back();
    return false;
  }, !backLeaves);

  return (
    <View testID={testID} style={styles.page}>
      <AppWebView
        ref={web}
        url={url}
        style={[styles.page, { opacity: loaded ? 1 : 0.01 }]}
        shouldLoad={shouldLoad}
        onLoadStop={() => setLoaded(true)}
        handlers={handlers}
      />
      {loaded ? null : (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <FirstRefresh />
        </View>
      )}
      <InkWell testID="common-web-back" role="button" onPress={back} style={[styles.back, { top }]}>
        <LocalImage
          name="ic_back"
          package="library_base"
          width={ScreenUtil.w(30)}
          height={ScreenUtil.w(30)}
        />
      </InkWell>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  back: { position: 'absolute', left: ScreenUtil.w(20) },
});
