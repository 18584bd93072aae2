import { runBench } from './lib/measure';
import { reportSuiteTime } from './lib/suiteTime';

// `npm run e2e` against the same command on the tree before the browser tests ran in parallel.
runBench('e2e-time', () => reportSuiteTime('e2e-time', 'e2e', 0.6));
