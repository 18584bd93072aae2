/*
 * Puts the conversation list behind the IM login state and keeps it fresh while the tab can be
 * seen. The chat model supplies the latest notice, the list controller the conversations and their
 * online statuses, and a timer page runs the periodic refresh. The main page reaches the tab
 * through the ref's jump and refresh, and route callbacks pause the timer while another page lies
 * above. At mount the notice is fetched and the notification permission settled before the model
 * starts listening to events.
 */
import { forwardRef, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Event, UserEvent, UserEventState } from '@/library_base/event/Event';
import { S } from '@/library_base/generated/l10n';
import { IMLoginStatusType, RTAccount } from '@/library_base/global/RTAccount';
import type { JsonMap } from '@/library_base/model/JsonRead';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { useBasePageMixin, type BasePageHandle, type JumpParams } from '@/library_base/page/BasePageMixin';
import { AppText } from '@/library_base/res/AppText';
import { useRouteAware } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { todayNotificationPromptKey } from '@/library_base/utils/NotificationPrompt';
import { PermissionCode, Permissions } from '@/library_base/utils/Permissions';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { SPUtil } from '@/library_base/utils/SPUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { FirstRefresh } from '@/library_base/widget/easyrefresh/FirstRefresh';
import { LoadingEmpty } from '@/library_base/widget/easyrefresh/LoadingEmpty';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { TimerTaskPage, TimerTaskType, type TimerTaskPageHandle } from '@/library_base/widget/TimerTaskPage';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import {
  ChatUIKit,
  ChatUIKitBadge,
  ChatUIKitTimeTool,
  ConversationListViewController,
  ConversationsView,
} from '@/module_chat/dependencies/nubo_chat_uikit';

import { ChatRoomModel } from '../model/ChatRoomModel';
import type { SysNtfBean } from '../model/SysNtfBean';
import { PageUtil } from '../roomManage/PageUtil';
import { openSearchPage, openSysNtfPage } from '../routes';
import { ChatModel } from '../viewmodel/ChatModel';

/** The online statuses of the listed users are asked this often, in seconds. */
export const ONLINE_REFRESH_SECONDS = 5;
/**
 * An ARGB number, passed to the badge as it is, without the argb() conversion that the styles use.
 */
const BADGE_RED = 0xffeb5757;

/** Asks for the notification permission once a day, unless the main page has asked today. */
async function dailyPrompt(): Promise<boolean | undefined> {
  const key = todayNotificationPromptKey();
  // A missing entry counts as true, meaning not yet asked today. The undefined result says that no
  // question was put, which the caller must tell apart from a false, a refusal.
  if (!SPUtil.getBool(key, { defValue: true })) return undefined;
  const allowed = await Permissions.checkPermissions([PermissionCode.notification]);
  // Written after the answer, whichever it was, so a refusal also ends the asking for the day. The
  // write is not waited for.
  void SPUtil.putBool(key, false);
  return allowed;
}

/** A party the list found, entered through the app's room entry; an unreadable record is no party. */
async function enterParty(party: JsonMap): Promise<void> {
  let room: ChatRoomModel;
  // Only the parsing is guarded. A failure while entering the room is not turned into the toast
  // below but goes to the caller.
  try {
    room = ChatRoomModel.fromJson(party);
  } catch (error) {
    LogUtil.e(`The party record is unreadable: ${String(error)}`);
    ToastUtil.error(S.current.live_finish);
    return;
  }
  await PageUtil.goLiveRoomPage(room);
}

function Title(): React.JSX.Element {
  // Undefined until the first answer comes; it draws the same loading title as false.
  const [connected, setConnected] = useState<boolean | undefined>(undefined);
  // Asked on every draw of the tab: the connection events redraw it.
  useEffect(() => {
    // Each draw starts a new question and its cleanup retires the one before, so a slow old answer
    // cannot overwrite a newer one. The effect has no dependency list, yet it does not loop:
    // undefined to true draws and asks once more, and the second true changes nothing.
    let current = true;
    ChatUIKit.instance
      .isConnect()
      .then((up) => current && setConnected(up))
      .catch(() => current && setConnected(false));
    return () => {
      current = false;
    };
  });
  if (connected === true) return <AppText style={styles.title}>{S.current.chat}</AppText>;
  return (
    <View testID="chat-title-loading" style={styles.titleRow}>
      <AppText style={styles.title}>{S.current.loading2}</AppText>
      <ActivityIndicator size={ScreenUtil.w(14)} color={argb(0xcc000000)} />
    </View>
  );
}

/**
 * The close button is a Pressable inside the strip's own and takes its touch itself, so closing
 * the strip does not also ask for the permission.
 */
