/** Test builds hand the browser tests the people pages no screen opens yet (`.web.ts`). */
export function exposePeopleToBrowserTests(): void {}
