import { reportUncaughtError } from '@/library_base/global/UncaughtErrors';
import type { Account } from '@/library_base/model/Account';

/** What a profile stands for; stored by position (0 contact, 1 group, 2 custom). */
export enum ChatUIKitProfileType {
  contact = 0,
  group = 1,
  custom = 2,
}

/** A user or group as the kit shows it. */
export interface ChatUIKitProfile {
  /** The IM user id or the group id. */
  id: string;
  nickname?: string;
  avatarUrl?: string;
  /** Absent: a contact. */
  type?: ChatUIKitProfileType;
  remark?: string;
  /** 0 for profiles the app makes. */
  timestamp?: number;
  /** The app's own record of the user, where the app made the profile from one. */
  account?: Account;
}

/** Told, in a task of its own, about every batch of profiles added to the cache. */
export interface ChatUIKitProviderObserver {
  onProfilesUpdate(profiles: ReadonlyMap<string, ChatUIKitProfile>): void;
}

/**
 * Asked for the profiles the cache lacks; what it returns (at once) is answered and then cached.
 * The app fetches the real profiles meanwhile and adds them when they come.
 */
export type ChatUIKitProfilesHandler = (profiles: ChatUIKitProfile[]) => ChatUIKitProfile[];

export const profileTypeOf = (profile: ChatUIKitProfile): ChatUIKitProfileType =>
  profile.type ?? ChatUIKitProfileType.contact;

let instance: ChatUIKitProvider | undefined;

/** The kit's one profile cache, by id, in first-insertion order. */
export class ChatUIKitProvider {
  private readonly cache = new Map<string, ChatUIKitProfile>();
  private readonly observers: ChatUIKitProviderObserver[] = [];
  /** Set by the app once its profile source is ready. */
  profilesHandler: ChatUIKitProfilesHandler | undefined;

  static get instance(): ChatUIKitProvider {
    instance ??= new ChatUIKitProvider();
    return instance;
  }

  static resetForTesting(): void {
    instance = undefined;
  }

  addObserver(observer: ChatUIKitProviderObserver): void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  removeObserver(observer: ChatUIKitProviderObserver): void {
    const at = this.observers.indexOf(observer);
    if (at >= 0) this.observers.splice(at, 1);
  }

  /**
   * Cached profiles (unless `force`) come from the cache; the others go to the handler at once,
   * and what it returns is part of the answer and reaches the cache in a task queued after this
   * call. So an id the cache lacks reaches the handler once, not on every ask.
   */
  getProfiles(
    profiles: readonly ChatUIKitProfile[],
    options: { force?: boolean } = {},
  ): Map<string, ChatUIKitProfile> {
    const answer = new Map<string, ChatUIKitProfile>();
    const missing: ChatUIKitProfile[] = [];
    for (const profile of profiles) {
      const cached = options.force ? undefined : this.cache.get(profile.id);
      if (cached) answer.set(cached.id, cached);
      else missing.push(profile);
    }
    if (missing.length > 0 && this.profilesHandler) {
      const given = this.profilesHandler(missing);
      for (const profile of given) answer.set(profile.id, profile);
      void Promise.resolve().then(() => this.addProfiles(given));
    }
    return answer;
  }

  /** Replaces profiles of the same id; observers hear of them in a task of its own. */
  addProfiles(profiles: readonly ChatUIKitProfile[]): void {
    if (profiles.length === 0) return;
    const added = new Map<string, ChatUIKitProfile>();
    for (const profile of profiles) {
      this.cache.set(profile.id, profile);
      added.set(profile.id, profile);
    }
    void Promise.resolve().then(() => {
      for (const observer of [...this.observers]) {
        try {
          observer.onProfilesUpdate(added);
        } catch (error) {
          reportUncaughtError(error);
        }
      }
    });
  }

  getProfileById(id: string): ChatUIKitProfile | undefined {
    return this.cache.get(id);
  }

  clearAllCache(): void {
    this.cache.clear();
  }
}
