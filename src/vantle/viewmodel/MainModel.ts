import type { RefObject } from 'react';

import { Event, GlobalDialogEvent, UserEvent, UserEventState } from '@/library_base/event/Event';
import type { StreamSubscription } from '@/library_base/event/Stream';
import { IMLoginStatusType, RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import type { JsonMap } from '@/library_base/model/JsonRead';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ValueNotifier } from '@/library_base/mvvm/ValueNotifier';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';
import { DioUtil } from '@/library_base/net/DioUtil';
import type { BasePageHandle } from '@/library_base/page/BasePageMixin';
import { DeviceUtil } from '@/library_base/utils/DeviceUtil';
import { HMSPush } from '@/library_base/utils/HMSPush';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { NotificationHelper } from '@/library_base/utils/NotificationHelper';
import { todayNotificationPromptKey } from '@/library_base/utils/NotificationPrompt';
import { PermissionCode, Permissions } from '@/library_base/utils/Permissions';
import { SPUtil } from '@/library_base/utils/SPUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { RtcManager } from '@/library_base/widget/RtcManage/RtcManager';

import { CallAnswer, ChatRoomManager, postCallAnswer } from '@/module_chat';
import { ChatUIKit, ChatUIKitProfile, ChatUIKitProvider } from '@/module_chat/dependencies/nubo_chat_uikit';
import { openLoginPage } from '@/module_mine';

import { MainPrompts } from './MainPrompts';

/** The tab chosen by the last tap; the moments feed reads it. */
export const KEY_PAGE_INDEX = 'pageIndex';
export const MESSAGES_TAB = 2;
export const MOMENTS_TAB = 1;
/** How long one step of the logout reaction may take before the next one starts. */
export const LOGOUT_STEP_TIMEOUT_MS = 5000;

type TabKey = RefObject<BasePageHandle | null>;

/** What the main page shows for its model. */
export interface MainPageActions {
  /** The insufficient-balance alert. */
  showBalanceDialog(): void;
}
type DataCallback = (data: JsonMap | undefined) => void;

/** The API's answer for an id it does not know. */
const USER_NOT_FOUND = '20020';

/** The kit's profile of a user the app has the account of. */
function profileOf(account: Account): ChatUIKitProfile {
  return ChatUIKitProfile.contact(
    {
      id: account.sdk_account_info?.im_account_id ?? '',
      nickname: account.username?.content ?? '',
      avatar: account.avatar?.verify_success_uri ?? '',
    },
    account,
  );
}

