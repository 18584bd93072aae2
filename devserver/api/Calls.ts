import { ApiCode, ApiError } from './envelope';
import { randomHex } from '../../src/platform/bytes/Bytes';
import type { UserRecord } from '../state/Accounts';
import type { RateKind } from '../state/ChatRates';

/** Call categories: 1 voice call, 2 video call, 3 voice matching, 4 video matching. */
export type CallCategory = 1 | 2 | 3 | 4;

export const isCallCategory = (value: number): value is CallCategory => value >= 1 && value <= 4;
const isVoice = (category: CallCategory) => category === 1 || category === 3;

/** "status" of an accept: answered, refused or withdrawn, nobody answered. */
export const AcceptStatus = { answer: 1, refuse: 2, noAnswer: 3 } as const;

/** How a call ended, as the record in the chat names it. */
type Outcome = 'noResponse' | 'rejected' | 'busy' | 'talked' | 'cancelled';

/** The call-record events, voice and video ("20000"–"20009"). */
const RECORDS: Readonly<Record<Outcome, { voice: string; video: string }>> = {
  noResponse: { voice: '20000', video: '20009' },
  rejected: { voice: '20001', video: '20002' },
  busy: { voice: '20003', video: '20004' },
  talked: { voice: '20005', video: '20006' },
  cancelled: { voice: '20007', video: '20008' },
};

/** A call rings a little longer here than on the phones, whose time-outs end it first. */
const RING_MS = 70_000;
/** An answered call whose two sides never met in the channel is over after this. */
const JOIN_MS = 90_000;
/** A running call whose channel stayed empty this long (both phones gone) is over. */
const EMPTY_MS = 30_000;
/** An ended call is remembered this long, so a late second end still succeeds. */
const ENDED_MS = 10 * 60_000;
/**
 * An ended call's channel is emptied this long after the end, so the finish command reaches the
 * pages before the channel drops them; no new join gets in meanwhile.
 */
export const CHANNEL_GRACE_MS = 2_000;
/** The closing-time warning comes this long before the paid time ends. */
export const CLOSE_WARNING_MS = 60_000;
/**
 * The payer's countdown ends a call whose paid time is up and says why; the server ends it this
 * long after, when the payer's phone did not (a top-up meanwhile pays on).
 */
export const PAID_END_GRACE_MS = 3_000;
const MINUTE_MS = 60_000;

type CallState = 'ringing' | 'answered' | 'talking' | 'over';

interface Call {
  readonly channelName: string;
  readonly category: CallCategory;
  readonly caller: UserRecord;
  readonly callee: UserRecord;
  /** Coins a paid minute costs: the callee's rate when the call started. */
  readonly price: number;
  state: CallState;
  /** When it started ringing, was answered, or (talking) when both sides were first in the channel. */
  since: number;
  talkStartedAt?: number;
  /** Talking: the end of the minutes the caller paid for. */
  paidUntil?: number;
  /** The end of paid time of the last closing-time warning. */
  warnedFor?: number;
  /** When the channel was last seen without both sides, while talking. */
  emptySince?: number;
  endedAt?: number;
  /** The channel was emptied after the end. */
  closed?: boolean;
  /** A voice room: its IM chat room, which only the two may join. */
  imChatroomId?: string;
  /** A voice room: when answered, the end of the caller's free minutes of the day (ms). */
  freeUntil?: number;
  answeredAt?: number;
  /**
   * A match the server paired: both sides were invited, and the call goes on once both answered
   * (these so far).
   */
  matched?: Set<UserRecord['userId']>;
}

