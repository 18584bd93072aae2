import type { Account } from '@/library_base/model/Account';

import type { GiftModel } from '@/vantleroom';

/** An open chat as its gift entry sees it: who a gift goes to, and how it is sent there. */
export interface ChatGiftTarget {
  readonly receiver: () => Account | undefined;
  sendGift(gift: GiftModel, count: number): Promise<unknown>;
}
