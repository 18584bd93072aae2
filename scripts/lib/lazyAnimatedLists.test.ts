/*
 * Tests both halves of the lazy lists: the resolver that swaps Animated's list modules for lazy
 * ones, and the wrapper component that loads the real one. The resolver runs on a stub `upstream`,
 * so no bundler is needed.
 */
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { createElement, createRef, forwardRef, useImperativeHandle } from 'react';
import { Text } from 'react-native';

/**
 * The modules are plain JavaScript, so their types are stated here by hand and must follow any
 * change to their signatures.
 */
const { withLazyAnimatedLists } = jest.requireActual<{
  withLazyAnimatedLists: (upstream: Resolve) => Resolve;
}>('./lazyAnimatedLists.js');
const { lazyComponent } = jest.requireActual<{
  lazyComponent: <P>(load: () => React.ComponentType<P>) => React.ComponentType<P & { ref?: unknown }>;
}>('./lazyComponent.js');

type Resolution = { type: 'sourceFile'; filePath: string };
type Resolve = (
  context: { originModulePath: string },
  moduleName: string,
  platform: string | null,
) => Resolution;

const animated = path.join(
  'node_modules',
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
/**
 * Puts the module name into the path, which shows that a request was passed on unchanged.
 */
const upstream: Resolve = (_context, moduleName) => ({
  type: 'sourceFile',
  filePath: `upstream:${moduleName}`,
});
const lazy = (file: string) => path.join(__dirname, file);

// Both conditions must hold for a swap: the third row has the right origin but another module, the
// fourth a list module requested from elsewhere.
it.each([
  [animated, './components/AnimatedFlatList', lazy('lazyAnimatedFlatList.js')],
  [animated, './components/AnimatedSectionList', lazy('lazyAnimatedSectionList.js')],
  [animated, './components/AnimatedScrollView', 'upstream:./components/AnimatedScrollView'],
  [path.join('src', 'List.tsx'), './components/AnimatedFlatList', 'upstream:./components/AnimatedFlatList'],
])('from %s, %s resolves to %s', (origin, moduleName, expected) => {
  const resolve = withLazyAnimatedLists(upstream);
  expect(resolve({ originModulePath: origin }, moduleName, 'web').filePath).toBe(expected);
});

it('loads the component on its first render, once, and hands it the props and the ref', () => {
  const Loaded = forwardRef<{ name: string }, { label: string }>(function Loaded({ label }, ref) {
    // The handle exists only on the inner component, so reading "loaded" through `ref` proves that
    // the wrapper passed the ref on.
    useImperativeHandle(ref, () => ({ name: 'loaded' }));
    return createElement(Text, null, label);
  });
  const load = jest.fn(() => Loaded);
  const Lazy = lazyComponent(load);
  // Wrapping alone must not load anything; otherwise the module would still be pulled in at the
  // start.
  expect(load).not.toHaveBeenCalled();

  const ref = createRef<{ name: string }>();
  const { rerender } = render(createElement(Lazy, { label: 'first', ref }));
  rerender(createElement(Lazy, { label: 'second', ref }));

  expect(screen.getByText('second')).toBeTruthy();
  expect(ref.current?.name).toBe('loaded');
  // Two renders but one load: the wrapper keeps the component it got. Loading again could give
  // React a new type and remount the list.
  expect(load).toHaveBeenCalledTimes(1);
});
