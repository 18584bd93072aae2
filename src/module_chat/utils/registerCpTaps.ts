import { S } from '@/library_base/generated/l10n';
import type { Account } from '@/library_base/model/Account';
import type { Id } from '@/library_base/model/JsonRead';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { MessagesViewAppActions, type MessageModel } from '@/module_chat/dependencies/nubo_chat_uikit';

import { ChatCustomEvent } from '../im/chat/ChatCustomEvents';
import { CpModel } from '../model/CpModel';
import { openCpDetailPage, openCpInvitation } from '../routes';

/** The relation's detail while the peer is bound; otherwise "未绑定" with the relation's name. */
export function goToCpDetailPage(
  peer: Account | undefined,
  category: number | undefined,
  cpId: Id | undefined,
): void {
  if (peer?.cp_info?.is_cp === 1) {
    void openCpDetailPage({ cpId: cpId ?? 0, isFromChat: true });
    return;
  }
  ToastUtil.normal(S.current.unbound + (category === undefined || category === 1 ? S.current.cp : 'CP'));
}

/**
 * A CP bubble: a received invitation opens its page, an accepted one the relation's detail.
 * Only what the server wrote is read (`CpModel.fromMessage`); anything else opens nothing.
 */
export function onCpTap(
  isLeft: boolean,
  event: string,
  model: MessageModel,
  peer: Account | undefined,
): void {
  const invitation = CpModel.fromMessage(model.message);
  if (!invitation) return;
  if (isLeft && event === ChatCustomEvent.cpInvitation) {
    openCpInvitation(invitation);
    return;
  }
  if (event === ChatCustomEvent.cpAccepted)
    goToCpDetailPage(peer, invitation.category ?? 0, invitation.cp_id);
}

/** The conversation screen's CP bubbles and badge. */
export function registerCpTaps(): void {
  MessagesViewAppActions.set({
    ...MessagesViewAppActions.get(),
    onCpTap,
    onCpBadgeTap: (peer) => goToCpDetailPage(peer, peer.cp_info?.category, peer.cp_info?.cp_id),
  });
}
