import { randomBytes } from 'crypto';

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

/**
 * The bridge when no IM cloud runs in this process: tokens that no cloud accepts, and the messages
 * kept here (`sent`) instead of delivered.
 */
export class DetachedImBridge implements ImBridge {
  readonly sent: { from: string; to: string; body: ImGreetingBody }[] = [];

  constructor(readonly appKey: string) {}

  issueToken(): string {
    return randomBytes(24).toString('hex');
  }

  updateProfile(): void {}

  sendMessage(from: string, to: string, body: ImGreetingBody): void {
    this.sent.push({ from, to, body });
  }
}
