import { platform } from '@/platform';
import type { ImMessage } from '@/platform/im/ImTypes';

import { Event, UserEvent, UserEventState } from '@/library_base/event/Event';
import { S } from '@/library_base/generated/l10n';
import { reportUncaughtError } from '@/library_base/global/UncaughtErrors';
import { LogMask } from '@/library_base/net/LogMask';
import { AppAnalysis, Routers, showModalBottomSheet } from '@/library_base/router';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { NotificationHelper } from '@/library_base/utils/NotificationHelper';
import { PermissionCode, Permissions } from '@/library_base/utils/Permissions';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { CallSession } from '@/library_base/widget/RtcManage/CallSession';

import {
  CHAT_ROOM_PAGE,
  ChatRoomManager,
  CustomerNotificationModel,
  isVoiceCategory,
  openChatRoom,
  VoiceInviteDialog,
} from '@/module_chat';
import { BEAUTY_SETTING_PAGE } from '@/module_mine';
import { ADD_MOMENT_PAGE } from '@/module_moment';

import { ownImId, type ImHub } from './ImHub';

/** A command older than this (seconds) is over: the call it was about has ended. */
export const MAX_COMMAND_AGE_S = 60;
/** How far ahead of the clock a command's timestamp may be. */
export const MAX_COMMAND_LEAD_S = 300;
/** Between the join command and the callee's call page or voice room. */
export const JOIN_DELAY_MS = 100;
const CAMERA_ROUTES = [ADD_MOMENT_PAGE, BEAUTY_SETTING_PAGE];

/** The payload of a command; absent (and reported) when its action text is not a JSON object. */
function payloadOf(message: ImMessage): CustomerNotificationModel | undefined {
  const action = message.body.kind === 'command' ? message.body.action : '';
  try {
    return CustomerNotificationModel.parse(action);
  } catch (error) {
    reportUncaughtError(error);
    return undefined;
  }
}

/** In the background, an invitation raises a notification; without the permission, none. */
async function notifyInvitation(
  hub: ImHub,
  message: ImMessage,
  command: CustomerNotificationModel,
): Promise<void> {
  if (!hub.background || message.from === ownImId()) return;
  if (LogUtil.verbose) LogUtil.v(`msg = ${LogMask.im(message)}`);
  if (command.event !== 'start_video_call') return;
  const kind = isVoiceCategory(command.category) ? S.current.voice : S.current.video;
  if (!(await Permissions.check(PermissionCode.notification))) return;
  await NotificationHelper.getInstance().showNotification(
    `${S.current.Invite_you_to}${kind}${S.current.call}`,
    hub.nextNotificationId(),
    command.target_user_info?.username?.content ?? '',
  );
}

/**
 * A command without a timestamp, sent more than a minute ago, or dated more than five minutes
 * ahead of this clock (which no clock drift explains), is not acted on.
 */
function isFresh(command: CustomerNotificationModel): boolean {
  if (command.timestamp === undefined) return false;
  const age = Math.trunc(Date.now()) / 1000 - command.timestamp;
  return age <= MAX_COMMAND_AGE_S && age >= -MAX_COMMAND_LEAD_S;
}

function closeTopRoute(): void {
  Routers.unfocus();
  if (Routers.canGoBack()) Routers.goBack();
}

function onInvitation(hub: ImHub, command: CustomerNotificationModel): void {
  const caller = command.target_user_info;
  const channelName = command.channel?.channel_name ?? '';
  const voice = isVoiceCategory(command.category);
  if (AppAnalysis.current.currentRouteName === CHAT_ROOM_PAGE && voice) {
    // The peer of the open voice room calls again: answered at once.
    const peerId = ChatRoomManager.instance.voicePeer?.sdk_account_info?.im_account_id;
    const callerId = caller?.sdk_account_info?.im_account_id;
    if (peerId !== undefined && peerId === callerId && hub.mounted) {
      void hub.model.callAccept(command.category ?? 0, channelName, caller);
    }
    return;
  }
  if (hub.callSheet && hub.mounted) {
    Routers.unfocus();
    hub.callSheet.handle.close();
  }
  // The camera pages hold the camera the call needs.
  if (CAMERA_ROUTES.includes(AppAnalysis.current.currentRouteName) && hub.mounted) closeTopRoute();
  hub.banner.remove();
  if (!hub.mounted) return;
  const handle = showModalBottomSheet(
    () => <VoiceInviteDialog user={caller} channelName={channelName} category={command.category} />,
    { barrierDismissible: false, enableDrag: false, backDismissible: false },
  );
  hub.callSheet = { handle, channelName };
  void handle.closed.then(() => {
    if (hub.callSheet?.handle === handle) hub.callSheet = undefined;
  });
}

