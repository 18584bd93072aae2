import { AppConfig } from '@/library_base/global/AppConfig';
import { INAPP_WEBVIEW_PAGE } from '@/library_base/page/routes';
import { ParamChecks, RouteAllowList, Routers, type ParamCheck } from '@/library_base/router';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { AI_CHAT_PAGE, SEARCH_PAGE, SYS_NTF_PAGE, USER_DETAIL_PAGE, VISITOR_PAGE } from '../routes';

const text = ParamChecks.text(100);
/** A user id: a whole number of at most 15 digits (exact as a number), or its digits as text. */
const userId: ParamCheck = (value) =>
  typeof value === 'string'
    ? /^\d{1,15}$/.test(value)
    : Number.isSafeInteger(value) && (value as number) >= 0;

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
  [AI_CHAT_PAGE]: { args: { guid: userId }, required: ['guid'] },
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
