import { platform } from '@/platform';
import { registerTestReset } from '@/platform/TestResets';

import { CurrentAccount } from './CurrentAccount';
import { Event, UserEvent, UserEventState } from '../event/Event';
import { Account } from '../model/Account';
import { isJsonMap, JsonTypeError, type JsonMap } from '../model/JsonRead';
import { ValueNotifier } from '../mvvm/ValueNotifier';
import { JsonCodec } from '../utils/JsonCodec';
import { LogUtil } from '../utils/LogUtil';
import { SealedText } from '../utils/SealedText';
import { SEALED_TEXT_KEY_LENGTH } from '../utils/sealedTextKey';
import { SPUtil } from '../utils/SPUtil';

/** The preference that holds the signed-in account, sealed. */
export const LATEST_ACCOUNT_KEY = 'key_latest_account';
/** The key-store entry of the key that seals it. */
const ACCOUNT_KEY_ALIAS = 'vantle_account_key';

export enum IMLoginStatusType {
  loading = 'loading',
  success = 'success',
  fail = 'fail',
}

/** Starts the party-room plug-in as `account` for one IM chat room (the plug-in's own module). */
export type RoomPluginStart = (account: Account, imChatRoomId: string) => Promise<void>;

let holder: RTAccount | undefined;
let imLoginState = new ValueNotifier(IMLoginStatusType.loading);
let roomPluginStart: RoomPluginStart | undefined;
/** Ends the running call; set by the call store when its code loads (no call runs before). */
let endRunningCall: (() => void) | undefined;

/** What a signed-out profile keeps: everything but its API and IM tokens. */
function blankTokens(account: Account): void {
  account.x_token = '';
  if (account.sdk_account_info) account.sdk_account_info.im_token = '';
}

function accountKey(): Promise<Uint8Array> {
  return platform.keyStore.getOrCreateKey(ACCOUNT_KEY_ALIAS, SEALED_TEXT_KEY_LENGTH);
}

/**
 * The session holder: the signed-in account, saved encrypted so the next start can restore it.
 * The saved text holds the account's API and IM tokens; it is sealed with a key of the platform key
 * store and never written in the clear.
 */
export class RTAccount {
  /** True while a conversation screen is open (the user page hides its chat button then). */
  chatScreenOpen = false;
  private saving: Promise<void> = Promise.resolve();

  static get instance(): RTAccount {
    holder ??= new RTAccount();
    return holder;
  }

  /** The IM login state, one for the whole app. */
  static get imLogin(): IMLoginStatusType {
    return imLoginState.value;
  }

  static set imLogin(status: IMLoginStatusType) {
    imLoginState.value = status;
  }

  /** The IM login state to listen to (views: `useSyncExternalStore(state.subscribe, state.version)`). */
  static get imLoginState(): ValueNotifier<IMLoginStatusType> {
    return imLoginState;
  }

  /** The signed-in account; flows that set it call `saveAccount` next. */
  get account(): Account | undefined {
    return CurrentAccount.value;
  }

  set account(account: Account | undefined) {
    CurrentAccount.value = account;
  }

  /** True while a saved account waits to be read (whether it opens is known only by reading it). */
  get hasSavedAccount(): boolean {
    return SPUtil.getString(LATEST_ACCOUNT_KEY).length > 0;
  }

  /**
   * The saved account, without making it current. Absent when nothing is saved, for the saved
   * "null", and for a value that does not decrypt; fails for decrypted text that is not an account.
   */
  async loadAccount(): Promise<Account | undefined> {
    const stored = SPUtil.getString(LATEST_ACCOUNT_KEY);
    if (stored.length === 0) return undefined;
    // Only a key or a value that does not open reads as nothing saved.
    let text: string | undefined;
    try {
      text = await SealedText.open(await accountKey(), LATEST_ACCOUNT_KEY, stored);
    } catch (error) {
      LogUtil.e(`The account key could not be read: ${String(error)}`);
    }
    if (text === undefined) return undefined;
    const json = JsonCodec.parse(text);
    if (json === null) return undefined;
    if (!isJsonMap(json)) throw new JsonTypeError('The saved account is not a JSON object');
    return Account.fromJson(json);
  }

  /**
   * The one way a profile reply becomes the session: the reply's account, keeping the session's
   * API token (`token`, by default the current account's; a profile reply never carries a token of
   * its own), is made current and saved (not awaited). Fails, changing nothing, for an empty reply
   * and for one that is not an account.
   */
  adoptProfile(profile: JsonMap | undefined, token: string | undefined = this.account?.x_token): Account {
    if (!profile) throw new JsonTypeError('The profile reply is empty');
    const account = Account.fromJson(profile);
    account.x_token = token;
    this.account = account;
    void this.saveAccount();
    return account;
  }

  /** Saves the current account (or "null" without one); completes when the store has it. */
  saveAccount(): Promise<void> {
    return this.save(JsonCodec.stringify(this.account?.toJson() ?? null));
  }

  /**
   * Blanks the API and IM tokens of the saved profile while the session stays in memory: after an
   * account's deletion its result page still shows, but no restart finds the user signed in.
   * Completes when the store has it.
   */
  forgetSavedSession(): Promise<void> {
    const account = this.account;
    if (!account) return Promise.resolve();
    const saved = Account.fromJson(account.toJson());
    blankTokens(saved);
    return this.save(JsonCodec.stringify(saved.toJson()));
  }

  /**
   * Blanks the account's API and IM tokens in the saved profile, drops the account and fires the
   * logout event, even when nobody was signed in. The save runs on without being awaited.
   */
  logout(): void {
    // The running call ends first, its end request still signed as this user.
    endRunningCall?.();
    const account = this.account;
    if (account) {
      blankTokens(account);
      void this.save(JsonCodec.stringify(account.toJson()));
      this.account = undefined;
    }
    Event.eventBus.fire(new UserEvent(UserEventState.logout));
  }

  /**
   * Starts the party-room plug-in with the signed-in user before a party room opens; nothing
   * without one. A failure of the plug-in's start reaches the caller.
   */
  async initRoomPlugin(imChatRoomId: string): Promise<void> {
    const account = this.account;
    if (!account) return;
    if (!roomPluginStart) throw new Error('The party-room plug-in was not handed to the session holder');
    await roomPluginStart(account, imChatRoomId);
  }

  /** The plug-in sits above the base library, so the app shell hands its start in at launch. */
  static setRoomPluginStart(start: RoomPluginStart | undefined): void {
    roomPluginStart = start;
  }

  /** The call store hands in how a logout ends its running call. */
  static setLogoutCallEnd(end: () => void): void {
    endRunningCall = end;
  }

  /** Saves run one after another in call order, so the last one called is what stays. */
  private save(text: string): Promise<void> {
    const run = this.saving.then(async () => {
      try {
        const sealed = await SealedText.seal(await accountKey(), LATEST_ACCOUNT_KEY, text);
        await SPUtil.putString(LATEST_ACCOUNT_KEY, sealed);
      } catch (error) {
        LogUtil.e(`The account could not be saved: ${String(error)}`);
      }
    });
    this.saving = run;
    return run;
  }

  /** Back to a fresh process (tests). */
  static resetForTesting(): void {
    holder = undefined;
    imLoginState.dispose();
    imLoginState = new ValueNotifier(IMLoginStatusType.loading);
    roomPluginStart = undefined;
    CurrentAccount.value = undefined;
  }
}

registerTestReset(() => RTAccount.resetForTesting());
