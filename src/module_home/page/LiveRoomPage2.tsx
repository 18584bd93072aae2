/*
 * Runs the party room around a native room view. The component holds one PartyRoomActions for its
 * whole mount; that object owns the room's model, answers the native view's callbacks, opens the
 * sheets and decides how the room is left. mount claims the call session first and binds the gift
 * and send-error listeners after that, and its returned cleanup undoes them. Two flags steer the
 * rest: isSheetOpen on the model keeps sheets from piling up, and released records that the room
 * was already left, so the cleanup does not leave it again.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ImError } from '@/platform/im/ImError';
import type { ImMessage } from '@/platform/im/ImTypes';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { MAIN_PAGE } from '@/library_base/page/routes';
import { Routers, showModalBottomSheet, usePopGuard, type DialogHandle } from '@/library_base/router';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { DialogUtil } from '@/library_base/widget/dialog/DialogUtil';
import { showAlertDialog } from '@/library_base/widget/dialog/TipDialog';
import { CallSession } from '@/library_base/widget/RtcManage/CallSession';

import {
  showAudienceCardDialog,
  ChatRoomManager,
  ChatRoomManager2,
  GiftDialog,
  GiftLayer,
  MicInfoModel,
  openChat,
  openUserDetailPage,
  RechargeDialog,
  RoomShareDialog,
  SelectFriendPage,
  type ChatRoomModel,
  type GiftPlayer,
} from '@/module_chat';
import { ChatUIKit, IMError, type MessageObserver } from '@/module_chat/dependencies/nubo_chat_uikit';
import { ChatroomUIKitClient, Gift, type GiftResponse } from '@/module_chat/dependencies/nubo_room_uikit';
import {
  GiftModel,
  Vantleroom,
  type ChatRoomViewProps,
  type LiveUserThumbnailInfo,
  type MicSeatEntry,
} from '@/vantleroom';

import { LiveRoomModel2 } from '../viewmodel/LiveRoomModel2';
import { AudienceBottomView2 } from '../widget/AudienceBottomView2';
import { RoomNoticeDialog2 } from '../widget/RoomNoticeDialog2';

/**
 * Error codes of a failed send that also open the recharge sheet. They are compared as strings, so
 * a numeric code would not match.
 */
const LOW_BALANCE = new Set(['10003', '10007']);

/** The texts the native room shows, by its keys. */
function langMap(): Record<string, string> {
  const s = S.current;
  return {
    online: s.Online,
    micItem: s.mic_item,
    room_owner: s.room_owner,
    room_join: s.room_join,
    room_welcome: s.room_welcome,
    room_send_tip: s.room_send_tip,
    room_user_list: s.Members_List,
    room_invite_user: s.room_invite_user,
    reject: s.reject,
    dialogConfirm: s.dialogConfirm,
    room_repeat_apply: s.room_repeat_apply,
    giftSent: s.giftSent,
    room_apply_accept: s.room_apply_accept,
    Message_Violation: s.Message_Violation,
    room_voice_force_mute: s.room_voice_force_mute,
  };
}

/**
 * Turns the native view's seat entries into the models that the seat and card logic takes; a
 * missing rtc_uid becomes an explicit null.
 */
const seatsOf = (entries: MicSeatEntry[]) =>
  entries.map((entry) => MicInfoModel.fromJson({ ...entry, rtc_uid: entry.rtc_uid ?? null }));

/** The party room's session: the running one of this channel, else a new one; undefined when busy. */
function roomSession(party: ChatRoomModel): number | undefined {
  const current = CallSession.current;
  // Both the kind and the channel must match. With a party running on channel "a", opening "a"
  // restores that session and answers its id, while opening "b" goes on to CallSession.open, whose
  // refusal comes out as undefined.
  if (current?.kind === 'partyRoom' && CallSession.matches(party.channel_name ?? '')) {
    CallSession.restore(current.id);
    return current.id;
  }
  return CallSession.open({ kind: 'partyRoom', channelName: party.channel_name ?? '', caller: true })?.id;
}

export interface LiveRoomPage2Props {
  data: ChatRoomModel | undefined;
}

/** The party room: the native room view, its callbacks, the room's sheets and gift animations. */
export function LiveRoomPage2({ data }: LiveRoomPage2Props): React.JSX.Element | null {
  return data ? <PartyRoom party={data} /> : null;
}

/** What the party page does: its sheets, callbacks and leaving, outside the view's render. */
class PartyRoomActions {
  readonly model: LiveRoomModel2;
  /**
   * Undefined until GiftLayer hands its player over, which is why the calls on it are optional.
   */
  player: GiftPlayer | undefined;
  private released = false;

