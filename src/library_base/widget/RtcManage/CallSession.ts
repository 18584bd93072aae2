import { useSyncExternalStore } from 'react';

import type { RtcEngine } from '@/platform/rtc/RtcEngine';
import { registerTestReset } from '@/platform/TestResets';

import { RtcManager } from './RtcManager';
import { RTAccount } from '../../global/RTAccount';
import type { Account } from '../../model/Account';
import { DioUtil } from '../../net/DioUtil';
import { LogUtil } from '../../utils/LogUtil';

/** What runs: a 1-on-1 video call, a 1-on-1 voice room, the standalone voice call page, a party room. */
export type CallKind = 'videoCall' | 'voiceRoom' | 'voiceCall' | 'partyRoom';

/**
 * Where it stands: the caller's page rings (or the callee's answer waits for the join command),
 * counts down to the join, is in the channel, has the other side with it, lies minimised, or
 * closes (its end request runs).
 */
export type CallPhase = 'ringing' | 'countingDown' | 'joined' | 'connected' | 'minimised' | 'closing';

/**
 * Why it ends. Every cause but `server` is this side's: the user hung up or refused (`hangUp`),
 * nobody answered or a watchdog fired (`timeout`), the link or the other side went away
 * (`failed`), the user signed out (`logout`). `server`: a command of the server ended it.
 */
export type CallEndCause = 'hangUp' | 'timeout' | 'failed' | 'logout' | 'server';

export interface CallSessionState {
  /** New for every session: commands and timers of an ended one cannot touch the next. */
  readonly id: number;
  readonly kind: CallKind;
  readonly phase: CallPhase;
  /** The RTC channel name ("channel_name"); the session's name in commands. */
  readonly channelName: string;
  readonly channelToken: string;
  /** The other side; absent in a party room. */
  readonly peer: Account | undefined;
  /** This side placed the call. */
  readonly caller: boolean;
  /** The other side was with us at some point: ending then posts "finish". */
  readonly connected: boolean;
  /**
   * The engine that carries the session's audio when it is not `RtcManager`'s own (a party room's
   * runs in the room plug-in); what follows the seats while the room lies minimised.
   */
  readonly engine?: RtcEngine;
}

export interface CallSessionOpening {
  kind: CallKind;
  channelName: string;
  channelToken?: string;
  peer?: Account;
  caller: boolean;
  /** Default 'ringing'. */
  phase?: Exclude<CallPhase, 'minimised' | 'closing'>;
  /**
   * A session still ringing after this long is over without an end request: the callee's answer
   * whose join command never came (the server did not go on with the call).
   */
  joinWaitMs?: number;
}

/** The request that tells the server a call of this kind ended: its category, absent for none. */
const CATEGORY: Record<CallKind, number | undefined> = {
  videoCall: 2,
  voiceRoom: 1,
  voiceCall: 1,
  partyRoom: undefined,
};

/** How long a callee's answer waits for the server's join command. */
export const JOIN_WAIT_MS = 60_000;

export const CALL_ACCEPT_PATH = 'v1/chat/video/call/accept';
export const CALL_FINISH_PATH = 'v1/chat/video/call/finish';
/** "status" of the accept request: refused or withdrawn, nobody answered. */
const REFUSED = 2;
const NO_ANSWER = 3;

type Listener = () => void;

let current: (CallSessionState & { before?: CallPhase }) | undefined;
let nextId = 1;
let ringTimer: ReturnType<typeof setTimeout> | undefined;
const ending = new Map<number, Promise<boolean>>();
const listeners = new Set<Listener>();

function publish(next: typeof current): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

function live(id: number): typeof current {
  return current?.id === id && current.phase !== 'closing' ? current : undefined;
}

function clearRingTimer(): void {
  if (ringTimer !== undefined) clearTimeout(ringTimer);
  ringTimer = undefined;
}

/** The end request of a local cause, or none. */
function endRequest(
  session: CallSessionState,
  cause: CallEndCause,
): { path: string; data: Record<string, unknown> } | undefined {
  const category = CATEGORY[session.kind];
  if (cause === 'server' || category === undefined) return undefined;
  const channel_name = session.channelName;
  if (session.connected) return { path: CALL_FINISH_PATH, data: { category, channel_name } };
  const status = cause === 'timeout' ? NO_ANSWER : REFUSED;
  return { path: CALL_ACCEPT_PATH, data: { category, status, channel_name } };
}

async function post(
  request: { path: string; data: Record<string, unknown> },
  token: string | undefined,
): Promise<boolean> {
  let ok = false;
  await DioUtil.getInstance().requestNetwork(
    request.path,
    () => undefined,
    () => (ok = true),
    { data: request.data, token },
  );
  return ok;
}

async function runEnd(
  session: CallSessionState,
  cause: CallEndCause,
  postedByPage: boolean,
): Promise<boolean> {
  clearRingTimer();
  // Taken now: at logout the request still goes out as the user who was in the call.
  const token = RTAccount.instance.account?.x_token;
  publish({ ...session, phase: 'closing' });
  const request = postedByPage ? undefined : endRequest(session, cause);
  const [posted] = await Promise.all([
    request ? post(request, token) : Promise.resolve(true),
    RtcManager.instance
      .leaveChannel()
      .catch((error: unknown) => LogUtil.e(`Leaving the call's channel: ${String(error)}`)),
  ]);
  if (current?.id === session.id) publish(undefined);
  return posted;
}

