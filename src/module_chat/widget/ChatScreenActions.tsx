/*
 * Carries out what the user starts from a conversation: sending pictures, videos and gifts,
 * starting calls, entering a party and resending what failed. Taps on the bottom icons come in
 * through one switch, which opens a menu or sheet or starts a call; the media choices first ask
 * for permissions, then pick a file and hand it to the controller. Send results come back as
 * strings that may raise a toast, while refused sends go through a separate error handler that can
 * open the top-up sheet. The context's mounted flag is checked where a step could run after the
 * screen has gone.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { platform } from '@/platform';
import type { ImError } from '@/platform/im/ImError';
import type { ImMessage } from '@/platform/im/ImTypes';

import { S } from '@/library_base/generated/l10n';
import { AppConfig } from '@/library_base/global/AppConfig';
import { RTAccount } from '@/library_base/global/RTAccount';
import { AppText } from '@/library_base/res/AppText';
import { TextStyles } from '@/library_base/res/TextStyles';
import { Routers } from '@/library_base/router';
import { ImageUtil } from '@/library_base/utils/ImageUtil';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { PermissionCode, Permissions } from '@/library_base/utils/Permissions';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { DialogUtil } from '@/library_base/widget/dialog/DialogUtil';
import { showAlertDialog } from '@/library_base/widget/dialog/TipDialog';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

import {
  ChatUIKit,
  IMError,
  SEND_ERROR_TOAST_MS,
  type MessageModel,
  type MessagesViewActionContext,
  type MessagesViewController,
} from '@/module_chat/dependencies/nubo_chat_uikit';
import { giftCatalogue } from '@/vantleroom';

import { showGiftDialog, showRechargeDialog } from './GiftDialog';
import { CHAT_GIFT_EVENTS, customParams, giftOf } from '../im/chat/ChatCustomEvents';
import { PageUtil } from '../roomManage/PageUtil';
import { openCameraPage } from '../routes';
import { createChatRoom, getRoomInfo } from '../viewmodel/ChatRoomStart';
import { callStart } from '../viewmodel/VideoCallStart';

/** A video larger than this is compressed before it goes. */
export const VIDEO_SEND_LIMIT = 31_457_280;
/** The send refusals the balance causes. */
const BALANCE_CODES = ['10003', '10007'];

/**
 * These labels are both the menu's entries and the values its callback compares, so the two uses
 * must stay the same strings.
 */
const PHOTO = '照片';
const VIDEO = '视频';
const FILMING = '拍摄';

/** What a send result means to the user: a file that could not be read or framed says so. */
function reportSend(result: string): void {
  // Other results pass silently here.
  if (result === 'noFile' || result === 'noThumbnail') ToastUtil.normal(S.current.vsMsgError);
}

/**
 * Joins the storage permissions the platform helper reports with the given ones and asks for them
 * in one check.
 */
async function allowed(codes: readonly PermissionCode[]): Promise<boolean> {
  return Permissions.checkPermissions([...(await Permissions.getStorage()), ...codes]);
}

/**
 * A cancelled pick yields no first item, or one without an address, and ends without a toast.
 */
export async function selectImage(controller: MessagesViewController): Promise<void> {
  const [picked] = await platform.imagePicker.pickImages({ limit: 1 });
  if (!picked?.uri) return;
  reportSend(await controller.sendImageMessage(picked.uri, picked.width, picked.height, ''));
}

