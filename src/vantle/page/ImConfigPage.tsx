import { useEffect, useState, type ReactNode } from 'react';
import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import type { ImMessage } from '@/platform/im/ImTypes';

import { Event, UserEvent, UserEventState } from '@/library_base/event/Event';
import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import { AppBadgeUtil } from '@/library_base/utils/AppBadgeUtil';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import {
  ChatUIKit,
  type ChatObserver,
  type ChatSDKConnectionCallbacks,
  type ContactObserver,
} from '@/module_chat/dependencies/nubo_chat_uikit';

import { onCmdMessagesReceived } from './ImCommandDispatcher';
import type { ImHub, IncomingCallSheet } from './ImHub';
import { onMessagesReceived } from './ImMessageHandler';
import { TopBannerSlot } from './ImTopBanner';
import type { MainModel } from '../viewmodel/MainModel';

/**
 * The IM event hub's state: the app's one listener for the IM service's events while the main page
 * lives. It signs in to IM after the first frame, turns account events into a toast and the
 * logout, puts connection events on the bus, keeps the unread and friend-request counts, and hands
 * messages and commands to their handlers.
 */
export class ImConfigPageState implements ChatObserver, ContactObserver, ImHub {
  readonly observerKinds = ['chat', 'contact'] as const;
  callSheet: IncomingCallSheet | undefined;
  background = false;
  mounted = false;
  readonly banner: TopBannerSlot;
  private notificationCounter = 0;
  private signedOut = false;
  private appState: NativeEventSubscription | undefined;
  private firstFrame: number | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly model: MainModel) {
    this.banner = new TopBannerSlot(model.prompts);
  }

  initState(): void {
    this.mounted = true;
    ChatUIKit.instance.addObserver(this);
    this.onConversationsUpdate();
    this.appState = AppState.addEventListener('change', (state) => this.didChangeAppLifecycleState(state));
    this.firstFrame = requestAnimationFrame(() => {
      if (this.mounted && RTAccount.instance.account) void this.login();
    });
  }

  /** The connection callbacks stay with the IM client until the next hub's login replaces them. */
  dispose(): void {
    this.mounted = false;
    if (this.firstFrame !== undefined) cancelAnimationFrame(this.firstFrame);
    this.appState?.remove();
    ChatUIKit.instance.removeObserver(this);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.banner.remove();
  }

  /** Signs in as the current account unless IM still is, then registers the connection callbacks. */
  async login(): Promise<void> {
    const kit = ChatUIKit.instance;
    try {
      const imId = RTAccount.instance.account?.sdk_account_info?.im_account_id;
      if (kit.isLoginBefore() && kit.currentUserId === imId) {
        await this.model.loginAfter();
      } else {
        if (kit.isLoginBefore()) {
          await kit.logout().catch((error: unknown) => LogUtil.e(`IM sign-out: ${String(error)}`));
        }
        await this.model.loginIm();
      }
    } finally {
      kit.connectHandler(this.connectionCallbacks());
    }
  }

  private connectionCallbacks(): ChatSDKConnectionCallbacks {
    const signedOut = (line?: string) => () => {
      if (line) console.log(line);
      this.showDialogInfo();
    };
    return {
      onConnected: () => {
        console.log('onConnected');
        Event.eventBus.fire(new UserEvent(UserEventState.onConnected));
      },
      onDisconnected: () => {
        console.log('onDisconnected');
        Event.eventBus.fire(new UserEvent(UserEventState.onDisconnected));
      },
      onTokenWillExpire: () => console.log('onTokenWillExpire'),
      onTokenDidExpire: signedOut(),
      onAppActiveNumberReachLimit: signedOut(),
      onUserAuthenticationFailed: signedOut('onUserAuthenticationFailed'),
      onUserDidLoginFromOtherDevice: signedOut(),
      onUserDidLoginTooManyDevice: signedOut('onUserDidLoginTooManyDevice'),
      onUserDidRemoveFromServer: signedOut('onUserDidRemoveFromServer'),
      onUserDidForbidByServer: signedOut('onUserDidForbidByServer'),
      onUserKickedByOtherDevice: signedOut('onUserKickedByOtherDevice'),
      onUserDidChangePassword: signedOut('onUserDidChangePassword'),
    };
  }

  /** Every account event ends the same way: one toast and the logout, once per hub. */
  showDialogInfo(): void {
    if (this.signedOut) return;
    this.signedOut = true;
    ToastUtil.normal(S.current.im_kicked);
    this.toLoginPage();
  }

  /** The main model answers the logout event by leaving calls, IM and the page for sign-in. */
  toLoginPage(): void {
    RTAccount.instance.logout();
  }

  didChangeAppLifecycleState(state: AppStateStatus): void {
    if (state === 'background') this.background = true;
    else if (state === 'active') this.background = false;
  }

  onConversationsUpdate(): void {
    this.refreshUnreadCount(false);
  }

  onFriendRequestCountChanged(count: number): void {
    this.model.friendRequestCount.value = count;
  }

  onMessagesReceived(messages: ImMessage[]): Promise<void> {
    return onMessagesReceived(this, messages);
  }

  onCmdMessagesReceived(messages: ImMessage[]): Promise<void> {
    return onCmdMessagesReceived(this, messages);
  }

  nextNotificationId(): number {
    return this.notificationCounter++;
  }

  /** The last answer to arrive wins. */
  refreshUnreadCount(badge: boolean): void {
    ChatUIKit.instance
      .getUnreadMessageCount()
      .then((count) => {
        this.model.unreadCount.value = count;
        if (badge) void AppBadgeUtil.updateBadget(count);
      })
      .catch((error: unknown) => LogUtil.e(`Unread count: ${String(error)}`));
  }

  schedule(ms: number, task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) task();
    }, ms);
    this.timers.add(timer);
  }
}

/** The IM event hub around the main page's content, which it shows unchanged. */
export function ImConfigPage({
  model,
  children,
}: {
  model: MainModel;
  children: ReactNode;
}): React.JSX.Element {
  const [state] = useState(() => new ImConfigPageState(model));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return <>{children}</>;
}
