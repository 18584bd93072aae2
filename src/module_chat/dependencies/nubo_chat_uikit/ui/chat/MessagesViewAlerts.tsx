/*
 * Turns notice messages into rows of the message list. MessagesViewAlertItem sends a server notice
 * to SystemNotice, which shows the text the message carries; any other message goes through
 * alertActions, which builds an ordered list of text pieces from the event and its parameters. An
 * empty list draws no row. Names come from the profile provider and wording from the
 * localizations, while taps leave through AlertHost, so the rows do no navigation themselves.
 */
import { StyleSheet, View } from 'react-native';

import MaterialIcons from '@/platform/icons/MaterialIcons';
import type { ImMessage } from '@/platform/im/ImTypes';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { DebouncedButton } from '@/library_base/widget/button/DebouncedButton';

import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitLocalizations } from '../../ChatUIKitLocalizations';
import type { ChatUIKitTextKey } from '../../l10n/zh';
import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ChatUIKitProvider } from '../../provider/ChatUIKitProvider';
import {
  ALERT_CONTACT_ADD_KEY,
  ALERT_GROUP_DESTROY_KEY,
  ALERT_GROUP_KICKED_KEY,
  ALERT_GROUP_LEAVE_KEY,
  ALERT_OPERATOR_ID_KEY,
  ALERT_PIN_MESSAGE_KEY,
  ALERT_RECALLED_KEY,
  ALERT_TARGET_ID_KEY,
  ALERT_TARGET_NAME_KEY,
  ALERT_UNPIN_MESSAGE_KEY,
  CREATE_GROUP_KEY,
  CREATE_THREAD_KEY,
  TIME_MESSAGE_KEY,
} from '../../sdk_service/ChatUIKitInsertTools';
import { ChatUIKitTimeTool } from '../../tools/ChatUIKitTimeTool';
import { MessageHelper } from '../../tools/MessageHelper';
import type { MessageModel } from '../models/MessageModel';
import {
  ChatUIKitMessageListViewAlertItem,
  MessageAlertActionType,
  type MessageAlertAction,
} from '../widgets/ChatUIKitMessageListViewAlertItem';
import { MessageColors } from '../widgets/messageColors';

/**
 * Short names for the two looks of a piece: H marks people, the group name and the tappable detail
 * text, N the wording between them.
 */
const H = MessageAlertActionType.heightLight;
const N = MessageAlertActionType.normal;

/** What the notice rows need of the screen. */
export interface AlertHost {
  /** A server notice's route; answers whether it was allowed and opened. */
  openNotice(redirect: string, params: unknown): boolean;
  /** The thread a create-thread notice names. */
  openThreadOf(message: ImMessage): void;
}

/**
 * Looks the text up at each call, so a row rendered again uses whatever the localizations hold
 * then.
 */
const t = (key: ChatUIKitTextKey) => ChatUIKitLocalizations.instance.text(key);

function paramsOf(message: ImMessage): Record<string, string> {
  // Always gives an object, so callers can read keys without checking the message kind. A missing
  // key still reads as undefined despite the declared type.
  return message.body.kind === 'custom' ? (message.body.params ?? {}) : {};
}

/** "你" for the signed-in user, else the cached show name; "" when the notice names nobody. */
function operatorName(id: string | undefined): string {
  if (!id) return '';
  // Compared before the profile lookup, so the user's own actions read as "you" and not as their
  // show name.
  if (id === ChatUIKit.instance.currentUserId) return t('messages_view_recall_info_you');
  return ChatUIKitProvider.instance.getProfile(ChatUIKitProfile.contact({ id })).showName;
}