/** One video; one over 30 MiB goes compressed (the picked one stays as it is). */
export async function selectVideo(controller: MessagesViewController): Promise<void> {
  const picked = await platform.mediaPicker.pickMedia({ maxVideoSeconds: 600 });
  if (!picked?.uri) return;
  // The picker can hand back something other than a video; that is reported and not sent.
  if (picked.kind !== 'video') {
    ToastUtil.normal(S.current.vsMsgError);
    return;
  }
  let path: string | undefined = picked.uri;
  // A size that can't be read counts as 0, so the file skips compression and the send's own result
  // decides.
  const size = await platform.files.size(path).catch(() => 0);
  // Strictly larger: a file of exactly 31,457,280 bytes goes as it is.
  if (size > VIDEO_SEND_LIMIT) {
    // A thrown error is logged and turned into undefined, so it ends in the same toast as a
    // compression that gives no path.
    path = await ImageUtil.loopCompressVideo(path, VIDEO_SEND_LIMIT).catch((error: unknown) => {
      LogUtil.e(`The video could not be compressed: ${String(error)}`);
      return undefined;
    });
    if (!path) {
      ToastUtil.normal(S.current.vsMsgError);
      return;
    }
  }
  reportSend(await controller.sendVideoMessage(path));
}

/** The camera page's result: a picture or a video file, sent as it is. */
export async function selectCamera(controller: MessagesViewController): Promise<void> {
  // Leaving the camera page without a result sends nothing.
  const result = await openCameraPage();
  if (!result) return;
  const { filePath, fileName } = result;
  // A picture from the camera goes without width and height, since the page's result is not read
  // for them; its file name is passed instead.
  const sent = result.isVideo
    ? await controller.sendVideoMessage(filePath, { nosave: true })
    : await controller.sendImageMessage(filePath, undefined, undefined, fileName, { nosave: true });
  reportSend(sent);
}

/** "photo": the picture, video and camera menu, each after its permissions. */
function onImageActionTap(context: MessagesViewActionContext): void {
  DialogUtil.showBottomMenuDialog([PHOTO, VIDEO, FILMING], (text) => {
    // The menu's callback is not awaited, so the work runs in its own async function and has to
    // catch its own errors.
    void (async () => {
      const { controller } = context;
      const run = async (codes: readonly PermissionCode[], then: () => Promise<void>) => {
        // The menu can outlive the screen; a choice made after that asks for no permission and
        // opens no picker.
        if (!context.mounted) return;
        if (await allowed(codes)) await then();
      };
      // Covers the permission check, the picker and the send alike.
      try {
        if (text === FILMING)
          await run([PermissionCode.camera, PermissionCode.microphone], () => selectCamera(controller));
        else if (text === PHOTO) await run([PermissionCode.camera], () => selectImage(controller));
        else if (text === VIDEO) await run([PermissionCode.camera], () => selectVideo(controller));
      } catch (error) {
        LogUtil.e(`The picture or video could not be sent: ${String(error)}`);
        ChatUIKit.instance.sendChatUIKitEvent();
      }
    })();
  });
}

/** The gift sheet, 355 high, to the peer. */
export function showGift(context: MessagesViewActionContext): void {
  context.clearFocus();
  Routers.unfocus();
  const { controller } = context;
  showGiftDialog({
    receiver: controller.account,
    // The sheet doesn't wait for the send to finish.
    onSend: (gift, count) => void controller.sendGiftMessage(gift, count),
  });
}

/** A party invitation: microphone and audio, the party looked up by its id, then the room. */
export async function goParty(model: MessageModel, context: MessagesViewActionContext): Promise<void> {
  // Asked before the lookup, so a refusal costs no request.
  if (!(await Permissions.checkPermissions([PermissionCode.microphone, PermissionCode.audio]))) return;
  const party = await getRoomInfo(context.controller, model.message);
  // The lookup takes time: the user may have left the chat by then and must not be pulled into a
  // room.
  if (!party || !context.mounted) return;
  // A party without a chat room id is treated as over, and the user is told so.
  if (!party.im_chatroom_id) {
    ToastUtil.normal(S.current.live_finish);
    return;
  }
  await PageUtil.goLiveRoomPage(party, () => undefined);
}

/** A failed send: the top-up sheet for a balance refusal, and the error's text 200 ms later. */
export function onMessageSendError(
  message: ImMessage,
  error: ImError,
  context: MessagesViewActionContext,
): void {
  // Turns the IM error into a code and message; a refusal described as 10003, for example, gets
  // that code and opens the sheet.
  const known = IMError.dioError(error);
  if (BALANCE_CODES.includes(known.code)) {
    context.clearFocus();
    Routers.unfocus();
    showRechargeDialog();
  }
  // Runs for balance refusals too. The timer isn't tied to the screen, so the toast still appears
  // if the user leaves meanwhile.
  setTimeout(() => {
    ToastUtil.normal(known.message ?? error.description);
  }, SEND_ERROR_TOAST_MS);
  LogUtil.v(`send error of ${message.localMsgId}`);
}