/** Runs `step`, waiting at most `ms`; a failure or a time-out is logged and the caller goes on. */
async function bounded(
  name: string,
  step: () => Promise<unknown>,
  ms = LOGOUT_STEP_TIMEOUT_MS,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), ms);
  });
  try {
    const outcome = await Promise.race([step().then(() => 'done' as const), timeout]);
    if (outcome === 'timeout') LogUtil.e(`Logout: ${name} took longer than ${ms} ms`);
  } catch (error) {
    LogUtil.e(`Logout: ${name} failed: ${String(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The main page's model: the selected tab and the unread count that the IM event hub reads and
 * writes, the IM sign-in, the heartbeat and the reactions to logout, IM-login requests and the
 * insufficient-balance event.
 */
export class MainModel extends ViewStateModel {
  tabKeys: readonly TabKey[] | undefined;
  /** The IM's total unread count; the bottom bar and the launcher badge show it. */
  readonly unreadCount = new ValueNotifier(0);
  /** The selected tab: home for a signed-in user, moments otherwise. */
  currentIndex = RTAccount.instance.account ? 0 : MOMENTS_TAB;
  /** The avatar of the latest message's sender, shown on the messages tab while it is not selected. */
  latestSenderAvatar: string | undefined;
  /** A greeting panel is on screen. */
  loveBellShowing = false;
  /** The prompts of the main page, one at a time; banners wait for them. */
  readonly prompts = new MainPrompts();
  readonly friendRequestCount = new ValueNotifier(0);
  private subscriptions: StreamSubscription[] = [];
  /** Sender look-ups under way, one per IM id, shared by the messages that wait for it. */
  private readonly senderLookups = new Map<string, Promise<Account | undefined>>();
  /** IM ids the app's server does not know; a main page lives for one sign-in. */
  private readonly unknownSenders = new Set<string>();
  /** Tabs whose page has been shown; they stay built. */
  private readonly builtTabs = new Set<number>([this.currentIndex]);

  isTabBuilt(index: number): boolean {
    return this.builtTabs.has(index);
  }

  /** A switch by a tap: the pages hear it, the index is stored and the tab is shown. */
  switchTab(index: number): void {
    if (index === this.currentIndex) return;
    if (this.currentIndex === MESSAGES_TAB) this.latestSenderAvatar = undefined;
    void this.tabKeys?.[this.currentIndex]?.current?.jump({ live: false });
    void this.tabKeys?.[index]?.current?.jump({ live: true });
    void SPUtil.putInt(KEY_PAGE_INDEX, index);
    this.currentIndex = index;
    this.builtTabs.add(index);
    this.notifyListeners();
  }

  /**
   * Keeps the tab pages' handles and the page's actions and subscribes to the event bus (again,
   * when called again).
   */
  listenEvent(tabKeys: readonly TabKey[], page?: MainPageActions): void {
    this.tabKeys = tabKeys;
    this.cancelSubscriptions();
    this.subscriptions = [
      Event.eventBus.on(UserEvent).listen((event) => {
        if (event.state === UserEventState.logout) void this.onLogout();
        else if (event.state === UserEventState.imLogin) void this.loginIm();
      }),
      Event.eventBus.on(GlobalDialogEvent).listen((event) => {
        if (event.code === '10003') page?.showBalanceDialog();
      }),
    ];
  }

  private get messagesTab(): BasePageHandle | null | undefined {
    return this.tabKeys?.[MESSAGES_TAB]?.current;
  }

  /**
   * Leaves whatever the user was in and signs out of IM, each step bounded so that a hanging or
   * failing one cannot keep the user from the sign-in page, where it always ends.
   */
  private async onLogout(): Promise<void> {
    const rooms = ChatRoomManager.instance;
    const party = rooms.party;
    if (party) await bounded('leaving the party room', () => rooms.leaveChatRoom(party));
    const rtc = RtcManager.instance;
    if (rtc.overlayEntry) {
      rtc.overlayEntry.remove();
      rtc.overlayEntry = undefined;
    }
    await bounded('leaving the RTC channel', () => rtc.leaveChannel());
    // A chat-room leave still on its way must reach IM before the sign-out.
    await bounded('leaving the chat room', () => rooms.chatRoomLeaves());
    await bounded('the IM sign-out', () => ChatUIKit.instance.logout());
    void openLoginPage({ clearStack: true });
  }

  /** Signs in to IM as the current account, then runs the set-up after it. */
  async loginIm(): Promise<void> {
    RTAccount.imLogin = IMLoginStatusType.loading;
    const info = RTAccount.instance.account?.sdk_account_info;
    try {
      await ChatUIKit.instance.loginWithToken({
        userId: info?.im_account_id ?? '',
        token: info?.im_token ?? '',
      });
    } catch (error) {
      RTAccount.imLogin = IMLoginStatusType.fail;
      void this.messagesTab?.jump();
      ToastUtil.normal(error instanceof Error ? error.message : String(error));
      return;
    }
    void this.loginAfter();
  }

  /** The set-up after an IM sign-in; its steps start one after another without waiting. */
  async loginAfter(): Promise<void> {
    const dayKey = todayNotificationPromptKey();
    if (SPUtil.getBool(dayKey, { defValue: true }))
      void Permissions.checkPermissions([PermissionCode.notification]);
    void SPUtil.putBool(dayKey, false);
    void NotificationHelper.getInstance().initialize();
    const account = RTAccount.instance.account;
    const kit = ChatUIKit.instance;
    const logFailure = (what: string) => (error: unknown) => LogUtil.e(`${what}: ${String(error)}`);
    kit.updatePushDisplayStyle().catch(logFailure('The push display style'));
    const nickname = account?.username?.content;
    if (nickname) kit.uploadPushDisplayName(nickname).catch(logFailure('The push nickname'));
    RTAccount.imLogin = IMLoginStatusType.success;
    if (account) ChatUIKitProvider.instance.addProfiles([profileOf(account)]);
    void this.messagesTab?.jump();
    this.notifyListeners();
    void HMSPush.getPushTokenAndSend();
  }

  /**
   * One heartbeat tick: nothing while nobody is signed in, nor in the background outside a call.
   * Replies and failures are silent.
   */
  tick(paused: boolean): void {
    if (!RTAccount.instance.account) return;
    if (paused && !RtcManager.instance.isJoined) return;
    void this.heart();
  }

  /**
   * One device report; a permission that cannot be read counts as not allowed. Not a model request:
   * its replies and failures leave the view state alone.
   */
  async heart(): Promise<void> {
    const isPush = await Permissions.check(PermissionCode.notification).catch(() => false);
    const details = await DeviceUtil.getDeviceDetails();
    const ignore = () => undefined;
    await DioUtil.getInstance().requestNetwork('v1/heartbeat/report', ignore, ignore, {
      data: { device_info: { ip: '', is_push: isPush, ...details } },
      cancelToken: this.cancelToken,
    });
  }

  /** Accepts an incoming call on the server; absent when the permissions were refused. */
  async callAccept(category: number, channelName: string, peer?: Account): Promise<boolean | undefined> {
    if (
      (await Permissions.checkPermissions([
        PermissionCode.camera,
        PermissionCode.microphone,
        PermissionCode.audio,
      ])) !== true
    )
      return undefined;
    return postCallAnswer(this, category, channelName, CallAnswer.answered, peer);
  }

  /**
   * A user's profile by IM id, resolving with the card fetched (none on a failure); the kit's
   * profile cache and the banner's avatar learn it. `silent`: a failure shows nothing.
   */
  async getUserCard(
    imAccountId: string,
    { silent = false }: { silent?: boolean } = {},
  ): Promise<Account | undefined> {
    let card: Account | undefined;
    await requestInModel<JsonMap>(this, 'v1/user/profile', {
      data: { im_account_id: imAccountId },
      type: Entity.map,
      busy: false,
      silent,
      unreadable: { toast: false },
      onSuccess: (data) => {
        const read = Account.fromJson(data ?? {});
        const profile = profileOf(read);
        this.latestSenderAvatar = profile.avatar;
        ChatUIKitProvider.instance.addProfiles([profile]);
        card = read;
      },
      onFailure: (code) => {
        if (code === USER_NOT_FOUND) this.unknownSenders.add(imAccountId);
      },
    });
    return card;
  }

  /**
   * The card of a message's sender for the banner: one silent look-up per sender at a time, shared
   * by every message that waits; an id the server does not know is not asked again.
   */
  senderCard(imAccountId: string): Promise<Account | undefined> {
    if (this.unknownSenders.has(imAccountId)) return Promise.resolve(undefined);
    let lookup = this.senderLookups.get(imAccountId);
    if (!lookup) {
      lookup = this.getUserCard(imAccountId, { silent: true }).finally(() =>
        this.senderLookups.delete(imAccountId),
      );
      this.senderLookups.set(imAccountId, lookup);
    }
    return lookup;
  }

  /** Asks whether to show the teen-mode page or its prompt (store-review mode only). */
  getYoungModePopup(onData: DataCallback): Promise<void> {
    return this.post('v1/user/young/mode/popup', onData);
  }

  /** Asks for a greeting panel. */
  getLoveBell(onData: DataCallback): Promise<void> {
    return this.post('v1/discover/love/bell', onData);
  }

  /** A request without cancel token whose failure only sets the error state. */
  private async post(path: string, onData: DataCallback): Promise<void> {
    await requestInModel<JsonMap>(this, path, {
      data: {},
      type: Entity.map,
      busy: false,
      cancelWithModel: false,
      onSuccess: onData,
    });
  }

  private cancelSubscriptions(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
  }

  override dispose(): void {
    this.cancelSubscriptions();
    super.dispose();
  }
}
