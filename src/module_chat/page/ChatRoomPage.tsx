/*
 * Draws a one-to-one voice room around a single ChatRoomModel, which the page builds on its first
 * render, starts on mount and provides to the components below. Presses on the screen call the
 * model's methods; in the other direction the model opens dialogs and sheets and closes the page
 * through the hooks it was built with. The close button and the pop guard both lead to one
 * confirmation, and a yes there goes to the model rather than straight to the router. The peer's
 * avatar, notice, countdown and chat appear or vanish with the model's fields, so a change of
 * state there decides what is on screen.
 */
import { useKeepAwake } from 'expo-keep-awake';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import type { Account } from '@/library_base/model/Account';
import { ProviderWidget, useProvided } from '@/library_base/mvvm/ProviderWidget';
import { usePageLifecycleLog } from '@/library_base/page/PageLifecycleLog';
import { AppText } from '@/library_base/res/AppText';
import { Routers, showModalBottomSheet, useAppRoute, usePopGuard } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { AlertUtils, ContentExtension } from '@/library_base/widget/dialog/AlertDialogView';
import { showAlertDialog } from '@/library_base/widget/dialog/TipDialog';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';
import { CallSession } from '@/library_base/widget/RtcManage/CallSession';

import {
  ChatInputBar,
  ChatRoomUIKit,
  ChatroomGiftMessageListView,
  ChatroomGlobalBroadcastView,
  ChatroomMessageListView,
  ChatRoomSettings,
  type ChatInputBarHandle,
} from '@/module_chat/dependencies/nubo_room_uikit';

import type { ChatRoomArgs } from '../routes';
import { ChatRoomModel, type ChatRoomPageHooks } from '../viewmodel/ChatRoomModel';
import type { BalanceAnswer } from '../viewmodel/ChatRoomModelMixin';
import { showAudienceCardDialog } from '../widget/AudienceCardDialog';
import { showGiftDialog } from '../widget/GiftDialog';
import { GiftLayer } from '../widget/GiftLayer';
import { RechargeDialog } from '../widget/RechargeDialog';
import { RoomTimeoutView } from '../widget/RoomTimeoutView';

/**
 * Taken off ScreenUtil as a bare function, so it is called without a receiver, both during render
 * and in the style sheet.
 */
const w = ScreenUtil.w;
/**
 * Unscaled side of an avatar. Half of it, 30, is scaled for the corner radius, which turns the
 * square picture into a circle.
 */
const AVATAR = 60;

/** The dialogs and sheets of a voice room, drawn for its model. */
function pageHooks(close: () => void): ChatRoomPageHooks {
  // Each hook reads S.current when it is called, not when the object is built, so a dialog uses
  // the texts loaded at that moment.
  return {
    closeRoute: close,
    showFreeNotice: (time) =>
      AlertUtils.open(
        AlertUtils.richText([S.current.today_free_voice_duration, ContentExtension.mainStyle(time)]),
        S.current.prompt,
        { confirm: S.current.knew },
      ),
    // Resolves to 'keep', 'end' or undefined. The seconds are joined to their unit between the two
    // tips: 60 gives "60" followed directly by the unit's text.
    showBalanceDialog: async (seconds, guildHost): Promise<BalanceAnswer> => {
      const content = AlertUtils.richText([
        S.current.today_free_voice_duration_end_tip1,
        ContentExtension.mainStyle(`${seconds}${S.current.Second}`),
        S.current.today_free_voice_duration_end_tip2,
      ]);
      const title = S.current.today_free_voice_duration_end;
      if (guildHost) {
        // A guild host gets a single button and so has no choice to report. The await still holds
        // the answer back until the dialog has ended.
        await AlertUtils.show(content, title, { confirm: S.current.knew });
        return undefined;
      }
      const answer = await AlertUtils.show(content, title, {
        cancel: `${S.current.end}${S.current.call}`,
        confirm: `${S.current.keep_alive}${S.current.call}`,
      });
      // Compared strictly with true and false, so a result that is neither becomes undefined and
      // is not mistaken for a wish to end the call.
      return answer === true ? 'keep' : answer === false ? 'end' : undefined;
    },
    openTopUp: (onPaid) => showModalBottomSheet(() => <RechargeDialog paddedHeader onSuccess={onPaid} />),
    openGifts: (sheet) => showGiftDialog(sheet),
    openCard: (account, onItem) =>
      showAudienceCardDialog({ account, onItem, moreTexts: [S.current.report, S.current.Blacklist] }),
    // The dialog's promise is dropped, so the caller goes on at once and is not told when the user
    // has closed it.
    showTimeExhausted: () =>
      void showAlertDialog({ content: S.current.Your_call_time_has_been_exhausted, showCancel: false }),
  };
}