/**
 * A failed message goes again only after the user agreed to what it costs: a gift names the
 * catalogue's price (what the server takes) times its count. Others go at once.
 */
export async function confirmResend(message: ImMessage): Promise<boolean> {
  // Returning true lets the message go without a question.
  if (message.body.kind !== 'custom' || !CHAT_GIFT_EVENTS.includes(message.body.event)) return true;
  // Looks the gift up for display, because the price inside the message can differ from what will
  // be charged.
  const gift = await giftCatalogue.display(giftOf(customParams(message)));
  const count = gift.gift_num ?? '1';
  // A price of 2000 and a count of 1 give 2000. A missing or non-numeric price or count counts as
  // 0 here and doesn't show as NaN.
  const coins = (Number(gift.price) || 0) * (Number(count) || 0);
  const confirmed = await showAlertDialog({
    title: S.current.Resend,
    content: `${gift.name ?? ''}x${count} ${S.current.Value_num_gold_coins(coins)}`,
  });
  // Only an explicit yes counts; any other result of the dialog leaves the message unsent.
  return confirmed === true;
}

/** The bottom icons of the chat's own actions. */
export function onPressItem(
  key: 'photo' | 'video' | 'sound' | 'gift',
  context: MessagesViewActionContext,
): void {
  const { controller } = context;
  // Video and sound clear the focus here; the gift sheet does so itself, and the photo menu leaves
  // it alone.
  switch (key) {
    case 'photo':
      onImageActionTap(context);
      return;
    case 'video':
      context.clearFocus();
      void callStart(controller, controller.account);
      return;
    case 'sound':
      context.clearFocus();
      void createChatRoom(controller, controller.account, () => {
        // The callback can come after the chat has closed, and then there is no list to refresh.
        if (context.mounted) void controller.fetchItemList();
      });
      return;
    case 'gift':
      showGift(context);
  }
}

function QuestionItem({ picture, text, onTap }: { picture: string; text: string; onTap: () => void }) {
  return (
    <Pressable testID={`question:${text}`} style={styles.item} onPress={onTap}>
      <LocalImage name={picture} package="library_base" width={15} height={15} />
      <AppText style={[TextStyles.textSize12Black80, styles.itemText]}>{text}</AppText>
    </Pressable>
  );
}

/** The customer-service chat's quick questions (or, for customer service itself, the recharge link). */
export function ChatQuestionBar({
  controller,
}: {
  controller: MessagesViewController;
}): React.JSX.Element | null {
  // Tapping a question sends its text as an ordinary message from the user.
  const send = (text: string) => void controller.sendTextMessage(text);
  // Tested before the peer's category, so such an account gets the link in every chat, whoever the
  // peer is.
  if (RTAccount.instance.account?.category === 2) {
    return (
      <View style={styles.bar}>
        <QuestionItem
          picture="icon_coin"
          text={S.current.Send_recharge_link}
          onTap={() => send(S.current.Send_recharge_link_content(AppConfig.rechargeUrl))}
        />
      </View>
    );
  }
  // An unknown peer account also ends here, and the bar takes no space.
  if (controller.profile.appAccount?.category !== 2) return null;
  return (
    <View style={styles.bar}>
      <QuestionItem
        picture="icon_coin"
        text={S.current.Recharge_issue}
        onTap={() => send(S.current.Recharge_issue)}
      />
      <QuestionItem
        picture="ic_exclamation_mark"
        text={S.current.Other_issues}
        onTap={() => send(S.current.Other_issues)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: 10, paddingHorizontal: 12, paddingVertical: 6 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 5,
  },
  itemText: { marginLeft: 2 },
});
