import { S } from '../../generated/l10n';
import { AppConfig } from '../../global/AppConfig';
import { reportUncaughtError } from '../../global/UncaughtErrors';

/** Handlers a page calls by name: `window.vantle.callHandler(name, ...args)`. */
/** A page's handlers, given its arguments and the address of the page that called. */
export type WebHandlers = Readonly<Record<string, (args: readonly unknown[], pageUrl?: string) => void>>;

/** Only web pages load: every other scheme (app links, telephone …) is refused. */
export function isWebUrl(url: string): boolean {
  return url.startsWith('http://') || url.startsWith('https://');
}

/**
 * The sandbox of the browser build's frame for `url`. Only a web page of another origin keeps its
 * own origin (its storage and cookies); everything else runs in an opaque one: the app's own
 * origin could lift the sandbox, and a "javascript:" or "about:" address would run as the app.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  let foreignPage = false;
  try {
    const target = new URL(url, appOrigin);
    foreignPage = isWebUrl(target.href) && target.origin !== appOrigin;
  } catch {
    // An unreadable address never loads anyway.
  }
  return foreignPage ? 'allow-scripts allow-same-origin allow-forms' : 'allow-scripts allow-forms';
}

/**
 * Defines the page's side of the bridge before its own scripts run. `post` is how the host
 * hears messages (the web view's message channel, or the parent window of a frame).
 */
export function bridgeScript(post: string): string {
  return `(function () {
  window.vantle = {
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      ${post}(JSON.stringify({ handler: name, args: args }));
      return Promise.resolve();
    }
  };
})();
true;`;
}

/** The origin of an address; absent for one that does not parse. */
export const originOf = (url: string): string | undefined => {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
};

/**
 * True for a page of the app's own web hosts: the environment's web host and the hosts of the
 * app's own page links (agreement, privacy, recharge), over https; plain http only in the test
 * environment. Only such pages may call the bridge's handlers.
 */
export function isAppWebPage(url: string | undefined): boolean {
  if (!url) return false;
  let page: URL;
  try {
    page = new URL(url);
  } catch {
    return false;
  }
  if (page.protocol !== 'https:' && !(page.protocol === 'http:' && AppConfig.isTestEnvironment)) return false;
  const s = S.current;
  const own = [AppConfig.webBaseUrl, s.registAgreementURL, s.privatePolicyURL, s.rechargeURL].map(originOf);
  return own.includes(page.origin);
}

/**
 * Runs the handler a bridge message names, when it comes from a page of the app's own web hosts
 * (`pageUrl`, the address of the page that sent it); anything else is ignored.
 */
export function dispatchBridgeMessage(
  data: unknown,
  handlers: WebHandlers | undefined,
  pageUrl: string | undefined,
): void {
  if (!handlers || typeof data !== 'string' || !isAppWebPage(pageUrl)) return;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return;
  }
  if (typeof message !== 'object' || message === null) return;
  const { handler, args } = message as { handler?: unknown; args?: unknown };
  if (typeof handler !== 'string' || !Object.prototype.hasOwnProperty.call(handlers, handler)) return;
  try {
    handlers[handler](Array.isArray(args) ? args : [], pageUrl as string);
  } catch (error) {
    reportUncaughtError(error);
  }
}
