import { WebPageRouter } from '@/library_base/page/webview/WebPageRouter';
import type { IRouter } from '@/library_base/router';

import { ChatRouter } from '@/module_chat/routeTable';
import { HomeRouter } from '@/module_home/routeTable';
import { MineRouter } from '@/module_mine/routeTable';
import { MomentRouter } from '@/module_moment/routeTable';

import { MainRouter } from './MainRouter';

/** Every route table of the app, in the order `Routers.init` takes them. */
export const APP_ROUTE_TABLES: readonly IRouter[] = [
  MainRouter,
  HomeRouter,
  ChatRouter,
  MomentRouter,
  MineRouter,
  WebPageRouter,
];
