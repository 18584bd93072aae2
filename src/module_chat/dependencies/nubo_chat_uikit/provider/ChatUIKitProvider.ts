import { registerTestReset } from '@/platform/TestResets';

import { reportUncaughtError } from '@/library_base/global/UncaughtErrors';

import type { ChatUIKitProfile } from './ChatUIKitProfile';

/** Told, in a task of its own, about every batch of profiles added to the cache. */
export interface ChatUIKitProviderObserver {
  onProfilesUpdate(profiles: ReadonlyMap<string, ChatUIKitProfile>): void;
}

/**
 * Asked, at once, for the profiles the cache lacks. A list of its own is answered and cached; the
 * very list it was given back means "placeholders": answered, not cached, so the next ask comes
 * again until the app adds the real profiles (`addProfiles`).
 */
export type ChatUIKitProfilesHandler = (profiles: ChatUIKitProfile[]) => ChatUIKitProfile[] | undefined;

let instance: ChatUIKitProvider | undefined;

/** The kit's one profile cache, by id, in first-insertion order. */
export class ChatUIKitProvider {
  private readonly cache = new Map<string, ChatUIKitProfile>();
  private readonly observers: ChatUIKitProviderObserver[] = [];
  /** Set by the app's profile loader when it starts; never cleared. */
  profilesHandler: ChatUIKitProfilesHandler | undefined;

  static get instance(): ChatUIKitProvider {
    instance ??= new ChatUIKitProvider();
    return instance;
  }

  static resetForTesting(): void {
    instance = undefined;
  }

  /** Appends, duplicates included. */
  addObserver(observer: ChatUIKitProviderObserver): void {
    this.observers.push(observer);
  }

  /** Takes out the first equal entry. */
  removeObserver(observer: ChatUIKitProviderObserver): void {
    const at = this.observers.indexOf(observer);
    if (at >= 0) this.observers.splice(at, 1);
  }

  /**
   * Answers at once: cached profiles first (unless `force`), in the asked order, then the
   * handler's answer, then the profiles nobody answered, as given. A later entry of one id wins
   * and keeps the key's first place.
   */
  getProfiles(
    profiles: readonly ChatUIKitProfile[],
    { force = false }: { force?: boolean } = {},
  ): Map<string, ChatUIKitProfile> {
    const found: ChatUIKitProfile[] = [];
    let request: ChatUIKitProfile[] = [];
    for (const profile of profiles) {
      const cached = force ? undefined : this.cache.get(profile.id);
      if (cached) found.push(cached);
      else request.push(profile);
    }
    if (request.length > 0 && this.profilesHandler) {
      const answer = this.profilesHandler(request);
      if (answer && answer.length > 0) {
        if (answer === request) {
          request = [];
        } else {
          const given = [...answer];
          setTimeout(() => this.addProfiles(given), 0);
          const answered = new Set(given.map((p) => p.id));
          request = request.filter((p) => !answered.has(p.id));
        }
        found.push(...answer);
      }
    }
    found.push(...request);
    const result = new Map<string, ChatUIKitProfile>();
    for (const profile of found) result.set(profile.id, profile);
    return result;
  }

  /** The cached profile, the handler's, or else the given one: never absent. */
  getProfile(profile: ChatUIKitProfile, options: { force?: boolean } = {}): ChatUIKitProfile {
    return this.getProfiles([profile], options).get(profile.id) ?? profile;
  }

  /** Only reads the cache; never asks the app. */
  getProfileById(id: string): ChatUIKitProfile | undefined {
    return this.cache.get(id);
  }

  /** Replaces profiles of the same id at once; each observer hears of them in a task of its own. */
  addProfiles(profiles: readonly ChatUIKitProfile[]): void {
    if (profiles.length === 0) return;
    const added = new Map<string, ChatUIKitProfile>();
    for (const profile of profiles) added.set(profile.id, profile);
    for (const [id, profile] of added) this.cache.set(id, profile);
    for (const observer of [...this.observers]) {
      setTimeout(() => {
        try {
          observer.onProfilesUpdate(added);
        } catch (error) {
          reportUncaughtError(error);
        }
      }, 0);
    }
  }

  /** Empties the cache; the handler and the observers stay. */
  clearAllCache(): void {
    this.cache.clear();
  }
}

registerTestReset(() => ChatUIKitProvider.resetForTesting());