  constructor(readonly party: ChatRoomModel) {
    this.model = new LiveRoomModel2(party);
  }

  /** Every room sheet: a sheet still open is popped first; the flag follows the sheet. */
  private openSheet<T>(show: () => DialogHandle<T>): DialogHandle<T> {
    const model = this.model;
    // The old sheet has to go before show runs: at that moment it is the top route, whereas a
    // later goBack would take the new sheet away.
    if (model.isSheetOpen) Routers.goBack();
    model.isSheetOpen = true;
    const handle = show();
    void handle.closed.then(() => {
      model.isSheetOpen = false;
    });
    return handle;
  }

  /**
   * Leaves the room at once and notes it, so that the cleanup returned by mount does not call
   * leaveRoom a second time when the page goes.
   */
  private release(): void {
    this.released = true;
    void ChatRoomManager.instance.leaveRoom();
  }

  /** The page's start; answers its end. */
  mount(): () => void {
    const { party, model } = this;
    // Without a session nothing has been bound yet, so the cleanup for this case just disposes the
    // model and does not call leaveRoom.
    if (roomSession(party) === undefined) {
      ToastUtil.error(S.current.chating_exit_room);
      Routers.goBack();
      return () => model.dispose();
    }
    const gifts: GiftResponse = {
      receiveGift: (roomId: string, message: ImMessage) => {
        // Gifts of other rooms come through the same response, so the room id is tested first; a
        // message that yields no gift is dropped as well.
        if (roomId !== party.im_chatroom_id) return;
        const gift = Gift.getGiftEntity(message);
        if (!gift) return;
        // The native room is told of the gift with its count, and the animation is played on this
        // side. If there is no player yet, the native room still gets the gift and the animation
        // is skipped.
        Vantleroom.sendGiftSuccess(JSON.stringify(gift.toJson()), gift.giftNum);
        this.player?.play(
          GiftModel.fromJson({
            icon: gift.giftIcon ?? null,
            svg: gift.giftSvg ?? null,
            icon_digest: gift.iconDigest ?? null,
            svg_digest: gift.svgDigest ?? null,
          }),
        );
      },
    };
    const sendErrors: MessageObserver = {
      observerKinds: ['message'],
      onMessageSendError: (_id: string, _message: ImMessage, error: ImError) => {
        const sendError = IMError.dioError(error);
        // Each send error is shown as a toast, with the error's own description when the converted
        // one has no message. The codes in LOW_BALANCE go on to the recharge sheet.
        ToastUtil.normal(sendError.message ?? error.description);
        if (!LOW_BALANCE.has(sendError.code)) return;
        Routers.unfocus();
        this.openSheet(() => showModalBottomSheet(() => <RechargeDialog paddedHeader />));
      },
    };
    // The cleanup must pass these same objects to unbindResponse and removeObserver, hence the
    // constants shared by both halves of mount.
    const giftService = ChatroomUIKitClient.instance.giftService;
    giftService.bindResponse(gifts);
    ChatUIKit.instance.addObserver(sendErrors);
    // Admins are known from the room's own record, fetched as the room opens.
    void model.getChatRoomData(party.im_chatroom_id ?? '');
    return () => {
      // A throw in here is logged and goes no further, so the player, the room and the model below
      // are still dealt with.
      try {
        giftService.unbindResponse(gifts);
        ChatUIKit.instance.removeObserver(sendErrors);
      } catch (error) {
        console.log(`Error disposing Vantleroom resources: ${String(error)}`);
      }
      this.player?.cancelPending();
      // Covers a page that goes away without release. A minimized room has to keep running, so it
      // is not left here.
      if (!this.released && !ChatRoomManager.instance.isMinimized) void ChatRoomManager.instance.leaveRoom();
      model.dispose();
    };
  }

  async showShare(): Promise<void> {
    const model = this.model;
    // The sessions are awaited before the sheet opens, because the sheet gets the list as it
    // stands when it is drawn.
    await model.getSessionList();
    this.openSheet(() =>
      showModalBottomSheet(
        (handle) => (
          <RoomShareDialog
            sessionList={model.sessionList}
            onShare={(account) => void model.shareRoom(account)}
            onPressItem={(label) => {
              handle.close();
              // The flag is cleared by hand because the closed promise settles later. The action
              // may open another sheet at once, and openSheet would then take the flag for an open
              // sheet and pop a route too many.
              model.isSheetOpen = false;
              void this.onShareAction(label);
            }}
          />
        ),
        { barrierColor: 0xcc000000 },
      ),
    );
  }

