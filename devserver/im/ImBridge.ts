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
  /** Registers the user (or refreshes its profile) and issues a fresh IM token. */
  issueToken(profile: ImProfile): string;
  updateProfile(profile: ImProfile): void;
  sendMessage(fromImAccountId: string, toImAccountId: string, body: ImGreetingBody): void;
}
