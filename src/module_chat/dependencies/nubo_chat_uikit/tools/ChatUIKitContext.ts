let instance: ChatUIKitContext | undefined;

/**
 * The kit's per-user store: the IM user it belongs to and that user's muted conversations. Kept in
 * memory here; saving it per user in the preferences comes with the store's own work.
 */
export class ChatUIKitContext {
  /** The IM user whose data the store holds; none while signed out. */
  currentUserId: string | undefined;
  private readonly muted = new Set<string>();

  static get instance(): ChatUIKitContext {
    instance ??= new ChatUIKitContext();
    return instance;
  }

  static resetForTesting(): void {
    instance = undefined;
  }

  conversationIsMute(conversationId: string): boolean {
    return this.muted.has(conversationId);
  }

  /** Members of the map (conversation id to 1) become muted. */
  addConversationMute(map: Record<string, number>): void {
    for (const id of Object.keys(map)) this.muted.add(id);
  }

  deleteConversationMute(conversationIds: readonly string[]): void {
    for (const id of conversationIds) this.muted.delete(id);
  }
}