  private async onShareAction(label: string): Promise<void> {
    const s = S.current;
    const model = this.model;
    // The choice comes back as its translated text, so each comparison must build the label just
    // as the share sheet does, including joined words without a space between them.
    if (label === `${s.leave}${s.room}`) this.closeRoom();
    else if (label === s.report) void model.reportRoom();
    else if (label === `${s.share}${s.more}`) this.showFriends();
    else if (label === s.notice) {
      // The room record is fetched again before the role is read, so that editable rests on
      // current data. A failed fetch of the record or an undefined notice ends the action, while
      // an empty notice still opens the dialog.
      if (!(await model.getChatRoomData(this.party.im_chatroom_id ?? ''))) return;
      const text = await model.fetchNotice();
      if (text === undefined) return;
      const editable = model.isMaster() || model.isAdminer();
      this.openSheet(() =>
        showModalBottomSheet(() => <RoomNoticeDialog2 editable={editable} model={model} text={text} />),
      );
    }
  }

  /** The friend picker in its share mode: each send shares the room and marks the friend as sent. */
  private showFriends(): void {
    const model = this.model;
    this.openSheet(() =>
      showModalBottomSheet(
        () => (
          <View style={styles.friends}>
            <SelectFriendPage
              isShare
              isomerism={0}
              onSelect={async (user: Account) => {
                // The friend is marked after shareRoom has answered with success, so a failed
                // share leaves the friend unmarked.
                if (await model.shareRoom(user)) user.isSent = true;
              }}
            />
          </View>
        ),
        { barrierColor: 0xcc000000 },
      ),
    );
  }

  /** Leaving: the owner ends the party on the server first; a failure keeps the room running. */
  private closeRoom(): void {
    const leave = async () => {
      // A refusal from existRoom stops here, before release, with the page and the room still up.
      // After a success, release comes before goBack so that the unmount finds the room already
      // left.
      if (!(await this.model.existRoom())) return;
      this.release();
      Routers.goBack();
    };
    // Anyone but the owner leaves without being asked; the owner has to confirm first.
    if (!this.model.isMaster()) {
      void leave();
      return;
    }
    void showAlertDialog({
      content: S.current.finsh_live,
      showCancel: true,
      onConfirmTap: () => void leave(),
    });
  }

  private async showCard(imId: string, seats: MicInfoModel[]): Promise<void> {
    const model = this.model;
    const account = await model.getProfileCard(imId);
    if (!account) return;
    const rows = model.getBottomOperate(account, seats);
    // The card's own items and the rows below it share this handler. It keeps the seats as they
    // were when the native view reported the tap, the same ones the rows were built from.
    const onItem = (label: string) => this.onCardItem(label, account, seats);
    this.openSheet(() =>
      showAudienceCardDialog({
        account,
        onItem,
        moreTexts: model.moreTexts(account),
        bottomView: <AudienceBottomView2 rows={rows} onPress={onItem} />,
      }),
    );
  }

  private onCardItem(label: string, account: Account, seats: MicInfoModel[]): void {
    const s = S.current;
    const model = this.model;
    // For other labels the card is popped before the action, since the action may open a sheet or
    // page of its own. The flag is cleared for all labels, so that showGifts does not pop once
    // more.
    if (label !== s.remove_room && label !== s.Blacklist) Routers.goBack();
    model.isSheetOpen = false;
    // Seat actions are tried first; a true answer means the label has been dealt with and the
    // switch is skipped.
    if (model.seatAction(label, account, seats)) return;
    switch (label) {
      case s.Gift:
        this.showGifts([account], account);
        break;
      case s.remove_room:
        void model.kickOutFromRoom(account.guid);
        break;
      case s.Home:
        void openUserDetailPage({ imId: account.sdk_account_info?.im_account_id ?? '' });
        break;
      case s.focus_on:
      case s.Already_followed:
        void model.follow(account);
        break;
      case s.greet:
        void openChat(account);
        break;
      case s.Blacklist:
        void model.block(account.guid);
        break;
      default:
        break;
    }
  }

  private showGifts(receivers: Account[], receiver: Account | undefined, height = 355): void {
    const model = this.model;
    this.openSheet(() =>
      showModalBottomSheet(() => (
        <View style={{ height: ScreenUtil.w(height) }}>
          <GiftDialog
            receiver={receiver}
            receivers={receivers}
            onSend={(gift, count, to) => void model.sendGiftData(gift, count, to)}
          />
        </View>
      )),
    );
  }

