/** A user or group as the kit shows it (the fields the service layer reads so far). */
export interface ChatUIKitProfile {
  id: string;
  nickname?: string;
  avatarUrl?: string;
}

let instance: ChatUIKitProvider | undefined;

/** The kit's profile cache, by id, in first-insertion order. */
export class ChatUIKitProvider {
  private readonly cache = new Map<string, ChatUIKitProfile>();

  static get instance(): ChatUIKitProvider {
    instance ??= new ChatUIKitProvider();
    return instance;
  }

  static resetForTesting(): void {
    instance = undefined;
  }

  addProfiles(profiles: readonly ChatUIKitProfile[]): void {
    for (const profile of profiles) this.cache.set(profile.id, profile);
  }

  getProfileById(id: string): ChatUIKitProfile | undefined {
    return this.cache.get(id);
  }

  clearAllCache(): void {
    this.cache.clear();
  }
}
