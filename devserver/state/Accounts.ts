import { hash, randomBytes } from 'crypto';

import type { Commit, StateSlice, StateStore } from './StateStore';

export interface UserRecord {
  userId: number;
  guid: number;
  imAccountId: string;
  rtcUid: number;
  /** Area code, "-", digits. */
  mobile?: string;
  nickname?: string;
  /** A path on this server ("/avatars/…", "/oss/…"), turned into an address when sent. */
  avatar?: string;
  gender?: number;
  birthday?: string;
  address?: string;
  introduction?: string;
  textSignature?: string;
  /** An id of the profession catalogue. */
  professionId?: number;
  /** "170 cm". */
  height?: string;
  /** Ids of the tag catalogue. */
  tagIds?: number[];
  /** The photo wall in its order: paths on this server. */
  photos?: string[];
  /** A clip the user recorded: its path in storage and its length in seconds. */
  audioSignature?: { path: string; duration: number };
  /** The length of the voice signature the server synthesises for this user; none without one. */
  voiceSeconds?: number;
  /** The WeChat and QQ accounts that sign in as this user (digests of the vendors' identities). */
  weChatId?: string;
  qqId?: string;
  /**
   * The coins the account started with, decided when it was made: the seeded users' amount, 0 for
   * everyone else (absent only in accounts an older server made).
   */
  startingBeans?: number;
  /** A guild member's guild (withdrawal rights come with it); none for anyone else. */
  guildId?: number;
  /** 0 until the registration wizard is done. */
  registerStatus: number;
  /** 2: a customer-service account (kept out of the feed, the boards and the greetings). */
  category?: number;
  /** The AI companion: a character the server answers for, kept out of the feed. */
  isAi?: boolean;
  realNameVerified: boolean;
  createdAt: number;
  /** When the user asked for the account's deletion; a sign-in before it takes effect clears it. */
  deletionRequestedAt?: number;
  /** Deleted: no phone or vendor account leads here any more, and no sign-in is valid. */
  deleted?: boolean;
}

/** One sign-in. Its token is kept only as a digest, which is also its id. */
export interface SessionRecord {
  id: string;
  userId: number;
  createdAt: number;
  expiresAt: number;
}

export type ProfilePatch = Partial<
  Pick<
    UserRecord,
    | 'nickname'
    | 'avatar'
    | 'gender'
    | 'birthday'
    | 'mobile'
    | 'registerStatus'
    | 'realNameVerified'
    | 'address'
    | 'professionId'
    | 'height'
    | 'tagIds'
    | 'textSignature'
    | 'photos'
    | 'audioSignature'
    | 'deletionRequestedAt'
  >
>;

type AccountChange =
  { t: 'user'; user: UserRecord } | { t: 'session'; session: SessionRecord } | { t: 'end'; id: string };

interface AccountsSnapshot {
  users: UserRecord[];
  /** The first snapshot format kept sessions without an expiry. */
  sessions: (Omit<SessionRecord, 'id' | 'expiresAt'> & { tokenHash: string; expiresAt?: number })[];
}

/** The account category of customer service. */
export const SERVICE_CATEGORY = 2;

/** How long a sign-in lasts. */
export const SESSION_VALIDITY_MS = 30 * 24 * 60 * 60_000;
/** A requested deletion takes effect this long after the request. */
export const DELETION_DELAY_MS = 7 * 24 * 60 * 60_000;

const digest = (token: string): string => hash('sha256', token, 'hex');

/** Users and their sign-in tokens, kept through the state store. */
export class Accounts implements StateSlice<AccountChange> {
  readonly name = 'accounts';
  private readonly users = new Map<number, UserRecord>();
  private readonly byPhone = new Map<string, number>();
  /** "wechat:<id>" and "qq:<id>" to the user. */
  private readonly byVendorId = new Map<string, number>();
  private readonly sessions = new Map<string, SessionRecord>();
  private nextUserId = 1;
  private readonly commit: Commit<AccountChange>;