/** What the call flow needs of the rest of the server. */
export interface CallServices {
  now(): number;
  /** Coins for one started minute of a video call whose callee set no rate. */
  minuteCoins: number;
  /** Coins for one started minute of a voice call or room (after its free minutes) without a rate. */
  voiceMinuteCoins: number;
  /** The coins a minute the callee asks for calls of the kind; undefined (or 0) while unset. */
  rateOf(callee: UserRecord, kind: RateKind): number | undefined;
  /** Free minutes of voice room a caller has each day. */
  freeVoiceMinutes: number;
  /** The free time each caller spent, by UTC day, as the state keeps it. */
  freeVoice: {
    spent(userId: UserRecord['userId'], day: number): number;
    spend(userId: UserRecord['userId'], day: number, ms: number): void;
  };
  /** Makes the IM chat room of a voice room, which only these two may join; answers its id. */
  createChatRoom(owner: UserRecord, other: UserRecord): string;
  purse: { balance(user: UserRecord): number };
  /**
   * One paid minute: `coins` from the caller, the callee's earnings for it, `title` naming it, as
   * one change; false (and nothing changed) when the caller cannot pay it.
   */
  payMinute(caller: UserRecord, callee: UserRecord, coins: number, title: string): boolean;
  /** The other side as the app reads it (no phone, no token). */
  accountOf(user: UserRecord): Record<string, unknown>;
  /** A command from the server's IM account. */
  sendCommand(to: UserRecord, payload: Record<string, unknown>): void;
  /** A record in the chat, written by the server as `from`. */
  sendRecord(from: UserRecord, to: UserRecord, event: string, params: Record<string, string>): void;
  /** The uids in an RTC channel. */
  channelMembers(channelName: string): number[];
  issueToken(channelName: string, uid: number): string;
  /** Voids every token of the channel: nobody joins it any more. */
  revokeTokens(channelName: string): void;
  /** Takes the uid out of the channel. */
  removeFromChannel(channelName: string, uid: number): void;
}

/** What a call from one user to another costs, and whether the caller can start it. */
export interface CallQuote {
  /** Coins a paid minute costs. */
  coinsPerMinute: number;
  /** The caller can pay the first minute (or a voice room has free minutes left). */
  affordable: boolean;
}

/** What the coin details call a paid minute of the call. */
function minuteTitle(category: CallCategory, voiceRoom: boolean): string {
  if (voiceRoom) return '语音房';
  return { 1: '语音通话', 2: '视频通话', 3: '语音匹配', 4: '视频匹配' }[category];
}

const notFound = () => new ApiError(ApiCode.CALL_NOT_FOUND, '通话已结束');
export const insufficientBalance = () => new ApiError('10003', '余额不足');

/**
 * Every 1-on-1 call, video or voice (the category is the call's): invitation, answer, refusal,
 * time-out, hang-up, the caller's per-minute payment and the closing time, and the record each
 * ending leaves in the chat. Calls live in memory; their payments and the free minutes spent are
 * kept state. `tick()` (every second) moves time on.
 */
export class Calls {
  private readonly calls = new Map<string, Call>();

  constructor(private readonly s: CallServices) {}

  /** The user is in a call that has not ended (ringing included). */
  busy(user: UserRecord): boolean {
    for (const call of this.calls.values()) {
      if (call.state !== 'over' && (call.caller.userId === user.userId || call.callee.userId === user.userId))
        return true;
    }
    return false;
  }

  /** Rings the callee; "" (and the busy record) when either side is in a call. */
  start(caller: UserRecord, callee: UserRecord, category: CallCategory): { channel_name: string } {
    return { channel_name: this.open(caller, callee, category)?.channelName ?? '' };
  }

  /**
   * A match the server made: both sides are invited as callees (each with the other's profile),
   * and once both answered both join as callees; the caller pays, as in any call. Undefined when
   * either side is busy; "10003" when the caller cannot pay a minute.
   */
  startMatched(caller: UserRecord, callee: UserRecord, category: CallCategory): string | undefined {
    if (this.busy(caller) || this.busy(callee)) return undefined;
    // A voice match is a voice room, with its IM chat room.
    const chatRoom = isVoice(category) ? () => this.s.createChatRoom(caller, callee) : undefined;
    return this.open(caller, callee, category, chatRoom, true)?.channelName;
  }