function NotificationStrip({ onClose }: { onClose: () => void }): React.JSX.Element {
  return (
    <Pressable
      testID="chat-notification-strip"
      style={styles.strip}
      onPress={() => void Permissions.checkPermissions([PermissionCode.notification])}
    >
      <LocalImage
        name="notifation"
        package="module_chat"
        width={ScreenUtil.w(20)}
        height={ScreenUtil.w(20)}
      />
      <AppText style={styles.stripText} numberOfLines={1}>
        {S.current.notifition_tip}
      </AppText>
      <Pressable testID="chat-notification-close" hitSlop={8} onPress={onClose}>
        <LocalImage
          name="icon_close"
          package="module_chat"
          width={ScreenUtil.w(16)}
          height={ScreenUtil.w(16)}
        />
      </Pressable>
    </Pressable>
  );
}

/** The row of the latest system notice, heading the list. */
function SysNtfRow({ notice, onTap }: { notice: SysNtfBean; onTap: () => void }): React.JSX.Element {
  // Absent becomes 0, and 0 hides the time. The value is in seconds while the time tool is given
  // milliseconds: 1,700,000,000 is passed as 1,700,000,000,000.
  const time = notice.notification_time ?? 0;
  return (
    <Pressable testID="chat-sys-ntf" accessibilityRole="button" style={styles.noticeRow} onPress={onTap}>
      <LocalImage
        name="ic_sys_ntf"
        package="module_chat"
        width={ScreenUtil.w(48)}
        height={ScreenUtil.w(48)}
      />
      <View style={styles.noticeText}>
        <AppText style={styles.noticeLabel}>{S.current.System_notification}</AppText>
        <AppText style={styles.noticeTitle} numberOfLines={1}>
          {notice.title ?? ''}
        </AppText>
      </View>
      <View style={styles.noticeEnd}>
        {time > 0 ? (
          <AppText style={styles.noticeTime} numberOfLines={1} ellipsizeMode="tail">
            {ChatUIKitTimeTool.getChatTimeStr(time * 1000)}
          </AppText>
        ) : null}
        <ChatUIKitBadge count={notice.unread_num ?? 0} backgroundColor={BADGE_RED} />
      </View>
    </Pressable>
  );
}

/**
 * The messages tab: the title by the IM connection, the notification strip, and by the IM login
 * state the first-load spinner, the retry view or the conversation list headed by the latest
 * notice. While it is the shown tab (and no page covers it) it refreshes the listed users' online
 * statuses every 5 seconds.
 */
