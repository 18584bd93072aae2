import type { ImBridge, ImProfile } from '../im/ImBridge';
import type { SessionRecord, UserRecord } from '../state/Accounts';

/** A heartbeat within this window counts as online. */
export const ONLINE_WINDOW_MS = 90_000;

/** What a sign-in is offered once: the greeting panel, the prompt to switch teen mode on. */
export type OneTimeOffer = 'greeting' | 'teenModePrompt';

interface Extras {
  userId: number;
  /** The "x_device_id" the sign-in came from. */
  deviceId?: string;
  /** The IM token issued with the sign-in (or its renewal). */
  imToken?: string;
  /** What was offered once already: the greeting panel, the teen-mode prompt. */
  offered?: Set<OneTimeOffer>;
}

/**
 * What the server keeps of each sign-in besides the sign-in itself, in memory (the IM cloud, whose
 * tokens these are, keeps nothing across restarts either): the IM token, whether the greeting panel
 * was offered; and each user's last heartbeat.
 */
export class SignIns {
  private readonly extras = new Map<string, Extras>();
  private readonly heartbeats = new Map<number, number>();
  /** Statuses a seed gives users who send no heartbeat (2 in a chat, 3 in a party). */
  private readonly seededStatus = new Map<number, number>();
  private greetingTurn = 0;

  constructor(
    private readonly im: ImBridge,
    private readonly now: () => number,
  ) {}

  /**
   * A new sign-in: an IM token of its own, and the IM tokens of the user's earlier sign-ins from
   * the same device revoked.
   */
  begin(session: SessionRecord, deviceId: string | undefined, profile: ImProfile): void {
    if (deviceId) {
      for (const [id, other] of this.extras) {
        if (other.userId === session.userId && other.deviceId === deviceId) this.end(id);
      }
    }
    this.extras.set(session.id, { userId: session.userId, deviceId });
    this.imToken(session, profile);
  }

  /**
   * The sign-in's IM token. A new one is issued only when it has none the cloud still takes (after
   * a restart, or once it expired), and the old one is revoked.
   */
  imToken(session: SessionRecord, profile: ImProfile): string {
    const extras = this.of(session);
    if (extras.imToken !== undefined && this.im.tokenValid(profile.imAccountId, extras.imToken)) {
      return extras.imToken;
    }
    if (extras.imToken !== undefined) this.im.revokeToken(extras.imToken);
    extras.imToken = this.im.issueToken(profile);
    return extras.imToken;
  }

  /** True the first time `offer` is asked for a sign-in. */
  offerOnce(session: SessionRecord, offer: OneTimeOffer): boolean {
    const extras = this.of(session);
    extras.offered ??= new Set();
    if (extras.offered.has(offer)) return false;
    extras.offered.add(offer);
    return true;
  }

  /** Turns through the users the greeting panel offers. */
  nextGreetingTurn(): number {
    return this.greetingTurn++;
  }

  /** The sign-in is over: its IM token goes too. */
  end(sessionId: string): void {
    const extras = this.extras.get(sessionId);
    if (extras?.imToken !== undefined) this.im.revokeToken(extras.imToken);
    this.extras.delete(sessionId);
  }

  heartbeat(user: UserRecord): void {
    this.heartbeats.set(user.userId, this.now());
  }

  /** A heartbeat makes the user online (1); else the seeded status; else offline (0). */
  onlineStatus(user: UserRecord): number {
    const seen = this.heartbeats.get(user.userId);
    if (seen !== undefined && this.now() - seen <= ONLINE_WINDOW_MS) return 1;
    return this.seededStatus.get(user.userId) ?? 0;
  }

  seedStatus(userId: number, status: number): void {
    this.seededStatus.set(userId, status);
  }

  /** Forgets stale heartbeats. */
  sweep(): void {
    const now = this.now();
    for (const [userId, seen] of this.heartbeats)
      if (now - seen > ONLINE_WINDOW_MS) this.heartbeats.delete(userId);
  }

  private of(session: SessionRecord): Extras {
    let extras = this.extras.get(session.id);
    if (!extras) {
      // A sign-in kept across a restart.
      extras = { userId: session.userId };
      this.extras.set(session.id, extras);
    }
    return extras;
  }
}
