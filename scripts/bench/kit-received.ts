import { measureKitEvents } from './lib/kitEvents';
import { ms, reportRatio, runBench } from './lib/measure';

// A received batch of 1,000 messages, 100 of them mentioning the user, through the chat kit's
// `onMessagesReceived` (mention look-ups, marks, the fan-out), against a batch of 10.
runBench('kit-received', async () => {
  reportRatio({ name: 'kit-received', ...measureKitEvents('received'), goal: 150, unit: ms });
});
