import { randomInt, timingSafeEqual } from 'crypto';

export const SMS_CODE_VALIDITY_MS = 5 * 60_000;
/** Wrong guesses after which a code is void. */
export const SMS_CODE_MAX_ATTEMPTS = 5;

/** How often codes may be sent and guessed, so that six digits cannot be tried through. */
export interface SmsLimits {
  /** Between two sends to one number. */
  sendIntervalMs: number;
  /** Sends to one number within an hour. */
  sendsPerNumberHourly: number;
  /** Sends asked by one client (address) within an hour, whatever the numbers. */
  sendsPerClientHourly: number;
  /** Wrong guesses at one number, over all its codes, that lock it. */
  failuresBeforeLock: number;
  lockMs: number;
}

export const DEFAULT_SMS_LIMITS: SmsLimits = {
  sendIntervalMs: 60_000,
  sendsPerNumberHourly: 10,
  sendsPerClientHourly: 30,
  failuresBeforeLock: 10,
  lockMs: 15 * 60_000,
};

const HOUR_MS = 60 * 60_000;

interface NumberState {
  code?: { text: string; expiresAt: number; failures: number };
  /** Wrong guesses since the last success, over all codes. */
  failures: number;
  lockedUntil: number;
  /** Times of the sends within the last hour. */
  sends: number[];
  touched: number;
}

export type SendOutcome = { code: string } | { refused: 'tooFrequent' | 'locked' };
export type CheckOutcome = 'ok' | 'wrong' | 'locked';

/**
 * One-time codes by phone number. A code is accepted only for the phone it was sent to, once, and
 * within its validity; a send while one is pending sends that one again. Sends are limited per
 * number and per client, and wrong guesses lock the number for a while. Entries expire (`sweep`).
 */
export class SmsCodes {
  private readonly numbers = new Map<string, NumberState>();
  private readonly clients = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly limits: SmsLimits = DEFAULT_SMS_LIMITS,
  ) {}

  issue(mobile: string, client: string): SendOutcome {
    const now = this.now();
    const state = this.state(mobile, now);
    if (state.lockedUntil > now) return { refused: 'locked' };
    const byClient = recent(this.clients.get(client), now);
    const last = state.sends.at(-1);
    if (
      (last !== undefined && now - last < this.limits.sendIntervalMs) ||
      state.sends.length >= this.limits.sendsPerNumberHourly ||
      byClient.length >= this.limits.sendsPerClientHourly
    ) {
      return { refused: 'tooFrequent' };
    }
    state.sends.push(now);
    byClient.push(now);
    this.clients.set(client, byClient);
    if (!state.code || state.code.expiresAt <= now) {
      const text = String(randomInt(0, 1_000_000)).padStart(6, '0');
      state.code = { text, expiresAt: now + SMS_CODE_VALIDITY_MS, failures: 0 };
    }
    return { code: state.code.text };
  }

  /** "ok" once for the right code, which is gone afterwards. */
  consume(mobile: string, guess: string): CheckOutcome {
    const now = this.now();
    // A number nothing was sent to has nothing to guess: no entry is made for it.
    const state = this.numbers.has(mobile) ? this.state(mobile, now) : undefined;
    if (!state) return 'wrong';
    if (state.lockedUntil > now) return 'locked';
    const code = state.code;
    if (code && code.expiresAt > now && sameText(code.text, guess)) {
      state.code = undefined;
      state.failures = 0;
      return 'ok';
    }
    if (code && (code.expiresAt <= now || ++code.failures >= SMS_CODE_MAX_ATTEMPTS)) state.code = undefined;
    state.failures += 1;
    if (state.failures >= this.limits.failuresBeforeLock) {
      state.failures = 0;
      state.lockedUntil = now + this.limits.lockMs;
    }
    return 'wrong';
  }

  /** Forgets numbers and clients that have nothing pending and were quiet for an hour. */
  sweep(): void {
    const now = this.now();
    for (const [mobile, state] of this.numbers) {
      state.sends = recent(state.sends, now);
      if (state.code && state.code.expiresAt <= now) state.code = undefined;
      if (!state.code && state.lockedUntil <= now && now - state.touched >= HOUR_MS)
        this.numbers.delete(mobile);
    }
    for (const [client, sends] of this.clients) {
      const left = recent(sends, now);
      if (left.length === 0) this.clients.delete(client);
      else this.clients.set(client, left);
    }
  }

  private state(mobile: string, now: number): NumberState {
    let state = this.numbers.get(mobile);
    if (!state) {
      state = { failures: 0, lockedUntil: 0, sends: [], touched: now };
      this.numbers.set(mobile, state);
    }
    state.touched = now;
    state.sends = recent(state.sends, now);
    return state;
  }
}

const recent = (times: number[] | undefined, now: number): number[] =>
  (times ?? []).filter((time) => now - time < HOUR_MS);

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
