/*
 * Shows an alert that leads to the recharge sheet only on confirm; the caller gets control back at
 * once, without the user's answer.
 */
import { S } from '@/library_base/generated/l10n';
import { Routers, showModalBottomSheet } from '@/library_base/router';
import { showAlertDialog } from '@/library_base/widget/dialog/TipDialog';

import { RechargeDialog } from '@/module_chat';

/** The insufficient-balance alert; its confirm opens the coin top-up sheet. */
export function showBalanceDialog(): void {
  // Drops the input focus first, so that an open keyboard does not stay up with the alert.
  Routers.unfocus();
  void showAlertDialog({
    title: S.current.Insufficient_balance,
    content: S.current.Top_up_now_to_continue_chatting,
    confirmText: S.current.Go_to_recharge,
    onConfirmTap: () => {
      showModalBottomSheet(() => <RechargeDialog />);
    },
  });
}