  /**
   * A 1-on-1 voice room: the call (category 1) with its IM chat room, the caller's RTC token;
   * all three "" when either side is busy.
   */
  startVoiceRoom(
    caller: UserRecord,
    callee: UserRecord,
  ): { im_chatroom_id: string; channel_name: string; channel_token: string } {
    const call = this.open(caller, callee, 1, () => this.s.createChatRoom(caller, callee));
    if (!call) return { im_chatroom_id: '', channel_name: '', channel_token: '' };
    return {
      im_chatroom_id: call.imChatroomId ?? '',
      channel_name: call.channelName,
      channel_token: this.s.issueToken(call.channelName, caller.rtcUid),
    };
  }

  /**
   * What a call of `category` from `caller` to `callee` would cost a minute (the callee's rate
   * for its kind, or the server's default where none is set) and whether the caller can start it.
   * `voiceRoom`: a 1-on-1 voice room, whose free minutes of the day come first.
   */
  quote(caller: UserRecord, callee: UserRecord, category: CallCategory, voiceRoom = false): CallQuote {
    const coinsPerMinute = this.priceOf(callee, category);
    const free = voiceRoom ? this.freeVoiceLeft(caller) : 0;
    return { coinsPerMinute, affordable: free > 0 || this.s.purse.balance(caller) >= coinsPerMinute };
  }

  /** What a minute of a call of the kind to `callee` costs now: their rate, else the default. */
  minutePrice(callee: UserRecord, kind: RateKind): number {
    const rate = this.s.rateOf(callee, kind);
    if (rate !== undefined && rate > 0) return rate;
    return kind === 'audio' ? this.s.voiceMinuteCoins : this.s.minuteCoins;
  }

  /** "10003" when the payer of the user's running call cannot pay its next minute. */
  checkBalance(user: UserRecord, channelName: string): void {
    const call = this.callOf(user, channelName);
    if (call.state === 'over' || user.userId !== call.caller.userId) return;
    if (this.s.purse.balance(call.caller) < call.price) throw insufficientBalance();
  }

  /** The channel record of the user's call that has not ended, with a token for its "rtc_uid". */
  channelToken(user: UserRecord, channelName: string): { channel_name: string; channel_token: string } {
    const call = this.callOf(user, channelName);
    if (call.state === 'over') throw notFound();
    return { channel_name: channelName, channel_token: this.s.issueToken(channelName, user.rtcUid) };
  }

  /** Free voice-room milliseconds the user has left today. */
  freeVoiceLeft(user: UserRecord): number {
    const spent = this.s.freeVoice.spent(user.userId, Math.floor(this.s.now() / 86_400_000));
    return Math.max(0, this.s.freeVoiceMinutes * MINUTE_MS - spent);
  }

  private open(
    caller: UserRecord,
    callee: UserRecord,
    category: CallCategory,
    chatRoom?: () => string,
    matched = false,
  ): Call | undefined {
    if (this.busy(callee) || this.busy(caller)) {
      this.record(caller, callee, category, 'busy');
      return undefined;
    }
    const { coinsPerMinute, affordable } = this.quote(caller, callee, category, chatRoom !== undefined);
    if (!affordable) throw insufficientBalance();
    const channelName = `call_${randomHex(16)}`;
    const call: Call = {
      channelName,
      category,
      caller,
      callee,
      price: coinsPerMinute,
      state: 'ringing',
      since: this.s.now(),
      imChatroomId: chatRoom?.(),
      matched: matched ? new Set() : undefined,
    };
    this.calls.set(channelName, call);
    // Each invitation names the other side; a match invites both.
    const invited: [UserRecord, UserRecord][] = [[callee, caller]];
    if (matched) invited.push([caller, callee]);
    for (const [to, from] of invited) {
      this.command(to, 'start_video_call', call, {
        target_user_info: this.s.accountOf(from),
        channel: { channel_name: channelName },
        ...(call.imChatroomId === undefined ? {} : { im_chatroom_id: call.imChatroomId }),
      });
    }
    return call;
  }

  private priceOf(callee: UserRecord, category: CallCategory): number {
    return this.minutePrice(callee, isVoice(category) ? 'audio' : 'video');
  }

