import type { Account } from '../model/Account';

/**
 * The cell that holds the signed-in account. `RTAccount.account` reads and writes it; records that
 * compare themselves with the signed-in user read it here, so they need not import the holder.
 */
export const CurrentAccount: { value: Account | undefined } = { value: undefined };
