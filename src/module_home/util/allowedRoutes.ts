import { Parameters } from '@/library_base/router';

type Check = (value: unknown) => boolean;

const isInt: Check = (value) => typeof value === 'number' && Number.isInteger(value);
const isDigits: Check = (value) => typeof value === 'string' && /^\d+$/.test(value);

interface RouteRule {
  /** Parameters it takes, each with its check; other keys are not passed on. */
  args: Readonly<Record<string, Check>>;
  /** Parameters it cannot open without. */
  required?: readonly string[];
}

/** The routes a banner or a web page may open, and the parameters each takes. */
const ALLOWED: Readonly<Record<string, RouteRule>> = {
  '/rankingListPage': { args: {} },
  '/rechargePage': { args: {} },
  '/rechargeAssistantPage': { args: {} },
  '/memberCenterPage': { args: { referrer_guid: isInt } },
  '/videoMatchPage': { args: { category: (value) => value === 3 || value === 4 } },
  '/languagePage': { args: {} },
  '/noticePage': { args: {} },
  '/cpSettingsPage': { args: {} },
  '/cpListPage': { args: {} },
  '/userDetailPage': { args: { guid: isDigits }, required: ['guid'] },
};

/**
 * The parameters to open `path` with, from `arg`; absent when the path is not one the server's
 * pages may open or an argument has the wrong type.
 */
export function checkedRoute(path: unknown, arg: unknown): Parameters | undefined {
  if (typeof path !== 'string' || !Object.prototype.hasOwnProperty.call(ALLOWED, path)) return undefined;
  const rule = ALLOWED[path];
  const given = arg === undefined || arg === null ? {} : arg;
  if (typeof given !== 'object' || Array.isArray(given)) return undefined;
  const values = given as Record<string, unknown>;
  const parameters = new Parameters();
  for (const [key, check] of Object.entries(rule.args)) {
    const value = values[key];
    if (value === undefined || value === null) {
      if (rule.required?.includes(key)) return undefined;
      continue;
    }
    if (!check(value)) return undefined;
    parameters.put(key, value);
  }
  return parameters;
}