  private onGiftViewClick(users: LiveUserThumbnailInfo[]): void {
    const me = RTAccount.instance.account;
    // The user is left out of the receivers. The room id of a user is turned into a number, and
    // one that gives NaN or 0 becomes null: "123" gives 123, "abc" gives null.
    const others = users
      .filter((user) => user.chatId !== (me?.sdk_account_info?.im_account_id ?? ''))
      .map((user) =>
        Account.fromJson({
          sdk_account_info: { im_account_id: user.chatId, rtc_uid: Number(user.userId) || null },
          avatar: { uri: user.userAvatar },
          username: { content: user.userName },
        }),
      );
    // With nobody else in the list the user becomes the receiver, and without an account the list
    // is empty and the receiver undefined. For example, me, A and B give A and B with A
    // preselected, while me alone gives me.
    const receivers = others.length > 0 ? others : me ? [me] : [];
    this.showGifts(receivers, receivers[0], 400);
  }

  private ended(content: string): void {
    void showAlertDialog({
      content,
      showCancel: false,
      // The room is released when the dialog is confirmed, not when it appears. popUntil also
      // takes off any sheet that lies above the room page.
      onConfirmTap: () => {
        this.release();
        Routers.popUntil(MAIN_PAGE);
      },
    });
  }

  /**
   * Called from GiftLayer, which covers the room with pointer events off, so touches go through to
   * the native view.
   */
  setPlayer(player: GiftPlayer): void {
    this.player = player;
  }

  /** Back never pops the page: the native room decides whether the share sheet opens. */
  backPressed(): boolean {
    // The native answer arrives later, so false is returned at once to hold the page; a failed
    // call is logged and no sheet opens.
    void Vantleroom.onBackClick()
      .then((open) => {
        if (open) void this.showShare();
      })
      .catch((error: unknown) => LogUtil.e(`onBackClick: ${String(error)}`));
    return false;
  }

  /**
   * PartyRoom calls this once, so plain values such as isCreateRoom and roomInfo stay as they were
   * at that moment, while the callbacks read the player and the model anew on each call.
   */
  viewProps(langMap: Record<string, string>): ChatRoomViewProps {
    const model = this.model;
    return {
      isCreateRoom: model.isCreateRoom,
      langMap,
      onClickSeat: (index, entries) => {
        const seats = seatsOf(entries);
        model.onTapMic(
          index,
          seats,
          (rows, pick) => DialogUtil.showBottomMenuDialog(rows, pick),
          (imId) => void this.showCard(imId, seats),
        );
      },
      onClickToMin: () => {
        // minimize must come before goBack, because the unmount cleanup asks isMinimized to decide
        // whether to leave the room.
        ChatRoomManager.instance.minimize(this.party);
        Routers.goBack();
      },
      onClickUser: (imId, entries) => void this.showCard(imId, seatsOf(entries)),
      onGiftViewClick: (users) => this.onGiftViewClick(users),
      // This gift comes from the native room itself, so it is just animated and not reported back
      // through sendGiftSuccess.
      onReceiveGift: (gift) => this.player?.play(gift),
      onReceiveInvite: async () =>
        (await showAlertDialog({ content: S.current.invite_mic, showCancel: true })) === true,
      onCreated: () => undefined,
      roomInfo: model.roomInfo,
      showRoomDestroyDialog: () => this.ended(S.current.live_finish),
      showExistDialog: async () => {
        // The answer is true at once, without waiting for the session list or the sheet.
        void this.showShare();
        return true;
      },
      showKickedOutDialog: () => this.ended(`${S.current.alread}${S.current.remove_room}`),
      showToast: (content) => ToastUtil.normal(content),
    };
  }
}

function PartyRoom({ party }: { party: ChatRoomModel }): React.JSX.Element {
  // The actions are built from the party of the first render; another party given to the same
  // mounted component would not replace them.
  const [actions] = useState(() => new PartyRoomActions(party));
  // Kept in state so that a re-render hands the native view the same callbacks and texts.
  const [props] = useState(() => actions.viewProps(langMap()));
  const [background] = useState(() => (ChatRoomManager2.instance.flag ? styles.bgA : styles.bgB));
  // The function that mount answers becomes the effect's cleanup, so leaving and unbinding happen
  // on unmount.
  useEffect(() => actions.mount(), [actions]);
  usePopGuard(() => actions.backPressed());

  return (
    <View style={[styles.page, background]}>
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.room}>
        {Vantleroom.chatRoomView(props)}
      </SafeAreaView>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <GiftLayer onPlayer={(giftPlayer) => actions.setPlayer(giftPlayer)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  room: { flex: 1 },
  bgA: { backgroundColor: '#2a1b4d' },
  bgB: { backgroundColor: '#1d2450' },
  friends: {
    height: ScreenUtil.h(640),
    backgroundColor: '#fff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
});

// The route table reads the page's arguments once this chunk is loaded.
export { readLiveRoomPage2Args } from '../chatRoutes';
