import type { PayOption } from './PayDialog';

export type PayType = 'wx' | 'alipay';

/** Reports a paid option to install attribution; its failures are its own. */
export type PurchaseReport = (option: PayOption | undefined, channel: PayType) => void;

// The attribution bridge lies above the base library: the app shell hands its report in at launch.
let purchaseReport: PurchaseReport | undefined;

/** Every sheet reports paid options through `report` (the app shell's attribution bridge). */
export function setPurchaseReport(report: PurchaseReport | undefined): void {
  purchaseReport = report;
}

/** What a sheet does once a payment of `option` went through. */
export function reportPurchase(option: PayOption | undefined, channel: PayType): void {
  purchaseReport?.(option, channel);
}
