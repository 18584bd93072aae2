// A test reporter that writes how long each file's tests took, as JSON: `{ "<file name>": <ms> }`.
// Plain JavaScript: the test runner loads its reporters before any transpiler.
import { basename } from 'node:path';

/** @param {AsyncIterable<{ type: string, data: { nesting: number, file?: string, details?: { duration_ms?: number } } }>} source */
export default async function* fileTimes(source) {
  /** @type {Record<string, number>} */
  const times = {};
  for await (const { type, data } of source) {
    if ((type !== 'test:pass' && type !== 'test:fail') || data.nesting !== 0 || !data.file) continue;
    const name = basename(data.file);
    times[name] = (times[name] ?? 0) + (data.details?.duration_ms ?? 0);
  }
  yield JSON.stringify(times);
}