export const ChatPage = forwardRef<BasePageHandle>(function ChatPage(_props, ref) {
  // Both objects are made once per mount. The model is left to the ProviderWidget's autoDispose,
  // while the controller is disposed by the effect below.
  const [chatModel] = useState(() => new ChatModel());
  const [controller] = useState(() => new ConversationListViewController());
  // Undefined means not checked yet. The strip shows only on an exact false, so it does not flash
  // up before the check is done.
  const [notificationsAllowed, setNotificationsAllowed] = useState<boolean | undefined>(undefined);
  // Subscribed to the pages above the main page while this tab is the shown one.
  const [live, setLive] = useState(true);
  // Whether the tab is the shown one. It is a ref because jump() has to read the latest value at
  // once and a change needs no redraw; live holds the same fact as state, for the route
  // subscription.
  const onScreen = useRef(true);
  const timer = useRef<TimerTaskPageHandle>(null);
  const imLoginState = RTAccount.imLoginState;
  // Redraws the page when the login state changes, even though that state lives outside React.
  const imLogin = useSyncExternalStore(imLoginState.subscribe, () => imLoginState.value);

  // With { live: true } the tab is shown: notice, timer and route callbacks start. With { live:
  // false } it is hidden and they stop. With no parameters it stays as it was: a shown tab returns
  // early with its timer untouched, and a hidden one merely has its timer cancelled again.
  const jump = (params: JumpParams | undefined): void => {
    if (params?.live === true) {
      onScreen.current = true;
      // Fetched on each showing, since the notice may have changed while another tab was in front.
      void chatModel.getLatestSysNtf();
      timer.current?.startTimer();
      setLive(true);
      return;
    }
    // A call without parameters follows an IM sign-in: the tab is left only by a call that says so.
    if (params !== undefined) onScreen.current = false;
    // Reached by a shown tab when the call had no parameters; going on would stop its refresh.
    if (onScreen.current) return;
    timer.current?.cancelTimer();
    setLive(false);
  };
  // Hands jump and a refresh that reloads the conversations to the holder of the ref.
  useBasePageMixin('ChatPage', { ref, jump, refresh: () => controller.fetchItemList() });
  useRouteAware(
    {
      // Another page covering this one stops the refresh and its closing starts it again. The
      // callbacks depend on live, so that a page closing above a different tab does not start this
      // tab's timer.
      didPushNext: () => timer.current?.cancelTimer(),
      didPopNext: () => timer.current?.startTimer(),
    },
    live,
  );

  useEffect(() => {
    // Checked after each wait below, so that an answer arriving after unmount sets no state and
    // starts no listening.
    let mounted = true;
    void chatModel.getLatestSysNtf();
    // An effect may return only its cleanup, not a promise, so the waiting is done in an inner
    // function.
    void (async () => {
      let allowed = await Permissions.check(PermissionCode.notification);
      if (!mounted) return;
      // Stored before the prompt, so the strip can already be seen while the question is open.
      setNotificationsAllowed(allowed);
      if (!allowed) {
        const asked = await dailyPrompt();
        // Undefined means today's question was already used; the refusal found by the check then
        // stands.
        if (asked !== undefined) allowed = asked;
        if (!mounted) return;
        setNotificationsAllowed(allowed);
      }
      // Comes last, after the permission is settled one way or the other; a refusal does not
      // prevent it.
      chatModel.listenEvent();
    })();
    // The flag falls first, then the controller is disposed: a permission answer still on its way
    // finds the page gone.
    return () => {
      mounted = false;
      controller.dispose();
    };
  }, [chatModel, controller]);

  const onlineTask = (): void => {
    // With nobody signed in or an empty list there is no one to ask about. The timer itself runs
    // on, so the refresh resumes by itself once both are there.
    if (!RTAccount.instance.account || controller.list.length === 0) return;
    void controller.getOnline();
  };

  // Loading and fail have their own views and every other login state shows the list. A tap on the
  // retry view only fires an event and does not sign in by itself. The notice row is passed as a
  // widget ahead of the conversations, or as an empty array without a notice, and its count is
  // cleared after the promise of the notices page settles. Closing the strip sets the permission
  // flag to true, which hides it for this mount without granting anything.
  return (
    <TimerTaskPage ref={timer} task={onlineTask} seconds={ONLINE_REFRESH_SECONDS} type={TimerTaskType.normal}>
      <TPContainer safeBottom={false}>
        <ProviderWidget
          model={chatModel}
          autoDispose
          builder={(model) => (
            <View testID="chat-page" style={styles.page}>
              <TPBackBar
                title=""
                showBack={false}
                centerWidget={<Title />}
                rightButton={
                  <Pressable
                    testID="chat-search"
                    accessibilityRole="search"
                    onPress={() => void openSearchPage()}
                  >
                    <LocalImage
                      name="search"
                      package="module_chat"
                      width={ScreenUtil.w(22)}
                      height={ScreenUtil.w(22)}
                    />
                  </Pressable>
                }
              />
              {notificationsAllowed === false ? (
                <NotificationStrip onClose={() => setNotificationsAllowed(true)} />
              ) : null}
              <View style={styles.page}>
                {imLogin === IMLoginStatusType.loading ? (
                  <FirstRefresh />
                ) : imLogin === IMLoginStatusType.fail ? (
                  <Pressable
                    testID="chat-im-retry"
                    style={styles.page}
                    onPress={() => Event.eventBus.fire(new UserEvent(UserEventState.imLogin))}
                  >
                    <LoadingEmpty content={S.current.Connection_failed_Click_Retry} />
                  </Pressable>
                ) : (
                  <ConversationsView
                    controller={controller}
                    beforeWidgets={
                      model.sysNtf
                        ? [
                            <SysNtfRow
                              key="sys-ntf"
                              notice={model.sysNtf}
                              onTap={() => void openSysNtfPage().then(() => model.clearUnread())}
                            />,
                          ]
                        : []
                    }
                    onEnterParty={enterParty}
                  />
                )}
              </View>
            </View>
          )}
        />
      </TPContainer>
    </TimerTaskPage>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: ScreenUtil.sp(18), fontWeight: '600', color: argb(0xcc000000) },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    height: 40,
    borderRadius: 8,
    backgroundColor: argb(0xfffff4e5),
  },
  stripText: { flex: 1, fontSize: 13, color: argb(0xffff8a00) },
  noticeRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  noticeText: { flex: 1, marginLeft: 12, gap: 4 },
  noticeLabel: { fontSize: ScreenUtil.sp(16), fontWeight: '500', color: argb(0xcc000000) },
  noticeTitle: { fontSize: 14, color: argb(0xff999999) },
  noticeEnd: { alignItems: 'flex-end', gap: 4, marginLeft: 8 },
  noticeTime: { fontSize: 12, color: argb(0xffafafaf) },
});
