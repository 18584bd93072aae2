import { buildSettings } from '@/platform/app/BuildSettings';

import { Account } from '../../model/Account';
import type { JsonMap } from '../../model/JsonRead';
import { RTAccount } from '../RTAccount';

/** What the test build hands the browser tests: a sign-in's saved session without its pages. */
export interface VantleSession {
  /**
   * Does what a sign-in does with the account the server answered (an `Account` JSON): makes it
   * the signed-in account and saves it, sealed as always; completes once it is stored.
   */
  save(account: JsonMap): Promise<void>;
}

/** Test builds only: `window.vantleSession`, so a browser test can start with a saved session. */
export function exposeSessionToBrowserTests(): void {
  if (buildSettings().buildEnvironment !== 'test') return;
  const session: VantleSession = {
    save: async (json) => {
      RTAccount.instance.account = Account.fromJson(json);
      await RTAccount.instance.saveAccount();
    },
  };
  (globalThis as { vantleSession?: VantleSession }).vantleSession = session;
}
