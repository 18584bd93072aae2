/*
 * Exercises the reset registry on a private copy, then searches the source tree for resets that
 * were never registered. The first test feeds in succeeding, throwing and asynchronous resets and
 * reads the order they ran in from a shared list. The second works on file text alone, so it loads
 * none of the modules it inspects.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

type Registry = typeof import('./TestResets');

it('runs every reset once, the last registered first, waiting for each and past a failing one', async () => {
  // A registry of its own: the set-up runs the shared one after this test.
  let registry: Registry | undefined;
  jest.isolateModules(() => (registry = jest.requireActual<Registry>('./TestResets')));
  const { registerTestReset, runTestResets } = registry!;
  const heard: string[] = [];
  const first = () => void heard.push('first');
  const failing = () => {
    heard.push('failing');
    throw new Error('broken');
  };
  const last = async () => {
    await Promise.resolve();
    heard.push('last');
  };
  // `first` is passed twice, but the second registration is dropped and the first keeps its place,
  // so the reversed run is last, failing, first.
  [first, failing, last, first].forEach(registerTestReset);
  await expect(runTestResets()).rejects.toThrow('broken');
  expect(heard.filter((name) => name !== 'failing' || heard.indexOf(name) === 1)).toEqual([
    'last',
    'failing',
    'first',
  ]);
});

/** The texts are loaded once per test file (in `beforeAll`) and are the same in every test. */
const LOADED_ONCE = [
  'library_base/generated/l10n.ts',
  'library_base/l10n/TextLocale.ts',
  'library_base/l10n/MessageLookup.ts',
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

it('knows every singleton that can be reset', () => {
  const src = path.resolve(__dirname, '..');
  // The pattern needs a return type after the parentheses, so it finds declarations and not plain
  // calls such as `x.resetForTesting();`.
  const unregistered = sourceFiles(src)
    .filter((file) => /\bresetForTesting\(\): /.test(readFileSync(file, 'utf8')))
    .filter((file) => !readFileSync(file, 'utf8').includes('registerTestReset('))
    .map((file) => path.relative(src, file))
    .filter((file) => !LOADED_ONCE.includes(file));
  expect(unregistered).toEqual([]);
});
