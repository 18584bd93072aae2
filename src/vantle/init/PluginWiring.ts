import { setLocalCashier } from '@/platform/sdk/LocalPaySdks';

import { RTAccount } from '@/library_base/global/RTAccount';
import { setPurchaseReport } from '@/library_base/widget/dialog/PayDialog';
import { showSandboxCashier } from '@/library_base/widget/dialog/SandboxCashierDialog';

import { AttributionPlugin } from '@/attribution_plugin';
import {
  PageUtil,
  registerCallCards,
  registerChatMessageKinds,
  registerChatActions,
  registerCpTaps,
  registerGiftPlayer,
  registerProfileCard,
} from '@/module_chat';
import { openLiveRoomPage2 } from '@/module_home';
import { startRoomPlugin } from '@/vantleroom';

/**
 * Hands the plug-in halves that lie above the base library to the base library's callers: the
 * party-room start to the session holder, the party page to the room entry and the purchase report
 * to every pay sheet; the app's message kinds, call cards, CP taps and the conversation's
 * actions to the chat kit; and the gift
 * player's views to the native host.
 */
export function wirePlugins(): void {
  registerChatMessageKinds();
  registerGiftPlayer();
  registerCallCards();
  registerCpTaps();
  registerChatActions();
  registerProfileCard();
  RTAccount.setRoomPluginStart(startRoomPlugin);
  PageUtil.setRoomPageOpener(openLiveRoomPage2);
  setPurchaseReport((option, channel) => void AttributionPlugin.purchase(option, channel));
  // The pay stand-ins show the local services' sandbox cashier.
  setLocalCashier(showSandboxCashier);
}
