import type { ImMessage } from '@/platform/im/ImTypes';

import { S } from '@/library_base/generated/l10n';
import { reportUncaughtError } from '@/library_base/global/UncaughtErrors';
import { LogMask } from '@/library_base/net/LogMask';
import { MAIN_PAGE } from '@/library_base/page/routes';
import { AppAnalysis } from '@/library_base/router';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { mapText } from '@/library_base/utils/MapText';
import { NotificationHelper } from '@/library_base/utils/NotificationHelper';
import { PermissionCode, Permissions } from '@/library_base/utils/Permissions';
import { RtcManager } from '@/library_base/widget/RtcManage/RtcManager';

import { CHAT_ROOM_PAGE, VIDEO_PAGE } from '@/module_chat';
import {
  ChatUIKitProvider,
  ChatUIKitRouteNames,
  isMessagesViewArguments,
  MessageHelper,
} from '@/module_chat/dependencies/nubo_chat_uikit';
import { LIVE_ROOM_PAGE2, VIDEO_MATCH_PAGE } from '@/module_home';

import { ownImId, type ImHub } from './ImHub';
import { MESSAGES_TAB } from '../viewmodel/MainModel';

/** Pages during which no banner shows: the calls, the party room, the matching. */
const CALL_ROUTES = [CHAT_ROOM_PAGE, LIVE_ROOM_PAGE2, VIDEO_PAGE, VIDEO_MATCH_PAGE];
/** The custom events that get a banner: gifts in chat and in calls, CP and party invitations. */
const BANNER_EVENTS = ['20010', '20013', '20020', '20040'];

/** Whether a banner may show for `message` on the screen as it is now. */
function bannerWanted(hub: ImHub, message: ImMessage): boolean {
  if (message.chatType !== 'single' || message.body.kind === 'command') return false;
  const rtc = RtcManager.instance;
  if (rtc.isJoined && !rtc.isMinimized) return false;
  if (message.from === ownImId()) return false;
  const tracker = AppAnalysis.current;
  if (tracker.currentRouteName === MAIN_PAGE && hub.model.currentIndex === MESSAGES_TAB) return false;
  const args = tracker.currentArguments;
  const inThatChat =
    tracker.currentRouteName === ChatUIKitRouteNames.messagesView &&
    isMessagesViewArguments(args) &&
    args.profile.id === message.from;
  if (inThatChat) return false;
  if (CALL_ROUTES.includes(tracker.currentRouteName)) return false;
  if (tracker.currentRouteName === '' && !hub.model.loveBellShowing) return false;
  // Other custom events (system notices, contact cards …) get no banner; the batch goes on.
  return message.body.kind !== 'custom' || BANNER_EVENTS.includes(message.body.event);
}

/** What a banner shows of its sender. */
interface BannerSender {
  nickname: string;
  avatarURL?: string;
}

/**
 * The sender's name and avatar: the cached profile, with or without avatar; else the sender's
 * profile from the app's server (one silent look-up per sender); what the sender attached to the
 * message only for what neither knows (a sender can attach any name), and the IM id last.
 */
function senderOf(message: ImMessage): BannerSender {
  return {
    nickname: MessageHelper.nickname(message) ?? message.from,
    avatarURL: MessageHelper.avatarUrl(message),
  };
}

/**
 * The banner of a batch. Each wanted message takes its turn (its sender looked up when unknown, the
 * main model's latest avatar updated), but as each banner replaces the one before, only the last
 * one is drawn, once the batch is through.
 */
class BatchBanner {
  private last: { message: ImMessage; sender: BannerSender } | undefined;

  constructor(private readonly hub: ImHub) {}

  /** Answers a promise only while the sender's profile must be fetched. */
  take(message: ImMessage): Promise<void> | undefined {
    if (!ChatUIKitProvider.instance.getProfileById(message.from)) {
      return this.hub.model.senderCard(message.from).then(() => this.keep(message));
    }
    this.keep(message);
    return undefined;
  }

  private keep(message: ImMessage): void {
    const sender = senderOf(message);
    if (sender.avatarURL !== undefined) this.hub.model.latestSenderAvatar = sender.avatarURL;
    this.last = { message, sender };
  }

  show(): void {
    if (!this.last || !this.hub.mounted) return;
    const { message, sender } = this.last;
    this.hub.banner.show({
      avatarURL: sender.avatarURL,
      kind: message.body.kind,
      content: MessageHelper.showInfoTranslate(message),
      userId: message.from,
      nickname: sender.nickname,
    });
  }
}

/** The body of a background notification; the empty text raises none. */
function notificationText(message: ImMessage): string {
  const body = message.body;
  switch (body.kind) {
    case 'text':
      return body.content;
    case 'voice':
      return `[${S.current.voice}]`;
    case 'image':
      return `[${S.current.picture}]`;
    case 'video':
      return `[${S.current.video}]`;
    case 'custom':
      return MessageHelper.isGiftMessage(message) ? `[${S.current.Gift}]` : '';
    default:
      return '';
  }
}

/** The notification `message` raises in the background: its body, or undefined for none. */
function notificationOf(hub: ImHub, message: ImMessage): string | undefined {
  if (!hub.background || message.from === ownImId()) return undefined;
  if (LogUtil.verbose) LogUtil.v(`msg = ${LogMask.im(message)}`);
  // Party-room messages, messages without a summary and a missing permission skip only this one.
  if (message.chatType === 'chatRoom') return undefined;
  return notificationText(message) || undefined;
}

/**
 * A batch of new messages, in order: each may show the top banner (the last one stays), and in the
 * background raises a system notification; the unread count and the launcher badge are refreshed,
 * and the notification permission read, once for the batch (the IM has stored all of it before it
 * tells). A banner or notification that fails is reported and skips only itself.
 */
export async function onMessagesReceived(hub: ImHub, messages: readonly ImMessage[]): Promise<void> {
  LogUtil.e(`currentRouteName = ${AppAnalysis.current.currentRouteName}`);
  const banner = new BatchBanner(hub);
  // The permission's answer holds for the batch; a check that fails is asked again.
  let allowed: boolean | undefined;
  for (let index = 0; index < messages.length; index++) {
    const message = messages[index];
    try {
      const lookup = bannerWanted(hub, message) ? banner.take(message) : undefined;
      if (lookup) await lookup;
    } catch (error) {
      reportUncaughtError(error);
    }
    if (index === 0) hub.refreshUnreadCount(true);
    const body = notificationOf(hub, message);
    if (body === undefined) continue;
    try {
      allowed ??= await Permissions.check(PermissionCode.notification);
      if (!allowed) continue;
      await NotificationHelper.getInstance().showNotification(
        body,
        hub.nextNotificationId(),
        MessageHelper.nickname(message) ?? '',
        { payload: () => mapText(message) },
      );
    } catch (error) {
      reportUncaughtError(error);
    }
  }
  try {
    banner.show();
  } catch (error) {
    reportUncaughtError(error);
  }
}
