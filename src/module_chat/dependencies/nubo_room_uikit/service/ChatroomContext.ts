import { registerTestReset } from '@/platform/TestResets';

import type { UserInfoProtocol } from '../entities/UserEntity';

let instance: ChatroomContext | undefined;

const FIELDS = ['userId', 'nickname', 'avatarURL', 'avg', 'gender', 'identify'] as const;
const sameRecord = (a: UserInfoProtocol | undefined, b: UserInfoProtocol) =>
  a !== undefined && FIELDS.every((field) => a[field] === b[field]);

/** The room kit's one user cache and its list of muted ids, shared by every room. */
export class ChatroomContext {
  /** IM user id → that user's room record; replaced, never removed. */
  readonly users = new Map<string, UserInfoProtocol>();
  /** Muted ids as reported; one id may stand more than once. */
  mutedIds: string[] = [];
  /** Moves when a record changes: rows that draw records redraw then, not on every message. */
  usersVersion = 0;

  static get instance(): ChatroomContext {
    instance ??= new ChatroomContext();
    return instance;
  }

  updateUserInfos(records: readonly UserInfoProtocol[]): void {
    for (const record of records) {
      if (!sameRecord(this.users.get(record.userId), record)) this.usersVersion += 1;
      this.users.set(record.userId, record);
    }
  }

  static resetForTesting(): void {
    instance = undefined;
  }
}

registerTestReset(() => ChatroomContext.resetForTesting());
