export interface ImProfile {
  imAccountId: string;
  nickname?: string;
  avatarUrl?: string;
}

export type ImGreetingBody =
  | { kind: 'text'; content: string }
  | { kind: 'voice'; remoteUrl: string; displayName: string; fileSize: number };

/** What the API needs of the IM cloud: accounts, their tokens, and messages sent on a user's behalf. */
export interface ImBridge {
  readonly appKey: string;
  /** A fresh IM token for a sign-in; registers the user (or refreshes its profile) first. */
  issueToken(profile: ImProfile): string;
  /** Whether the cloud still takes the token for this account (unexpired, not revoked). */
  tokenValid(imAccountId: string, token: string): boolean;
  revokeToken(token: string): void;
  /** Registers the user or refreshes its profile; issues no token. */
  updateProfile(profile: ImProfile): void;
  sendMessage(fromImAccountId: string, toImAccountId: string, body: ImGreetingBody): void;
  /** A custom message the server writes into two users' chat as `from` (marked server-written). */
  sendCustom(
    fromImAccountId: string,
    toImAccountId: string,
    event: string,
    params: Record<string, string>,
  ): void;
  /** The user's single-chat partners, the latest conversation first. */
  recentSingleChats(imAccountId: string): string[];
}