/**
 * The 1-on-1 voice room ("/chatRoomPage"): the two avatars, the waiting line, the room's chat
 * (marquee, messages, gift banners, input bar with the microphone and gift buttons), the paid
 * time left, and the gifts' animation over all. It runs only for the voice-room session this
 * device placed or answered for its channel.
 */
export function ChatRoomPage({ args }: { args: Omit<ChatRoomArgs, 'isOwner'> }): React.JSX.Element {
  usePageLifecycleLog('ChatRoomPage');
  const route = useAppRoute();
  // The lazy initializer keeps one model for the life of the page: later renders, even with other
  // args, neither rebuild it nor look at CallSession again. The close hook likewise keeps the
  // route of the first render, and does nothing if there was none.
  const [model] = useState(() => {
    const session = CallSession.current;
    // Both tests must hold. A session of another kind, or one that does not match this channel, is
    // passed to the model as undefined.
    const own = session?.kind === 'voiceRoom' && CallSession.matches(args.channelName) ? session : undefined;
    return new ChatRoomModel(
      args,
      own,
      pageHooks(() => (route ? Routers.closeRoute(route) : undefined)),
    );
  });
  // The screen is kept on under this page's own tag, so letting go of it leaves holds under other
  // tags in place.
  useKeepAwake('chatRoomPage', { suppressDeactivateWarnings: true });
  // Started from an effect because a render may be repeated or thrown away and must have no side
  // effects. The placeholder is set first, so it is in place before anything the start sets off.
  useMountEffect(() => {
    ChatRoomSettings.giftIconPlaceholder = 'gift2';
    model.start();
  });
  // The answer is false whatever the user chose: leaving happens through the model's closePage,
  // not through the pop that was asked for.
  usePopGuard(async () => {
    await confirmLeave(model);
    return false;
  });
  // RoomScreen has to sit inside ProviderWidget, since it fetches the model with useProvided.
  // GiftLayer is the later sibling and therefore paints above it; it hands its player over by
  // plain assignment to the model.
  return (
    <ProviderWidget
      model={model}
      autoDispose
      builder={() => (
        <View testID="chat-room-page" style={styles.page}>
          <RoomScreen />
          <GiftLayer onPlayer={(player) => (model.giftPlayer = player)} />
        </View>
      )}
    />
  );
}

/** "离开聊天房?": on yes the page closes and the call ends. */
async function confirmLeave(model: ChatRoomModel): Promise<void> {
  // Anything but a strict true, such as a dialog that ended without an answer, leaves the room as
  // it is.
  const yes = await showAlertDialog({ content: `${S.current.leave}${S.current.chat_house}?` });
  if (yes === true) model.closePage('leave');
}

function RoomScreen(): React.JSX.Element {
  const model = useProvided(ChatRoomModel);
  const insets = useSafeAreaInsets();
  // Owned here and passed down to RoomChat, so that a press on the background can reach the input
  // bar.
  const bar = useRef<ChatInputBarHandle>(null);
  const own = RTAccount.instance.account;
  // Both flags are needed; while just one of them is true, the waiting placeholder stays in the
  // peer's place.
  const peerShown = model.isPeerInRoom && model.remoteJoined;
  // Closes the system keyboard and then the bar itself. The ref is null until the chat has been
  // drawn, hence the optional call.
  const dropFocus = () => {
    Keyboard.dismiss();
    bar.current?.hiddenInputBar();
  };
  // The outer Pressable is not accessible, as it would otherwise merge its children into one
  // element for screen readers. The empty view as wide as the close icon keeps the title centred.
  // The countdown is tested against undefined, so 0 seconds still draws it, and its key remounts
  // it whenever closeTimeVersion changes: going from version 1 to 2 restarts it even if the
  // seconds are equal.
  return (
    <LinearGradient
      colors={[argb(0xff040c22), argb(0xff011d65)]}
      style={[styles.page, { paddingTop: insets.top }]}
    >
      <Pressable style={styles.page} onPress={dropFocus} accessible={false}>
        <View style={styles.appBar}>
          <Pressable testID="chat-room-close" hitSlop={10} onPress={() => void confirmLeave(model)}>
            <LocalImage
              name="icon_close"
              package="module_chat"
              width={w(24)}
              height={w(24)}
              color={0xffffffff}
            />
          </Pressable>
          <AppText style={styles.title}>{S.current.Private_Voice}</AppText>
          <View style={{ width: w(24) }} />
        </View>
        <View style={styles.avatars}>
          <Person
            testID="chat-room-self"
            account={own}
            onPress={() => (own ? model.showAudienceCard(own) : undefined)}
          />
          {peerShown ? (
            <Person testID="chat-room-peer" account={model.peer} onPress={() => void model.openPeerCard()} />
          ) : (
            <View testID="chat-room-waiting" style={styles.person}>
              <LocalImage name="wait_join" package="module_chat" width={w(AVATAR)} height={w(AVATAR)} />
              <AppText style={styles.name}>{S.current.Waiting_to_join}</AppText>
            </View>
          )}
        </View>
        {model.noticeText ? (
          <View style={styles.notice}>
            <AppText testID="chat-room-notice" style={styles.noticeText}>
              {model.noticeText}
            </AppText>
          </View>
        ) : null}
        {model.closeRemainSeconds !== undefined ? (
          <View style={styles.timeout}>
            <RoomTimeoutView
              key={model.closeTimeVersion}
              seconds={model.closeRemainSeconds}
              onTopUp={() => model.topUpForTime()}
              onTimeUp={() => model.timeUp()}
            />
          </View>
        ) : null}
        {model.chatroomController ? <RoomChat bar={bar} /> : null}
      </Pressable>
    </LinearGradient>
  );
}

