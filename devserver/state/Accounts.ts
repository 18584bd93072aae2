import { createHash, randomBytes } from 'crypto';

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
  /** 0 until the registration wizard is done. */
  registerStatus: number;
  realNameVerified: boolean;
  createdAt: number;
}

export interface AccountsSnapshot {
  nextUserId: number;
  users: UserRecord[];
  /** Tokens are kept only as digests. */
  sessions: { tokenHash: string; userId: number; createdAt: number }[];
}

export type ProfilePatch = Partial<
  Pick<
    UserRecord,
    'nickname' | 'avatar' | 'gender' | 'birthday' | 'mobile' | 'registerStatus' | 'realNameVerified'
  >
>;

const digest = (token: string): string => createHash('sha256').update(token).digest('hex');

/** Users and their sign-in tokens. */
export class Accounts {
  private nextUserId = 1;
  private readonly users = new Map<number, UserRecord>();
  private readonly sessions = new Map<string, { userId: number; createdAt: number }>();

  constructor(
    private readonly now: () => number,
    private readonly changed: () => void,
  ) {}

  restore(snapshot: AccountsSnapshot): void {
    this.users.clear();
    this.sessions.clear();
    for (const user of snapshot.users) this.users.set(user.userId, { ...user });
    for (const s of snapshot.sessions)
      this.sessions.set(s.tokenHash, { userId: s.userId, createdAt: s.createdAt });
    this.nextUserId = snapshot.nextUserId;
  }

  snapshot(): AccountsSnapshot {
    return {
      nextUserId: this.nextUserId,
      users: [...this.users.values()].map((user) => ({ ...user })),
      sessions: [...this.sessions].map(([tokenHash, s]) => ({ tokenHash, ...s })),
    };
  }

  get size(): number {
    return this.users.size;
  }

  create(fields: Omit<UserRecord, 'userId' | 'guid' | 'imAccountId' | 'rtcUid' | 'createdAt'>): UserRecord {
    const userId = this.nextUserId++;
    const guid = 100_000 + userId;
    const user: UserRecord = {
      ...fields,
      userId,
      guid,
      imAccountId: `u${guid}`,
      rtcUid: guid,
      createdAt: this.now(),
    };
    this.users.set(userId, user);
    this.changed();
    return { ...user };
  }

  update(userId: number, patch: ProfilePatch): UserRecord | undefined {
    const user = this.users.get(userId);
    if (!user) return undefined;
    Object.assign(user, patch);
    this.changed();
    return { ...user };
  }

  byId(userId: number): UserRecord | undefined {
    const user = this.users.get(userId);
    return user && { ...user };
  }

  byGuid(guid: number): UserRecord | undefined {
    return this.find((user) => user.guid === guid);
  }

  byImAccount(imAccountId: string): UserRecord | undefined {
    return this.find((user) => user.imAccountId === imAccountId);
  }

  byMobile(mobile: string): UserRecord | undefined {
    return this.find((user) => user.mobile === mobile);
  }

  all(): UserRecord[] {
    return [...this.users.values()].map((user) => ({ ...user }));
  }

  /** A fresh token for one sign-in. Only its digest is kept. */
  signIn(userId: number): string {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(digest(token), { userId, createdAt: this.now() });
    this.changed();
    return token;
  }

  /** The user a token belongs to; undefined for a missing, unknown or revoked token. */
  userForToken(token: string | undefined): UserRecord | undefined {
    if (!token) return undefined;
    const session = this.sessions.get(digest(token));
    return session && this.byId(session.userId);
  }

  revoke(token: string): void {
    if (this.sessions.delete(digest(token))) this.changed();
  }

  private find(test: (user: UserRecord) => boolean): UserRecord | undefined {
    for (const user of this.users.values()) if (test(user)) return { ...user };
    return undefined;
  }
}
