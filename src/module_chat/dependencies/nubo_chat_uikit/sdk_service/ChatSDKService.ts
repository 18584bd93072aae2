import { platform } from '@/platform';
import type { ImInitOptions } from '@/platform/im/ImClient';
import { isImError } from '@/platform/im/ImError';
import type { ImSignInElsewhereInfo } from '@/platform/im/ImTypes';
import { registerTestReset } from '@/platform/TestResets';

import { AppConfig } from '@/library_base/global/AppConfig';
import { reportUncaughtError } from '@/library_base/global/UncaughtErrors';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { ChatActions } from './actions/ChatActions';
import { ContactActions } from './actions/ContactActions';
import { GroupActions } from './actions/GroupActions';
import { NotificationActions } from './actions/NotificationActions';
import { RoomActions } from './actions/RoomActions';
import { ThreadActions } from './actions/ThreadActions';
import { UserInfoActions } from './actions/UserInfoActions';
import { ChatSDKEvent } from './ChatSDKEvent';
import { CHAT_UIKIT_HANDLER_ID, ChatUIKitServiceBase } from './ChatUIKitServiceBase';
import { ChatWrapper } from './wrappers/ChatWrapper';
import { ContactWrapper } from './wrappers/ContactWrapper';
import { GroupWrapper } from './wrappers/GroupWrapper';
import { MessageWrapper } from './wrappers/MessageWrapper';
import { MultiWrapper } from './wrappers/MultiWrapper';
import { PresenceWrapper } from './wrappers/PresenceWrapper';
import { RoomWrapper } from './wrappers/RoomWrapper';
import { ThreadWrapper } from './wrappers/ThreadWrapper';

/** The id of the connection handler that `connectHandler` registers. */
export const CONNECTION_HANDLER_ID = 'chat_sdk_wrapper';

/** What the app gives `init`: the app key and the vendor push channels. */
export type ChatUIKitOptions = Omit<ImInitOptions, 'systemAccountIds'>;

/** The connection callbacks the app's IM event hub supplies, all twelve. */
export interface ChatSDKConnectionCallbacks {
  onConnected(): void;
  onDisconnected(): void;
  onUserDidLoginFromOtherDevice(info: ImSignInElsewhereInfo): void;
  onUserDidRemoveFromServer(): void;
  onUserDidForbidByServer(): void;
  onUserDidChangePassword(): void;
  onUserDidLoginTooManyDevice(): void;
  onUserKickedByOtherDevice(): void;
  onTokenWillExpire(): void;
  onTokenDidExpire(): void;
  onAppActiveNumberReachLimit(): void;
  /** The own-profile fetch after registration failed with 401; not an IM event. */
  onUserAuthenticationFailed(): void;
}

// In mixin order: wrappers register their handlers in this order; a later member replaces an
// earlier one of the same name.
const ComposedService = UserInfoActions(
  ThreadActions(
    NotificationActions(
      MessageWrapper(
        RoomActions(
          GroupActions(
            ContactActions(
              ChatActions(
                PresenceWrapper(
                  ThreadWrapper(
                    MultiWrapper(
                      ContactWrapper(RoomWrapper(GroupWrapper(ChatWrapper(ChatUIKitServiceBase)))),
                    ),
                  ),
                ),
              ),
            ),
          ),
        ),
      ),
    ),
  ),
);

const FACILITIES = [
  'chat',
  'group',
  'chatRoom',
  'contact',
  'multiDevice',
  'thread',
  'presence',
  'messageStatus',
] as const;

let shared: ChatSDKService | undefined;

/** The SDK layer of the chat service: sign-in, the connection handler, every IM operation and event. */
export class ChatSDKService extends ComposedService {
  /** The chat service once `ChatUIKit.instance` made it; asked earlier, a plain SDK-layer service. */
  static get instance(): ChatSDKService {
    shared ??= new ChatSDKService(platform.im);
    return shared;
  }

  protected static adopt(service: ChatSDKService | undefined): void {
    shared = service;
  }

  /** Initialises the IM client (naming the server's own account) and starts its callbacks. */
  async init(options: ChatUIKitOptions): Promise<void> {
    await this.im.session.init({ ...options, systemAccountIds: [AppConfig.env.imSystemAccount] });
    this.im.session
      .startDelivery()
      .catch((error: unknown) => LogUtil.e(`IM delivery did not start: ${String(error)}`));
  }

  async loginWithToken({ userId, token }: { userId: string; token: string }): Promise<void> {
    await this.checkResult(ChatSDKEvent.loginWithToken, () => this.im.session.login(userId, token));
    await this.im.session.startDelivery();
  }

  /** Signs out of IM (which unbinds the push token), then drops the connection handler. */
  async logout(): Promise<void> {
    await this.checkResult(ChatSDKEvent.logout, () => this.im.session.logout());
    this.im.handlers.remove('connection', CONNECTION_HANDLER_ID);
  }

  isConnect(): Promise<boolean> {
    return this.im.session.isConnected();
  }

  /** True when the IM client has a current user, also one it kept from an earlier run. */
  isLoginBefore(): boolean {
    return this.im.session.currentUserId !== undefined;
  }

  /** The signed-in IM user's id, absent before an IM sign-in. */
  get currentUserId(): string | undefined {
    return this.im.session.currentUserId;
  }

  /**
   * Registers the connection callbacks (replacing earlier ones), then fetches the own profile
   * without waiting: a 401 there calls `onUserAuthenticationFailed`; other failures are ignored.
   */
  connectHandler(callbacks: ChatSDKConnectionCallbacks): void {
    this.im.handlers.add('connection', CONNECTION_HANDLER_ID, {
      connected: () => callbacks.onConnected(),
      disconnected: () => callbacks.onDisconnected(),
      signedInElsewhere: (info) => callbacks.onUserDidLoginFromOtherDevice(info),
      accountRemoved: () => callbacks.onUserDidRemoveFromServer(),
      accountBanned: () => callbacks.onUserDidForbidByServer(),
      passwordChanged: () => callbacks.onUserDidChangePassword(),
      tooManyDevices: () => callbacks.onUserDidLoginTooManyDevice(),
      kickedByOtherDevice: () => callbacks.onUserKickedByOtherDevice(),
      tokenWillExpire: () => callbacks.onTokenWillExpire(),
      tokenExpired: () => callbacks.onTokenDidExpire(),
      activeUserLimitReached: () => callbacks.onAppActiveNumberReachLimit(),
    });
    this.im.users.fetchOwnInfo().catch((error: unknown) => {
      if (!isImError(error) || error.code !== 401) return;
      try {
        callbacks.onUserAuthenticationFailed();
      } catch (failure) {
        reportUncaughtError(failure);
      }
    });
  }

  /** Takes the service's handlers off the IM client (tests; the app keeps them for the whole run). */
  detach(): void {
    for (const facility of FACILITIES) this.im.handlers.remove(facility, CHAT_UIKIT_HANDLER_ID);
    this.im.handlers.remove('connection', CONNECTION_HANDLER_ID);
  }

  static resetForTesting(): void {
    shared?.detach();
    shared = undefined;
  }
}

registerTestReset(() => ChatSDKService.resetForTesting());
