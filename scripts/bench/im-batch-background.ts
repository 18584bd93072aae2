import { reportImBatch } from './lib/imBatch';
import { runBench } from './lib/measure';

// 1,000 incoming messages through the IM hub in the background (a notification each) against
// JSON.parse of them.
runBench('im-batch-background', async () => reportImBatch('background'));
