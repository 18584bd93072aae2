export type { AppRoute, PopGuard } from './AppRoute';
export { AppAnalysis } from './AppAnalysis';
export {
  DialogHandle,
  showDialog,
  showModalBottomSheet,
  useDialogHandle,
  type DialogOptions,
} from './Dialogs';
export { FadeRoute } from './FadeRoute';
export { useAppRoute, usePopGuard, useRouteAware, useRouteCovered, useRoutePopped } from './hooks';
export type { NavigatorObserver } from './NavigatorObserver';
export { NotFoundPage } from './NotFoundPage';
export { Overlay, OverlayEntry, type OverlayLayer } from './Overlay';
export { PageBuilder, type IRouter, type PageBuilderFn } from './PageBuilder';
export { Parameters } from './Parameters';
export { ParamChecks, RouteAllowList, type ParamCheck, type RouteRule } from './RouteAllowList';
export { routeObserver, RouteObserver, type RouteAware } from './RouteObserver';
export { RouterHost, type RouterHostProps } from './RouterHost';
export { AREA_PAGE, Routers, type NavigateOptions } from './Routers';
export { navigatorKey } from './RouteStack';
export { TransitionType } from './Transition';
export { lazyPage, type LazyPageBuilder } from './LazyPage';
export { useRebuildKey } from './Rebuild';
