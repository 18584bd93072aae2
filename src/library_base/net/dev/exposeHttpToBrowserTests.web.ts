import { buildSettings } from '@/platform/app/BuildSettings';

import { LogUtil } from '../../utils/LogUtil';
import { DioUtil } from '../DioUtil';

/** What the test build hands the browser tests and benchmarks: the app's own HTTP client. */
export interface VantleHttp {
  /** One request through `DioUtil.requestNetwork`; answers the callback that ran and its values. */
  post(path: string, data?: unknown): Promise<{ ok: boolean; code?: string; msg?: string; data?: unknown }>;
  /** Verbose logging on or off (a production build runs with it off). */
  setVerbose(on: boolean): void;
}

/** Test builds only: `window.vantleHttp`. */
export function exposeHttpToBrowserTests(): void {
  if (buildSettings().buildEnvironment !== 'test') return;
  const http: VantleHttp = {
    post: async (path, data) => {
      let outcome: Awaited<ReturnType<VantleHttp['post']>> = { ok: false };
      await DioUtil.getInstance().requestNetwork(
        path,
        (code, msg) => (outcome = { ok: false, code, msg }),
        (value) => (outcome = { ok: true, data: value }),
        { data },
      );
      return outcome;
    },
    setVerbose: (on) => LogUtil.setVerbose(on),
  };
  (globalThis as { vantleHttp?: VantleHttp }).vantleHttp = http;
}
