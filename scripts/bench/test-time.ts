import { runBench } from './lib/measure';
import { reportSuiteTime } from './lib/suiteTime';

// `npm test` against the same command on the tree before the suites were made quicker.
runBench('test-time', () => reportSuiteTime('test-time', 'test', 0.6));