function openVoiceRoom(command: CustomerNotificationModel): void {
  if (AppAnalysis.current.currentRouteName === CHAT_ROOM_PAGE) return;
  void openChatRoom({
    imChatroomId: command.im_chatroom_id ?? '',
    channelName: command.channel?.channel_name ?? '',
    channelToken: command.channel?.channel_token ?? '',
    isOwner: command.is_owner ?? -1,
    freeDuration: command.free_duration ?? 0,
    user: command.target_user_info,
  });
}

function onJoin(hub: ImHub, command: CustomerNotificationModel): void {
  if (command.is_sender === 1) return; // the caller's own call page joins
  const channelName = command.channel?.channel_name;
  const session = CallSession.current;
  // Only the call this device answered: a command for any other cannot pull the user into a channel.
  if (!session || !CallSession.matches(channelName) || session.caller) {
    LogUtil.e(`A join command for a call this device did not answer was dropped: ${channelName ?? ''}`);
    return;
  }
  Event.eventBus.fire(new UserEvent(UserEventState.matching));
  const voice = isVoiceCategory(command.category);
  hub.schedule(JOIN_DELAY_MS, () => {
    // The call page (drawn by the call host from the session) counts down to the join.
    CallSession.setPhase(session.id, 'countingDown', command.channel?.channel_token ?? '');
    if (voice) openVoiceRoom(command);
  });
}

/**
 * A refusal closes the incoming-call sheet of that call, and no other; an answer of this side
 * still waiting for its join (a match the other side let go) is over too.
 */
function onReject(hub: ImHub, command: CustomerNotificationModel): void {
  const session = CallSession.current;
  if (
    session &&
    !session.caller &&
    session.phase === 'ringing' &&
    CallSession.matches(command.channel?.channel_name)
  )
    void CallSession.end(session.id, 'server');
  const sheet = hub.callSheet;
  if (!sheet || !hub.mounted) return;
  if (sheet.channelName !== (command.channel?.channel_name ?? '')) return;
  Routers.unfocus();
  sheet.handle.close();
}

async function dispatch(hub: ImHub, message: ImMessage): Promise<void> {
  if (!platform.im.session.isFromSystemAccount(message)) {
    LogUtil.e(`A command not sent by the server was dropped (from ${message.from})`);
    return;
  }
  const command = payloadOf(message);
  if (!command) return;
  // A notification that fails must not cost the call its sheet.
  await notifyInvitation(hub, message, command).catch(reportUncaughtError);
  if (!isFresh(command)) return;
  if (command.event !== 'broadcast_announcement' && command.event !== 'violation_hint') Routers.unfocus();
  switch (command.event) {
    case 'violation_hint':
      if (command.msg) ToastUtil.normal(command.msg);
      break;
    case 'start_video_call':
      onInvitation(hub, command);
      break;
    case 'join_video_call':
      onJoin(hub, command);
      break;
    case 'reject_video_call':
      onReject(hub, command);
      break;
    case 'broadcast_announcement': {
      const target = command.target_user_info;
      hub.banner.show({
        kind: 'command',
        content: command.content ?? '',
        avatarURL: target ? (target.avatar?.uri ?? '') : undefined,
        nickname: target ? (target.username?.content ?? '') : undefined,
        userId: target?.sdk_account_info?.im_account_id,
      });
      break;
    }
    default:
      // Calls in progress handle the other events on their own pages.
      break;
  }
}

/**
 * A batch of IM command messages, in order. Only the server's own IM account may send them; a
 * command that is foreign, malformed or stale, or whose handling fails (reported), is skipped alone,
 * and the batch goes on.
 */
export async function onCmdMessagesReceived(hub: ImHub, messages: readonly ImMessage[]): Promise<void> {
  if (LogUtil.verbose) LogUtil.v(`_statePaused onCmdMessagesReceived = ${LogMask.im(messages)}`);
  for (const message of messages) await dispatch(hub, message).catch(reportUncaughtError);
}
