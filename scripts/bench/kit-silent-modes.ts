import { measureKitEvents } from './lib/kitEvents';
import { ms, reportRatio, runBench } from './lib/measure';

// The chat kit's `fetchSilentModel` (the server's answer and the mute map it keeps) for 2,000
// conversations against 20.
runBench('kit-silent-modes', async () => {
  reportRatio({ name: 'kit-silent-modes', ...measureKitEvents('silent-modes'), goal: 150, unit: ms });
});
