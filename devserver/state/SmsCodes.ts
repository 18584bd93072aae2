import { randomInt, timingSafeEqual } from 'crypto';

export const SMS_CODE_VALIDITY_MS = 5 * 60_000;
/** Wrong guesses after which a code is void, so six digits cannot be tried through. */
export const SMS_CODE_MAX_ATTEMPTS = 5;

interface Pending {
  code: string;
  expiresAt: number;
  failures: number;
}

/**
 * One-time codes by phone number. A code is accepted only for the phone it was sent to, once, and
 * within its validity; a new request replaces the old code.
 */
export class SmsCodes {
  private readonly pending = new Map<string, Pending>();

  constructor(private readonly now: () => number) {}

  issue(mobile: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.pending.set(mobile, { code, expiresAt: this.now() + SMS_CODE_VALIDITY_MS, failures: 0 });
    return code;
  }

  /** True once for the right code; the code is gone afterwards. */
  consume(mobile: string, code: string): boolean {
    const entry = this.pending.get(mobile);
    if (!entry) return false;
    if (this.now() > entry.expiresAt) {
      this.pending.delete(mobile);
      return false;
    }
    if (!sameText(entry.code, code)) {
      entry.failures += 1;
      if (entry.failures >= SMS_CODE_MAX_ATTEMPTS) this.pending.delete(mobile);
      return false;
    }
    this.pending.delete(mobile);
    return true;
  }
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
