import { registerTestReset } from '@/platform/TestResets';

let instance: ChatRoomManager2 | undefined;

/** One coin toss per app run: which background the party room shows. */
export class ChatRoomManager2 {
  readonly flag = Math.random() < 0.5;

  static get instance(): ChatRoomManager2 {
    instance ??= new ChatRoomManager2();
    return instance;
  }

  static resetForTesting(): void {
    instance = undefined;
  }
}

registerTestReset(() => ChatRoomManager2.resetForTesting());
