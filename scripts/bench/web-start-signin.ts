import { runBench } from './lib/measure';
import { benchStart, SIGN_IN_TYPES } from './lib/webStart';

// A newcomer's start (the first-run consent given, nobody signed in) until the sign-in page's phone
// input takes typing, against a bare Expo web app's first text.

runBench('web-start-signin', () =>
  benchStart({ name: 'web-start-signin', condition: SIGN_IN_TYPES, goal: 2.5 }),
);