/** The route parameters of a notice: a JSON object, else none (the tap does nothing). */
function noticeParams(text: string | undefined): unknown {
  // An absent or empty text means a route without parameters and gives {}, so the tap still opens
  // it. Text that fails to parse gives undefined, which stops the tap: '{"id":1}' yields an
  // object, 'abc' yields undefined.
  if (text === undefined || text === '') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The server's notice ("20030"): its text, and a forward arrow with a tap for category "2". */
function SystemNotice({ message, host }: { message: ImMessage; host: AlertHost }): React.JSX.Element {
  const params = paramsOf(message);
  const text = params.msg ?? '';
  const redirect = params.redirect;
  // Built once and used by both results below, so the plain and the tappable notice look alike
  // apart from the arrow.
  const line = (
    <View style={styles.notice}>
      <AppText style={styles.noticeText}>{text}</AppText>
      {params.category === '2' && redirect ? (
        <MaterialIcons name="arrow-forward-ios" size={12} color={argb(MessageColors.grey)} />
      ) : null}
    </View>
  );
  // The same test as the arrow's, so an arrow appears exactly when a tap is possible. Category "2"
  // with an empty redirect stays plain text. Change both conditions together.
  if (params.category !== '2' || !redirect) return <View testID="message-alert">{line}</View>;
  return (
    <DebouncedButton
      testID="message-system-notice"
      duration={1000}
      onPressed={() => {
        // Parsed on the press, not at render, so malformed parameters don't keep the notice from
        // being shown.
        const parsed = noticeParams(params.params);
        if (parsed !== undefined) host.openNotice(redirect, parsed);
      }}
    >
      {line}
    </DebouncedButton>
  );
}

/** The pieces of a kit notice, by its event; none for the thread-updated and thread-deleted ones. */
export function alertActions(message: ImMessage, host: AlertHost): MessageAlertAction[] {
  if (message.body.kind !== 'custom') return [];
  const event = message.body.event;
  const params = paramsOf(message);
  // A function, so the name is looked up only for events that mention the operator. The pieces are
  // joined in array order: a recall gives the name, then the recall wording.
  const operator = () => ({ text: operatorName(params[ALERT_OPERATOR_ID_KEY]), type: H });
  switch (event) {
    case TIME_MESSAGE_KEY:
      return [{ text: ChatUIKitTimeTool.getEnTime(message.serverTime, true) }];
    case ALERT_RECALLED_KEY:
      return [operator(), { text: t('messages_view_recall_info'), type: N }];
    case CREATE_GROUP_KEY: {
      const group = params[ALERT_TARGET_ID_KEY];
      // Without a group id or a known profile the name is "", and its piece stays in the list with
      // empty text.
      const name = group ? (ChatUIKitProvider.instance.getProfileById(group)?.showName ?? '') : '';
      return [
        operator(),
        { text: t('messages_view_alert_group_info_title'), type: N },
        { text: name, type: H },
      ];
    }
    // The thread name is optional: "Trip" adds the piece ": Trip", and without a name the piece is
    // left out. Only the last piece has a tap, which hands the whole message to the host.
    case CREATE_THREAD_KEY: {
      const name = params[ALERT_TARGET_NAME_KEY];
      return [
        operator(),
        { text: t('messages_view_alert_thread_info_title'), type: N },
        ...(name ? [{ text: `: ${name}`, type: N }] : []),
        { text: t('message_view_alert_show_detail'), type: H, onTap: () => host.openThreadOf(message) },
      ];
    }
    case ALERT_GROUP_DESTROY_KEY:
      return [{ text: t('messages_view_group_destroy_info'), type: N }];
    case ALERT_GROUP_LEAVE_KEY:
      return [operator(), { text: t('messages_view_group_leave_info'), type: N }];
    case ALERT_GROUP_KICKED_KEY:
      return [operator(), { text: t('messages_view_group_kicked_info'), type: N }];
    // Reads in the other direction: "you" comes first and the operator is the contact that was
    // added. The id is looked up directly, without operatorName's check for the signed-in user.
    case ALERT_CONTACT_ADD_KEY: {
      const id = params[ALERT_OPERATOR_ID_KEY];
      const name = id ? ChatUIKitProvider.instance.getProfile(ChatUIKitProfile.contact({ id })).showName : '';
      return [
        { text: t('messages_view_recall_info_you'), type: H },
        { text: t('message_view_already_add'), type: N },
        { text: name, type: H },
        { text: t('message_view_as_contact'), type: N },
      ];
    }
    case ALERT_PIN_MESSAGE_KEY:
      return [operator(), { text: t('messages_view_alert_pin_title'), type: N }];
    case ALERT_UNPIN_MESSAGE_KEY:
      return [operator(), { text: t('messages_view_alert_unpin_title'), type: N }];
    // An event not listed here gives no pieces, so its row isn't drawn. A new kind of notice needs
    // its own case.
    default:
      return [];
  }
}

/** The list's notice row: the server's notices first, then the kit's by event. */
export function MessagesViewAlertItem({
  model,
  host,
}: {
  model: MessageModel;
  host: AlertHost;
}): React.JSX.Element | null {
  const message = model.message;
  // Tested first because a server notice brings its own text in msg, while alertActions composes
  // text from the event.
  if (MessageHelper.isSystemMsg(message)) return <SystemNotice message={message} host={host} />;
  const actions = alertActions(message, host);
  if (actions.length === 0) return null;
  return <ChatUIKitMessageListViewAlertItem actions={actions} />;
}

/**
 * flexShrink lets a long notice wrap inside the row and leaves room for the arrow. The scaled
 * padding is computed once, when the module loads.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: ScreenUtil.w(10),
    gap: 2,
  },
  noticeText: { fontSize: 12, color: argb(MessageColors.grey), textAlign: 'center', flexShrink: 1 },
});
