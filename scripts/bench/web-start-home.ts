import { runBench } from './lib/measure';
import { benchStart, FIRST_CARD_DRAWN, returningUserStorage } from './lib/webStart';

// A returning user's start (a seeded user's session saved as a sign-in saves it) until the first
// recommended-user card is drawn with its avatar requested, against a bare Expo web app's first
// text.

runBench('web-start-home', () =>
  benchStart({
    name: 'web-start-home',
    condition: FIRST_CARD_DRAWN,
    goal: 3.5,
    storage: returningUserStorage,
  }),
);