/**
 * Serves both sides of the room. An undefined account or a missing field falls back instead of
 * throwing, so the place in the row is kept.
 */
function Person({
  account,
  testID,
  onPress,
}: {
  account: Account | undefined;
  testID: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable testID={testID} style={styles.person} onPress={onPress}>
      <View style={styles.ring}>
        <RoundImage
          url={account?.avatar?.uri ?? ''}
          width={w(AVATAR)}
          height={w(AVATAR)}
          borderRadius={w(AVATAR / 2)}
        />
      </View>
      <AppText style={styles.name} numberOfLines={1}>
        {account?.username?.content ?? ''}
      </AppText>
    </Pressable>
  );
}

function RoomChat({ bar }: { bar: React.RefObject<ChatInputBarHandle | null> }): React.JSX.Element {
  const model = useProvided(ChatRoomModel);
  const controller = model.chatroomController;
  // RoomScreen draws this component only with a controller, but the model is read again here, and
  // the check also narrows the type for the code below.
  if (!controller) return <></>;
  // The elements go to the bar as an array, so each needs a key. The microphone's icon follows
  // model.muted on every render.
  const actions = [
    <Pressable key="mic" testID="chat-room-mic" onPress={() => void model.muteLocalAudioStream()}>
      <LocalImage name={model.muted ? 'mute' : 'record_mic'} package="module_chat" width={38} height={38} />
    </Pressable>,
    <Pressable key="gift" testID="chat-room-gift" onPress={() => model.showSendGiftView()}>
      <LocalImage name="send_gift" package="module_chat" width={38} height={38} />
    </Pressable>,
  ];
  // The layer is box-none, and the spacer and banners take no touches, so presses there fall
  // through to what lies behind, while the message list can still be scrolled. The spacer takes
  // the free height and pushes the rest down: banners and messages occupy 84 + 8 + 300 + 50 = 442
  // units at the bottom.
  return (
    <View style={styles.chat}>
      <ChatRoomUIKit controller={controller} inputBar={<ChatInputBar ref={bar} actions={actions} />}>
        <View style={styles.layer} pointerEvents="box-none">
          <ChatroomGlobalBroadcastView />
          <View style={styles.grow} pointerEvents="none" />
          <View style={styles.banners} pointerEvents="none">
            <ChatroomGiftMessageListView />
          </View>
          <View style={styles.messages}>
            <ChatroomMessageListView />
          </View>
        </View>
      </ChatRoomUIKit>
    </View>
  );
}

/**
 * Evaluated once when the module loads, so the scaled sizes in it are fixed from then on. The
 * ring's radius is the picture's plus its 3-unit border: with w(30) = 30 the outer curve is 33 and
 * the inner one 30, flush with the picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: {
    height: w(44),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: w(16),
  },
  title: { fontSize: ScreenUtil.sp(17), fontWeight: '600', color: argb(0xffffffff) },
  avatars: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginTop: w(16),
  },
  person: { width: w(100), alignItems: 'center' },
  ring: {
    borderWidth: 3,
    borderColor: argb(0xffffffff),
    borderRadius: w(AVATAR / 2) + 3,
    overflow: 'hidden',
  },
  name: { marginTop: w(8), fontSize: ScreenUtil.sp(14), color: argb(0xffffffff) },
  notice: {
    alignSelf: 'center',
    marginTop: w(16),
    paddingHorizontal: w(14),
    paddingVertical: w(8),
    borderRadius: w(16),
    backgroundColor: argb(0x33ffffff),
  },
  noticeText: { fontSize: ScreenUtil.sp(13), color: argb(0xffffffff) },
  timeout: { marginTop: w(12) },
  chat: { flex: 1, marginTop: w(8) },
  layer: { flex: 1 },
  grow: { flex: 1 },
  banners: { height: 84, marginBottom: 8 },
  messages: { height: 300, marginBottom: 50 },
});
