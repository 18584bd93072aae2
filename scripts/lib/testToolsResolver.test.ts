/**
 * @jest-environment node
 */
import path from 'node:path';

/**
 * requireActual bypasses any Jest mock of the module, and the type argument states by hand the one
 * export used here.
 */
const { withoutTestTools } = jest.requireActual<{
  withoutTestTools: (upstream?: Resolve) => Resolve;
}>('./testToolsResolver.js');

type Resolution = { type: 'sourceFile'; filePath: string } | { type: 'empty' };
type Resolve = (context: object, moduleName: string, platform: string | null) => Resolution;

const src = path.resolve(__dirname, '..', '..', 'src');
const file = (relative: string) => path.join(src, relative);

// The first two rows expect the path without ".web"; the last two expect the path unchanged.
it.each([
  [
    'library_base/widget/dev/exposeWidgetsToBrowserTests.web.tsx',
    'library_base/widget/dev/exposeWidgetsToBrowserTests.tsx',
  ],
  [
    'library_base/global/dev/exposeSessionToBrowserTests.web.ts',
    'library_base/global/dev/exposeSessionToBrowserTests.ts',
  ],
  ['library_base/widget/dev/WidgetSampler.tsx', 'library_base/widget/dev/WidgetSampler.tsx'],
  ['platform/files/createFileStore.web.ts', 'platform/files/createFileStore.web.ts'],
])('outside the test flavour %s resolves to %s', (resolved, expected) => {
  // The stub upstream gives the row's path for whatever it is asked, so the rows differ by
  // resolved path, not by module name.
  const resolve = withoutTestTools(() => ({ type: 'sourceFile', filePath: file(resolved) }));
  expect(resolve({}, './anything', 'web')).toEqual({ type: 'sourceFile', filePath: file(expected) });
});
