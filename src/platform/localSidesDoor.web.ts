import { LibraryDoor } from './lazy/LibraryDoor';
import type { LocalSides } from './localSidesDoor';

export type { LocalSides } from './localSidesDoor';

/**
 * The local native sides and the RTC client stay out of the start script: the first call to a
 * native side or the chat side's load fetches them; `platform.rtc` throws before.
 */
export const localSidesDoor = new LibraryDoor<LocalSides>('native sides', () => import('./localSides'));
