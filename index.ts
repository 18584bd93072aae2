/*
 * Starts the app, running the gesture set-up's side effects before `main` is loaded and called.
 */
import '@/vantle/init/gestureSetup';

import { main } from '@/vantle/main';

main();