  /**
   * An answer (only the callee's; in a match each side's), a refusal or a time-out report of one
   * side of the call.
   */
  accept(user: UserRecord, channelName: string, status: number): void {
    const call = this.callOf(user, channelName);
    if (status === AcceptStatus.answer) {
      if (call.state === 'over') throw notFound();
      if (call.matched) {
        call.matched.add(user.userId);
        if (call.state === 'ringing' && call.matched.size === 2) this.answer(call);
        return;
      }
      if (user.userId !== call.callee.userId) throw notFound();
      if (call.state === 'ringing') this.answer(call);
      return;
    }
    if (status !== AcceptStatus.refuse && status !== AcceptStatus.noAnswer) {
      throw new ApiError(ApiCode.BAD_REQUEST, '参数错误：status');
    }
    if (call.state === 'over') return;
    if (call.state !== 'ringing') {
      // Once answered, either side leaving ends the call as a hang-up does.
      this.hangUp(call, user);
      return;
    }
    const outcome: Outcome =
      status === AcceptStatus.noAnswer
        ? 'noResponse'
        : user.userId === call.caller.userId
          ? 'cancelled'
          : 'rejected';
    this.end(call, outcome);
    this.command(this.otherSide(call, user), 'reject_video_call', call);
  }

  /** A hang-up of one side; the other is told. A second one changes nothing. */
  finish(user: UserRecord, channelName: string): void {
    const call = this.callOf(user, channelName);
    if (call.state === 'over') return;
    if (call.state === 'ringing') {
      this.accept(user, channelName, AcceptStatus.refuse);
      return;
    }
    this.hangUp(call, user);
  }

  /** One second later: answered calls start paying once both sides are in, paid time runs out. */
  tick(): void {
    const now = this.s.now();
    for (const call of [...this.calls.values()]) {
      switch (call.state) {
        case 'ringing':
          if (now - call.since >= RING_MS) {
            this.end(call, 'noResponse');
            for (const side of [call.caller, call.callee]) this.command(side, 'reject_video_call', call);
          }
          break;
        case 'answered':
          if (this.bothIn(call)) this.startTalking(call, now);
          else if (now - call.since >= JOIN_MS) this.serverFinish(call);
          break;
        case 'talking':
          this.talk(call, now);
          break;
        case 'over': {
          const since = now - (call.endedAt ?? now);
          if (!call.closed && since >= CHANNEL_GRACE_MS) this.empty(call);
          if (since >= ENDED_MS) this.calls.delete(call.channelName);
          break;
        }
      }
    }
  }

  /** The calls not over (tests). */
  get running(): number {
    return [...this.calls.values()].filter((c) => c.state !== 'over').length;
  }

  private callOf(user: UserRecord, channelName: string): Call {
    const call = this.calls.get(channelName);
    // Another user's call is not found, whatever its name.
    if (!call || (call.caller.userId !== user.userId && call.callee.userId !== user.userId)) throw notFound();
    return call;
  }

  private otherSide(call: Call, user: UserRecord): UserRecord {
    return user.userId === call.caller.userId ? call.callee : call.caller;
  }

  private answer(call: Call): void {
    const now = this.s.now();
    call.state = 'answered';
    call.since = now;
    let room: Record<string, unknown> = {};
    if (call.imChatroomId !== undefined) {
      const free = this.freeVoiceLeft(call.caller);
      call.answeredAt = now;
      call.freeUntil = free > 0 ? now + free : undefined;
      room = {
        im_chatroom_id: call.imChatroomId,
        free_duration: call.freeUntil === undefined ? 0 : Math.floor(call.freeUntil / 1000),
      };
    }
    for (const side of [call.caller, call.callee]) {
      const caller = side.userId === call.caller.userId;
      this.command(side, 'join_video_call', call, {
        // A match's two sides both answered an invitation: each joins as a callee.
        is_sender: caller && !call.matched ? 1 : 0,
        target_user_info: this.s.accountOf(caller ? call.callee : call.caller),
        channel: {
          channel_name: call.channelName,
          channel_token: this.s.issueToken(call.channelName, side.rtcUid),
        },
        ...room,
      });
    }
  }

  private bothIn(call: Call): boolean {
    const members = this.s.channelMembers(call.channelName);
    return members.includes(call.caller.rtcUid) && members.includes(call.callee.rtcUid);
  }

