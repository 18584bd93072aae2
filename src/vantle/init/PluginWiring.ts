import { setLocalCashier } from '@/platform/sdk/LocalPaySdks';

import { RTAccount } from '@/library_base/global/RTAccount';
import { setPurchaseReport } from '@/library_base/widget/dialog/purchaseReport';

import { AttributionPlugin } from '@/attribution_plugin';

/**
 * Hands the plug-in halves that lie above the base library to the base library's callers: the
 * party-room start to the session holder and the purchase report to every pay sheet. The chat
 * module's halves are wired when the chat side starts (`wireChatPlugins` in ChatSide.tsx).
 */
export function wirePlugins(): void {
  // The room kit and the cashier's sheet load when first needed, out of the start script.
  RTAccount.setRoomPluginStart(async (account, imChatRoomId) => {
    const { startRoomPlugin } = await import('@/vantleroom');
    await startRoomPlugin(account, imChatRoomId);
  });
  setPurchaseReport((option, channel) => void AttributionPlugin.purchase(option, channel));
  // The pay stand-ins show the local services' sandbox cashier.
  setLocalCashier(async (order) => {
    const { showSandboxCashier } = await import('@/library_base/widget/dialog/SandboxCashierDialog');
    return showSandboxCashier(order);
  });
}
