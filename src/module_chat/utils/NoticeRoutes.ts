import { AppConfig } from '@/library_base/global/AppConfig';
import { INAPP_WEBVIEW_PAGE } from '@/library_base/page/routes';
import { ParamChecks, RouteAllowList, Routers } from '@/library_base/router';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { SEARCH_PAGE, SYS_NTF_PAGE, USER_DETAIL_PAGE, VISITOR_PAGE } from '../routes';

const text = ParamChecks.text(100);

/** An address of the app's own web host: https (plain http too in the test environment, from the local services). */
function ownWebPage(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    const secure = url.protocol === 'https:' || (AppConfig.isTestEnvironment && url.protocol === 'http:');
    return secure && url.origin === new URL(AppConfig.webBaseUrl).origin;
  } catch {
    return false;
  }
}

/**
 * The pages a server notice may open, a system notice of type 1 and a "20030" notice in a chat
 * alike, with the parameters each takes (texts and numbers only). No call, room, party, camera,
 * payment or invitation page is on it: a notice is data from outside.
 */
export const NOTICE_ROUTES = new RouteAllowList({
  [USER_DETAIL_PAGE]: { args: { guid: ParamChecks.digits, imId: text } },
  [VISITOR_PAGE]: { args: { category: ParamChecks.oneOf(1, 4), title: text } },
  [SYS_NTF_PAGE]: { args: {} },
  [SEARCH_PAGE]: { args: {} },
  [INAPP_WEBVIEW_PAGE]: { args: { url: ownWebPage, title: text }, required: ['url'] },
});

/** Opens the route a notice names when the list allows it with those parameters; answers whether it did. */
export function openNoticeRoute(path: unknown, params: unknown): boolean {
  const parameters = NOTICE_ROUTES.parameters(path, params);
  if (!parameters) {
    LogUtil.e(`A notice named a route it may not open: ${String(path)}`);
    return false;
  }
  void Routers.navigateTo(path as string, { parameters });
  return true;
}