  private startTalking(call: Call, now: number): void {
    call.state = 'talking';
    call.talkStartedAt = now;
    // The free minutes come first; paying starts where they end.
    call.paidUntil = Math.max(now, call.freeUntil ?? now);
    this.talk(call, now);
  }

  /** Pays each started minute; warns before the money runs out; ends the call when it has. */
  private talk(call: Call, now: number): void {
    const price = call.price;
    const title = minuteTitle(call.category, call.imChatroomId !== undefined);
    let paidUntil = call.paidUntil ?? now;
    while (now >= paidUntil) {
      if (!this.s.payMinute(call.caller, call.callee, price, title)) {
        call.paidUntil = paidUntil;
        if (now - paidUntil >= PAID_END_GRACE_MS) this.serverFinish(call);
        return;
      }
      paidUntil += MINUTE_MS;
    }
    call.paidUntil = paidUntil;
    const affordable = Math.floor(this.s.purse.balance(call.caller) / price);
    const expires = paidUntil + affordable * MINUTE_MS;
    if (expires - now <= CLOSE_WARNING_MS && call.warnedFor !== expires) {
      call.warnedFor = expires;
      // A voice room counts down from the seconds left; a video call shows the closing time.
      const time =
        call.imChatroomId === undefined
          ? { expire_time: Math.floor(expires / 1000) }
          : { remain_time: Math.max(0, Math.round((expires - now) / 1000)) };
      // Only the payer has time to lose and coins to add; the callee's page shows nothing of it.
      this.command(call.caller, 'video_call_close_time', call, time);
    }
    if (this.bothIn(call)) call.emptySince = undefined;
    else if (this.s.channelMembers(call.channelName).length === 0) {
      call.emptySince ??= now;
      if (now - call.emptySince >= EMPTY_MS) this.serverFinish(call);
    }
  }

  private hangUp(call: Call, user: UserRecord): void {
    this.end(call, 'talked');
    this.command(this.otherSide(call, user), 'finish_video_call', call);
  }

  /** The server ends the call: both sides are told. */
  private serverFinish(call: Call): void {
    this.end(call, 'talked');
    for (const side of [call.caller, call.callee]) this.command(side, 'finish_video_call', call);
  }

  private end(call: Call, outcome: Outcome): void {
    const now = this.s.now();
    call.state = 'over';
    call.endedAt = now;
    // Over in its channel too: no page joins it again, and the two are taken out (`tick`).
    this.s.revokeTokens(call.channelName);
    this.spendFree(call, now);
    const seconds =
      call.talkStartedAt === undefined
        ? 0
        : Math.floor((Math.min(now, call.paidUntil ?? now) - call.talkStartedAt) / 1000);
    this.record(call.caller, call.callee, call.category, outcome, outcome === 'talked' ? seconds : undefined);
  }

  /** Takes both sides out of an ended call's channel, for a page that stayed in it. */
  private empty(call: Call): void {
    call.closed = true;
    for (const side of [call.caller, call.callee]) this.s.removeFromChannel(call.channelName, side.rtcUid);
  }

  /** The free voice time used by the call is gone for the rest of the caller's day. */
  private spendFree(call: Call, now: number): void {
    if (call.freeUntil === undefined || call.answeredAt === undefined) return;
    const spent = Math.max(0, Math.min(now, call.freeUntil) - call.answeredAt);
    this.s.freeVoice.spend(call.caller.userId, Math.floor(call.answeredAt / 86_400_000), spent);
  }

  private record(
    caller: UserRecord,
    callee: UserRecord,
    category: CallCategory,
    outcome: Outcome,
    seconds?: number,
  ): void {
    const event = RECORDS[outcome][isVoice(category) ? 'voice' : 'video'];
    this.s.sendRecord(caller, callee, event, seconds === undefined ? {} : { duration: String(seconds) });
  }

  private command(to: UserRecord, event: string, call: Call, fields: Record<string, unknown> = {}): void {
    this.s.sendCommand(to, {
      event,
      timestamp: Math.floor(this.s.now() / 1000),
      category: call.category,
      channel: { channel_name: call.channelName },
      ...fields,
    });
  }
}
