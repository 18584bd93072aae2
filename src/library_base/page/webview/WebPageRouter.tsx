import { lazyPage } from '../../router/LazyPage';
import { PageBuilder, type IRouter } from '../../router/PageBuilder';
import { INAPP_WEBVIEW_PAGE, readInappWebviewArgs, readWebViewArgs, WEBVIEW_PAGE } from '../routes';

/**
 * The base library's two web pages. The root app hands this table to `Routers.init` after the
 * module tables (it lives outside the router so the router never imports pages).
 */
export const WebPageRouter: IRouter = {
  getPageBuilders: () => [
    new PageBuilder(
      WEBVIEW_PAGE,
      lazyPage(
        () => import('./WebViewPage'),
        ({ WebViewPage }, p) => <WebViewPage {...readWebViewArgs(p)} />,
      ),
    ),
    new PageBuilder(
      INAPP_WEBVIEW_PAGE,
      lazyPage(
        () => import('./InappWebviewPage'),
        ({ InappWebviewPage }, p) => {
          const args = readInappWebviewArgs(p);
          return (
            <InappWebviewPage
              url={args.url}
              title={args.title}
              title_share={args.titleShare}
              summary_share={args.summaryShare}
              url_share={args.urlShare}
              thumb_share={args.thumbShare}
              show_share={args.showShare}
            />
          );
        },
      ),
    ),
  ],
};
