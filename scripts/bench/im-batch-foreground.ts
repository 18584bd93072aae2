import { reportImBatch } from './lib/imBatch';
import { runBench } from './lib/measure';

// 1,000 incoming messages through the IM hub in the foreground against JSON.parse of them.
runBench('im-batch-foreground', async () => reportImBatch('foreground'));
