/** A browser has no pull gesture: a refresh started in code shows the app's header indicator. */
export const PULL_GESTURE = false;