/**
 * The one call or room that runs, from its page's opening (the callee's: from the answer) to its
 * close. "Busy" is that a session exists; every command or event is applied only to the session
 * whose channel it names (`matches`). Views read it with `useCallSession`.
 */
export const CallSession = {
  get current(): CallSessionState | undefined {
    return current;
  },

  /** A call or room runs, ringing and closing included. */
  get busy(): boolean {
    return current !== undefined;
  },

  /** The new session; undefined (nothing changes) while another one runs. */
  open(opening: CallSessionOpening): CallSessionState | undefined {
    if (current) return undefined;
    const session: CallSessionState = {
      id: nextId++,
      kind: opening.kind,
      phase: opening.phase ?? 'ringing',
      channelName: opening.channelName,
      channelToken: opening.channelToken ?? '',
      peer: opening.peer,
      caller: opening.caller,
      connected: false,
    };
    publish(session);
    const wait = opening.joinWaitMs;
    if (wait !== undefined) {
      ringTimer = setTimeout(() => {
        ringTimer = undefined;
        if (live(session.id)?.phase === 'ringing') void CallSession.end(session.id, 'server');
      }, wait);
    }
    return session;
  },

  /**
   * The callee's side of a call the server took the answer for: ringing until the join command
   * names it (`matches`), and over, posting nothing, when none comes within JOIN_WAIT_MS.
   */
  accepted(kind: CallKind, channelName: string, peer?: Account): CallSessionState | undefined {
    return CallSession.open({ kind, channelName, peer, caller: false, joinWaitMs: JOIN_WAIT_MS });
  },

  /**
   * The running session goes on as another call of the same peer: the one this side answered while
   * the session's page was open. Named by that call's channel from now on, so the server's join
   * for it moves the session on; `previous` names it back when the answer did not go through.
   */
  continueAs(
    id: number,
    channelName: string,
  ): { session: CallSessionState; previous: () => void } | undefined {
    const session = live(id);
    if (!session) return undefined;
    const { channelName: before, caller } = session;
    publish({ ...session, channelName, caller: false });
    const previous = () => {
      const now = live(id);
      if (now?.channelName === channelName) publish({ ...now, channelName: before, caller });
    };
    return current && { session: current, previous };
  },

  /** Moves the session on; a minimised one keeps lying minimised and takes the phase on restore. */
  setPhase(id: number, phase: Exclude<CallPhase, 'minimised' | 'closing'>, channelToken?: string): void {
    const session = live(id);
    if (!session) return;
    if (phase !== 'ringing') clearRingTimer();
    const connected = session.connected || phase === 'connected';
    const token = channelToken ?? session.channelToken;
    publish(
      session.phase === 'minimised'
        ? { ...session, before: phase, connected, channelToken: token }
        : { ...session, phase, connected, channelToken: token },
    );
  },

  /** The engine that carries the session's audio, for those who follow its seats. */
  setEngine(id: number, engine: RtcEngine | undefined): void {
    const session = live(id);
    if (!session || session.engine === engine) return;
    publish({ ...session, engine });
  },

  minimise(id: number): void {
    const session = live(id);
    if (!session || session.phase === 'minimised') return;
    publish({ ...session, phase: 'minimised', before: session.phase });
  },

  restore(id: number): void {
    const session = live(id);
    if (session?.phase !== 'minimised') return;
    const { before, ...rest } = session;
    publish({ ...rest, phase: before ?? 'joined' });
  },

  /** The running session is the one `channelName` names; an absent or empty name never matches. */
  matches(channelName: string | undefined): boolean {
    return channelName !== undefined && channelName !== '' && current?.channelName === channelName;
  },

  /**
   * Ends the session, once: later calls get the first call's promise. A cause of this side posts
   * the kind's end request (finish once connected, else the accept request with status 2, or 3 for
   * a time-out; a party room posts nothing), a server command posts nothing; then the channel is
   * left and the session is gone. Resolves with whether the request (if any) succeeded.
   * `posted`: the page made the end request itself (and it succeeded), so none goes out here.
   */
  end(id: number, cause: CallEndCause, options?: { posted?: boolean }): Promise<boolean> {
    const running = ending.get(id);
    if (running) return running;
    const session = current?.id === id ? current : undefined;
    if (!session) return Promise.resolve(true);
    const { before: _before, ...state } = session;
    const promise = runEnd(state, cause, options?.posted === true);
    ending.set(id, promise);
    void promise.finally(() => ending.delete(id));
    return promise;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Back to a fresh process (tests). */
  resetForTesting(): void {
    clearRingTimer();
    current = undefined;
    ending.clear();
    for (const listener of [...listeners]) listener();
  },
};

registerTestReset(() => CallSession.resetForTesting());

RTAccount.setLogoutCallEnd(() => {
  const session = CallSession.current;
  if (session) void CallSession.end(session.id, 'logout');
});

const snapshot = (): CallSessionState | undefined => current;

/** The running session, redrawn as it changes. */
export function useCallSession(): CallSessionState | undefined {
  return useSyncExternalStore(CallSession.subscribe, snapshot);
}
