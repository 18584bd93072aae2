import type { Commit, StateSlice, StateStore } from './StateStore';

const CODE_LENGTH = 6;
const SPACE = 36n ** BigInt(CODE_LENGTH);
// Coprime with 36, so guid → code is one to one over the whole space of six-character codes.
const SPREAD = 1_679_617n;
const UNSPREAD = inverse(SPREAD, SPACE);

function inverse(a: bigint, m: bigint): bigint {
  let [r0, r1, t0, t1] = [m, a % m, 0n, 1n];
  while (r1 !== 0n) {
    const q = r0 / r1;
    [r0, r1] = [r1, r0 - q * r1];
    [t0, t1] = [t1, t0 - q * t1];
  }
  return ((t0 % m) + m) % m;
}

/** A user's own code: six letters and digits, the same for the guid on every start. */
export function invitationCodeOf(guid: number): string {
  const n = (BigInt(guid) * SPREAD) % SPACE;
  return n.toString(36).toUpperCase().padStart(CODE_LENGTH, '0');
}

/** The guid whose own code this is (any six-character code names one; the caller checks it exists). */
export function guidOfInvitationCode(code: string): number | undefined {
  if (!/^[0-9A-Z]{6}$/.test(code)) return undefined;
  let n = 0n;
  for (const c of code.toLowerCase()) n = n * 36n + BigInt(parseInt(c, 36));
  const guid = (n * UNSPREAD) % SPACE;
  return guid <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(guid) : undefined;
}

type InvitationChange = { t: 'bind'; userId: number; code: string; inviterId?: number };

interface InvitationsSnapshot {
  bindings: { userId: number; code: string; inviterId?: number }[];
}

/** Which code each account bound (once), and so whom each user invited, in the order they bound. */
export class Invitations implements StateSlice<InvitationChange> {
  readonly name = 'invitations';
  private readonly bound = new Map<number, { code: string; inviterId?: number }>();
  private readonly invitees = new Map<number, number[]>();
  private readonly commit: Commit<InvitationChange>;

  constructor(store: StateStore) {
    this.commit = store.add(this);
  }

  apply(change: InvitationChange): void {
    if (this.bound.has(change.userId)) return;
    this.bound.set(change.userId, { code: change.code, inviterId: change.inviterId });
    if (change.inviterId !== undefined) {
      const list = this.invitees.get(change.inviterId) ?? [];
      list.push(change.userId);
      this.invitees.set(change.inviterId, list);
    }
  }

  hasBound(userId: number): boolean {
    return this.bound.has(userId);
  }

  bind(userId: number, code: string, inviterId?: number): void {
    if (!this.bound.has(userId)) this.commit({ t: 'bind', userId, code, inviterId });
  }

  /** The users who bound `inviterId`'s code, first binder first (ids). */
  inviteesOf(inviterId: number): readonly number[] {
    return this.invitees.get(inviterId) ?? [];
  }

  snapshot(): InvitationsSnapshot {
    return { bindings: [...this.bound].map(([userId, b]) => ({ userId, ...b })) };
  }

  restore(snapshot: unknown): void {
    const bindings = (snapshot as Partial<InvitationsSnapshot> | undefined)?.bindings;
    if (!Array.isArray(bindings)) throw new Error('invitations: not a snapshot');
    for (const { userId, code, inviterId } of bindings) this.apply({ t: 'bind', userId, code, inviterId });
  }
}