  constructor(
    store: StateStore,
    private readonly now: () => number,
    private readonly sessionValidityMs = SESSION_VALIDITY_MS,
  ) {
    this.commit = store.add(this);
  }

  apply(change: AccountChange): void {
    switch (change.t) {
      case 'user': {
        const old = this.users.get(change.user.userId);
        if (old?.mobile !== undefined && this.byPhone.get(old.mobile) === old.userId)
          this.byPhone.delete(old.mobile);
        if (old?.weChatId !== undefined) this.byVendorId.delete(`wechat:${old.weChatId}`);
        if (old?.qqId !== undefined) this.byVendorId.delete(`qq:${old.qqId}`);
        this.users.set(change.user.userId, { ...change.user });
        if (change.user.mobile !== undefined) this.byPhone.set(change.user.mobile, change.user.userId);
        if (change.user.weChatId !== undefined)
          this.byVendorId.set(`wechat:${change.user.weChatId}`, change.user.userId);
        if (change.user.qqId !== undefined) this.byVendorId.set(`qq:${change.user.qqId}`, change.user.userId);
        this.nextUserId = Math.max(this.nextUserId, change.user.userId + 1);
        return;
      }
      case 'session':
        this.sessions.set(change.session.id, { ...change.session });
        return;
      case 'end':
        this.sessions.delete(change.id);
        return;
    }
  }

  snapshot(): AccountsSnapshot {
    const now = this.now();
    return {
      users: [...this.users.values()],
      sessions: [...this.sessions.values()]
        .filter((s) => s.expiresAt > now)
        .map(({ id, ...s }) => ({ tokenHash: id, ...s })),
    };
  }

  restore(snapshot: unknown): void {
    const { users, sessions } = snapshot as AccountsSnapshot;
    if (!Array.isArray(users) || !Array.isArray(sessions)) throw new Error('accounts: not a snapshot');
    for (const user of users) this.apply({ t: 'user', user });
    for (const { tokenHash, userId, createdAt, expiresAt } of sessions) {
      const session = {
        id: tokenHash,
        userId,
        createdAt,
        expiresAt: expiresAt ?? createdAt + this.sessionValidityMs,
      };
      this.apply({ t: 'session', session });
    }
  }

  get size(): number {
    return this.users.size;
  }

  /** A new user under the next id, or under `reservedId` (below 1: outside the sequence users get). */
  create(
    fields: Omit<UserRecord, 'userId' | 'guid' | 'imAccountId' | 'rtcUid' | 'createdAt'>,
    reservedId?: number,
  ): UserRecord {
    const userId = reservedId ?? this.nextUserId;
    const guid = 100_000 + userId;
    const user: UserRecord = {
      ...fields,
      startingBeans: fields.startingBeans ?? 0,
      userId,
      guid,
      imAccountId: `u${guid}`,
      rtcUid: guid,
      createdAt: this.now(),
    };
    this.commit({ t: 'user', user });
    return { ...user };
  }

  update(userId: number, patch: ProfilePatch): UserRecord | undefined {
    const user = this.users.get(userId);
    if (!user) return undefined;
    const updated = { ...user, ...patch };
    this.commit({ t: 'user', user: updated });
    return { ...updated };
  }

  byId(userId: number): UserRecord | undefined {
    const user = this.users.get(userId);
    return user && { ...user };
  }

  byGuid(guid: number): UserRecord | undefined {
    return this.byId(guid - 100_000);
  }

  byImAccount(imAccountId: string): UserRecord | undefined {
    const match = /^u(\d{6,15})$/.exec(imAccountId);
    return match ? this.byGuid(Number(match[1])) : undefined;
  }

  /** The holder of a number; none once its deletion took effect (the number may start anew). */
  byMobile(mobile: string): UserRecord | undefined {
    const userId = this.byPhone.get(mobile);
    return userId === undefined ? undefined : this.living(userId);
  }

