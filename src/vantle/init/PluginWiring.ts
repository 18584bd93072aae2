import { setLocalCashier } from '@/platform/sdk/LocalPaySdks';

import { RTAccount } from '@/library_base/global/RTAccount';
import { setPurchaseReport } from '@/library_base/widget/dialog/PayDialog';
import { showSandboxCashier } from '@/library_base/widget/dialog/SandboxCashierDialog';

import { AttributionPlugin } from '@/attribution_plugin';
import { startRoomPlugin } from '@/vantleroom';

/**
 * Hands the plug-in halves that lie above the base library to the base library's callers: the
 * party-room start to the session holder and the purchase report to every pay sheet. The chat
 * module's halves are wired when the chat side starts (`wireChatPlugins` in ChatSide.tsx).
 */
export function wirePlugins(): void {
  RTAccount.setRoomPluginStart(startRoomPlugin);
  setPurchaseReport((option, channel) => void AttributionPlugin.purchase(option, channel));
  // The pay stand-ins show the local services' sandbox cashier.
  setLocalCashier(showSandboxCashier);
}
