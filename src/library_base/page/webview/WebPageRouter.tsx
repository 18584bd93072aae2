import { InappWebviewPage } from './InappWebviewPage';
import { WebViewPage } from './WebViewPage';
import { PageBuilder, type IRouter } from '../../router/PageBuilder';

/**
 * The base library's two web pages. The root app hands this table to `Routers.init` after the
 * module tables (it lives outside the router so the router never imports pages).
 */
export const WebPageRouter: IRouter = {
  getPageBuilders: () => [
    new PageBuilder('/webviewPage', (p) => (
      <WebViewPage url={p?.getString('url')} title={p?.getString('title')} />
    )),
    new PageBuilder('/inappWebviewPage', (p) => (
      <InappWebviewPage
        url={p?.getString('url')}
        title={p?.getString('title')}
        title_share={p?.getString('title_share')}
        summary_share={p?.getString('summary_share')}
        url_share={p?.getString('url_share')}
        thumb_share={p?.getString('thumb_share')}
        show_share={p?.getBool('show_share') ?? true}
      />
    )),
  ],
};
