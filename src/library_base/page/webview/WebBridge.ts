import { reportUncaughtError } from '../../global/UncaughtErrors';

/** Handlers a page calls by name: `window.vantle.callHandler(name, ...args)`. */
export type WebHandlers = Readonly<Record<string, (args: readonly unknown[]) => void>>;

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

/** Runs the handler a bridge message names; anything else is ignored. */
export function dispatchBridgeMessage(data: unknown, handlers: WebHandlers | undefined): void {
  if (!handlers || typeof data !== 'string') return;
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
    handlers[handler](Array.isArray(args) ? args : []);
  } catch (error) {
    reportUncaughtError(error);
  }
}
