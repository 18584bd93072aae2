import { MessagesViewCallCards } from '@/module_chat/dependencies/nubo_chat_uikit';

import { FloatingWindowVideo } from './FloatingWindowVideo';

/**
 * The conversation screen shows the app's video-call card; the voice card waits for the voice-room
 * call it starts.
 */
export function registerCallCards(): void {
  MessagesViewCallCards.set({ video: FloatingWindowVideo });
}
