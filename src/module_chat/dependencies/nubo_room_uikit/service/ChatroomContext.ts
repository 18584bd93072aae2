import { registerTestReset } from '@/platform/TestResets';

import type { UserInfoProtocol } from '../entities/UserEntity';

let instance: ChatroomContext | undefined;

/** The room kit's one user cache and its list of muted ids, shared by every room. */
export class ChatroomContext {
  /** IM user id → that user's room record; replaced, never removed. */
  readonly users = new Map<string, UserInfoProtocol>();
  /** Muted ids as reported; one id may stand more than once. */
  mutedIds: string[] = [];

  static get instance(): ChatroomContext {
    instance ??= new ChatroomContext();
    return instance;
  }

  updateUserInfos(records: readonly UserInfoProtocol[]): void {
    for (const record of records) this.users.set(record.userId, record);
  }

  static resetForTesting(): void {
    instance = undefined;
  }
}

registerTestReset(() => ChatroomContext.resetForTesting());
