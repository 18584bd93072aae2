import { MessagesViewCallCards } from '@/module_chat/dependencies/nubo_chat_uikit';

import { FloatingWindowOne2One } from './FloatingWindowOne2One';
import { FloatingWindowVideo } from './FloatingWindowVideo';

/** The conversation screen shows the app's video-call and voice-room cards. */
export function registerCallCards(): void {
  MessagesViewCallCards.set({ video: FloatingWindowVideo, voice: FloatingWindowOne2One });
}
