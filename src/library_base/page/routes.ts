import { createElement, type ComponentType, type ReactNode, type Ref, type RefAttributes } from 'react';

import type { BasePageHandle } from './BasePageMixin';
import { lazyPage, Parameters, Routers, type LazyPageBuilder, type TransitionType } from '../router';

/** The base library's two web pages (`WebPageRouter`). */
export const WEBVIEW_PAGE = '/webviewPage';
export const INAPP_WEBVIEW_PAGE = '/inappWebviewPage';
/**
 * The app shell's main page. The shell's own table registers it; it is named here because every
 * module goes back to it (after sign-in, after the wizard) and a module cannot import the shell.
 */
export const MAIN_PAGE = '/mainPage';

export interface WebViewArgs {
  url?: string;
  title?: string;
}

export function openWebViewPage(args: WebViewArgs): Promise<unknown> {
  return Routers.navigateTo(WEBVIEW_PAGE, { parameters: Parameters.of({ ...args }) });
}

export function readWebViewArgs(parameters: Parameters | undefined): WebViewArgs {
  return { url: parameters?.getString('url'), title: parameters?.getString('title') };
}

export interface InappWebviewArgs {
  url?: string;
  title?: string;
  titleShare?: string;
  summaryShare?: string;
  urlShare?: string;
  thumbShare?: string;
  /** The share button; shown unless false. */
  showShare?: boolean;
}

export function openInappWebviewPage(args: InappWebviewArgs): Promise<unknown> {
  const parameters = Parameters.of({
    url: args.url,
    title: args.title,
    title_share: args.titleShare,
    summary_share: args.summaryShare,
    url_share: args.urlShare,
    thumb_share: args.thumbShare,
    show_share: args.showShare,
  });
  return Routers.navigateTo(INAPP_WEBVIEW_PAGE, { parameters });
}

export function readInappWebviewArgs(
  parameters: Parameters | undefined,
): Required<Pick<InappWebviewArgs, 'showShare'>> & InappWebviewArgs {
  return {
    url: parameters?.getString('url'),
    title: parameters?.getString('title'),
    titleShare: parameters?.getString('title_share'),
    summaryShare: parameters?.getString('summary_share'),
    urlShare: parameters?.getString('url_share'),
    thumbShare: parameters?.getString('thumb_share'),
    showShare: parameters?.getBool('show_share') ?? true,
  };
}

/** The main page, replacing the whole stack (the end of sign-in, of the wizard, of start-up). */
export function openMainPage(transition?: TransitionType): Promise<unknown> {
  return Routers.navigateTo(MAIN_PAGE, { clearStack: true, transition });
}

/** A tab page built by the main page, its handle under the parameter "key". */
export function generateTabPage(path: string, key: Ref<BasePageHandle>): ReactNode {
  return Routers.generatePage(path, Parameters.of({ key }));
}

/** The tab page's handle that the main page passes (`generateTabPage`). */
export function tabKeyOf(parameters: Parameters | undefined): Ref<BasePageHandle> | undefined {
  return parameters?.get('key') as Ref<BasePageHandle> | undefined;
}

/**
 * A tab page whose code loads on first use (or its `preload`): `page` picks the tab's view from the
 * loaded module, which takes the handle the main page passes as its ref.
 */
export function lazyTab<M>(
  load: () => Promise<M>,
  page: (module: M) => ComponentType<RefAttributes<BasePageHandle>>,
): LazyPageBuilder<Parameters | undefined> {
  return lazyPage(load, (module, parameters: Parameters | undefined) =>
    createElement(page(module), { ref: tabKeyOf(parameters) }),
  );
}