  /** The user a WeChat or QQ account signs in as. */
  byVendor(vendor: 'wechat' | 'qq', id: string): UserRecord | undefined {
    const userId = this.byVendorId.get(`${vendor}:${id}`);
    return userId === undefined ? undefined : this.living(userId);
  }

  /** Asks for the account's deletion; it takes effect `DELETION_DELAY_MS` later. */
  requestDeletion(userId: number): void {
    this.update(userId, { deletionRequestedAt: this.now() });
  }

  /** A sign-in within the delay keeps the account. */
  cancelDeletion(userId: number): void {
    if (this.users.get(userId)?.deletionRequestedAt !== undefined)
      this.update(userId, { deletionRequestedAt: undefined });
  }

  /** The user unless deleted, its deletion carried out first when it is due. */
  private living(userId: number): UserRecord | undefined {
    const user = this.users.get(userId);
    if (!user || user.deleted) return undefined;
    const requested = user.deletionRequestedAt;
    if (requested !== undefined && this.now() >= requested + DELETION_DELAY_MS) {
      // The number and the vendor accounts are free for a new account from now on.
      const done: UserRecord = { ...user, deleted: true };
      delete done.mobile;
      delete done.weChatId;
      delete done.qqId;
      delete done.deletionRequestedAt;
      this.commit({ t: 'user', user: done });
      return undefined;
    }
    return { ...user };
  }

  /** Registered users other than `userId`, oldest first (copies); no customer service, no AI. */
  registeredExcept(userId: number | undefined): UserRecord[] {
    const found: UserRecord[] = [];
    for (const user of this.users.values()) {
      if (
        user.registerStatus === 1 &&
        !user.deleted &&
        user.userId !== userId &&
        user.category !== SERVICE_CATEGORY &&
        !user.isAi
      )
        found.push({ ...user });
    }
    return found;
  }

  /** The customer-service account, if there is one. */
  service(): UserRecord | undefined {
    for (const user of this.users.values()) if (user.category === SERVICE_CATEGORY) return { ...user };
    return undefined;
  }

  all(): UserRecord[] {
    return [...this.users.values()].map((user) => ({ ...user }));
  }

  /** A fresh token for one sign-in, and the session's id. Only the token's digest is kept. */
  signIn(userId: number): { token: string; session: SessionRecord } {
    const token = randomBytes(24).toString('hex');
    const createdAt = this.now();
    const session = { id: digest(token), userId, createdAt, expiresAt: createdAt + this.sessionValidityMs };
    this.commit({ t: 'session', session });
    return { token, session: { ...session } };
  }

  /** The live sign-in of a token; undefined for a missing, unknown, expired or revoked one. */
  session(token: string | undefined): { session: SessionRecord; user: UserRecord } | undefined {
    if (!token) return undefined;
    const session = this.sessions.get(digest(token));
    if (!session || session.expiresAt <= this.now()) return undefined;
    const user = this.living(session.userId);
    return user && { session: { ...session }, user };
  }

  revoke(sessionId: string): void {
    if (this.sessions.has(sessionId)) this.commit({ t: 'end', id: sessionId });
  }

  /**
   * Carries out the deletions that are due and forgets expired sign-ins and those of deleted users
   * (they are refused already); answers the forgotten sign-ins' ids.
   */
  sweep(): string[] {
    const now = this.now();
    for (const user of [...this.users.values()]) {
      if (user.deletionRequestedAt !== undefined) this.living(user.userId);
    }
    const gone = [...this.sessions.values()]
      .filter((s) => s.expiresAt <= now || this.users.get(s.userId)?.deleted === true)
      .map((s) => s.id);
    // Not journalled: a replay drops them again, by their expiry or their user's deletion.
    for (const id of gone) this.sessions.delete(id);
    return gone;
  }
}
