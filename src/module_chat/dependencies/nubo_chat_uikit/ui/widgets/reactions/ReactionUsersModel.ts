import type { ImReaction } from '@/platform/im/ImTypes';

import { ChangeNotifier } from '@/library_base/mvvm/ChangeNotifier';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { ChatUIKit } from '../../../chat_uikit_service/ChatUIKit';
import { ChatUIKitProfile } from '../../../provider/ChatUIKitProfile';
import { ChatUIKitProvider } from '../../../provider/ChatUIKitProvider';

/** Where a tab's user list stands. */
export type ReactionUsersState = 'loading' | 'loaded' | 'failed';

/**
 * The users of one reaction of one message, page by page (20 each) with the kept cursor; the
 * signed-in user first, once.
 */
export class ReactionUsersModel extends ChangeNotifier {
  users: readonly ChatUIKitProfile[] = [];
  state: ReactionUsersState = 'loading';
  private cursor: string | null | undefined;
  private fetching = false;
  private disposed = false;

  constructor(
    readonly messageId: string,
    readonly reaction: ImReaction,
  ) {
    super();
  }

  get hasMore(): boolean {
    return this.cursor !== null && this.state === 'loaded';
  }

  /** The first page, or the next one with the kept cursor; a failure keeps what was shown. */
  async fetchReactionInfo(): Promise<void> {
    if (this.fetching || this.cursor === null) return;
    this.fetching = true;
    const first = this.cursor === undefined;
    if (first && this.state === 'failed') {
      this.state = 'loading';
      this.notifyListeners();
    }
    try {
      const page = await ChatUIKit.instance.fetchReactionDetail({
        msgId: this.messageId,
        reaction: this.reaction.reaction,
        cursor: this.cursor ?? undefined,
      });
      if (this.disposed) return;
      this.cursor = page.cursor;
      const me = ChatUIKit.instance.currentUserId;
      const ids = (page.data[0]?.userIds ?? []).filter((id) => id !== me);
      const profiles = ChatUIKitProvider.instance.getProfiles(
        ids.map((id) => ChatUIKitProfile.contact({ id })),
      );
      const next = ids.map((id) => profiles.get(id) ?? ChatUIKitProfile.contact({ id }));
      let users = [...this.users, ...next.filter((p) => !this.users.some((u) => u.id === p.id))];
      if (first && this.reaction.isAddedBySelf && me) {
        const own = ChatUIKitProvider.instance.getProfileById(me) ?? ChatUIKitProfile.contact({ id: me });
        users = [own, ...users];
      }
      this.users = users;
      this.state = 'loaded';
    } catch (error) {
      LogUtil.e(`The reaction's users could not be fetched: ${String(error)}`);
      if (first && !this.disposed) this.state = 'failed';
    } finally {
      this.fetching = false;
    }
    if (!this.disposed) this.notifyListeners();
  }

  /** Takes back the own reaction; true once the server did (the own row goes). */
  async deleteOwn(): Promise<boolean> {
    try {
      await ChatUIKit.instance.deleteReaction(this.messageId, this.reaction.reaction);
    } catch (error) {
      LogUtil.e(`The reaction could not be taken back: ${String(error)}`);
      return false;
    }
    if (this.disposed) return true;
    const me = ChatUIKit.instance.currentUserId;
    this.users = this.users.filter((user) => user.id !== me);
    this.notifyListeners();
    return true;
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

/** The sheet's own copy of a reaction after the own one was taken back. */
export function withoutOwn(reactions: readonly ImReaction[], taken: string): ImReaction[] {
  return reactions.map((reaction) =>
    reaction.reaction === taken && reaction.isAddedBySelf
      ? { ...reaction, count: Math.max(0, reaction.count - 1), isAddedBySelf: false }
      : reaction,
  );
}
