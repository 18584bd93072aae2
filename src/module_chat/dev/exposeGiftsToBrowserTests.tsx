import type { ChatGiftTarget } from './ChatGiftTarget';

/** Test builds hand the browser tests the gift sheets (`exposeGiftsToBrowserTests.web.tsx`). */
export function exposeGiftsToBrowserTests(): void {}

/** Test builds note the open chat, so a test can send it a gift; elsewhere nothing. */
export function noteChatGiftTarget(_target: ChatGiftTarget): () => void {
  return () => undefined;
}
