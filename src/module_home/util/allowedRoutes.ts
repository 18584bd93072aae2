import { ParamChecks, RouteAllowList, type Parameters } from '@/library_base/router';

const { int: isInt, digits: isDigits } = ParamChecks;

/** The routes a banner or a web page may open, and the parameters each takes. */
const ALLOWED = new RouteAllowList({
  '/rankingListPage': { args: {} },
  '/rechargePage': { args: {} },
  '/rechargeAssistantPage': { args: {} },
  '/memberCenterPage': { args: { referrer_guid: isInt } },
  '/videoMatchPage': { args: { category: ParamChecks.oneOf(3, 4) } },
  '/languagePage': { args: {} },
  '/noticePage': { args: {} },
  '/cpSettingsPage': { args: {} },
  '/cpListPage': { args: {} },
  '/userDetailPage': { args: { guid: isDigits }, required: ['guid'] },
});

/**
 * The parameters to open `path` with, from `arg`; absent when the path is not one the server's
 * pages may open or an argument has the wrong type.
 */
export function checkedRoute(path: unknown, arg: unknown): Parameters | undefined {
  return ALLOWED.parameters(path, arg);
}
