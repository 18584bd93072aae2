import { Parameters } from './Parameters';

/** Whether one parameter value may be passed on. */
export type ParamCheck = (value: unknown) => boolean;

export interface RouteRule {
  /** The parameters the route takes, each with its check; other keys are not passed on. */
  args: Readonly<Record<string, ParamCheck>>;
  /** Parameters it cannot open without. */
  required?: readonly string[];
}

export const ParamChecks = {
  int: ((value) => typeof value === 'number' && Number.isInteger(value)) as ParamCheck,
  digits: ((value) => typeof value === 'string' && /^\d{1,20}$/.test(value)) as ParamCheck,
  /** A text of at most `max` characters. */
  text:
    (max: number): ParamCheck =>
    (value) =>
      typeof value === 'string' && value.length <= max,
  oneOf:
    (...allowed: readonly unknown[]): ParamCheck =>
    (value) =>
      allowed.includes(value),
};

/**
 * Routes that outside data (the server's banners, pages and notices) may open, each with the
 * parameters it takes. Anything else is refused, so such data can reach only these pages.
 */
export class RouteAllowList {
  constructor(private readonly rules: Readonly<Record<string, RouteRule>>) {}

  allows(path: unknown): path is string {
    return typeof path === 'string' && Object.prototype.hasOwnProperty.call(this.rules, path);
  }

  /**
   * The parameters to open `path` with, from `arg` (absent or null: none); absent when the path is
   * not on the list, `arg` is no plain object, a value fails its check or a required one is missing.
   */
  parameters(path: unknown, arg: unknown): Parameters | undefined {
    if (!this.allows(path)) return undefined;
    const rule = this.rules[path];
    const given = arg === undefined || arg === null ? {} : arg;
    if (typeof given !== 'object' || Array.isArray(given)) return undefined;
    const values = given as Record<string, unknown>;
    const parameters = new Parameters();
    for (const [key, check] of Object.entries(rule.args)) {
      const value = Object.prototype.hasOwnProperty.call(values, key) ? values[key] : undefined;
      if (value === undefined || value === null) {
        if (rule.required?.includes(key)) return undefined;
        continue;
      }
      if (!check(value)) return undefined;
      parameters.put(key, value);
    }
    return parameters;
  }
}
