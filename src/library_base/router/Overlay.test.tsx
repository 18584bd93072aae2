/*
 * Drives the overlay through a mounted router and checks the stacking order by reading test ids
 * and texts in tree order, where a later node lies on top. One test walks a single overlay through
 * insert, rebuild, remove and replace, so each expectation depends on the steps before it.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Overlay, OverlayEntry } from './Overlay';
import { mountRouter } from './RouterTesting';
import { ToastUtil } from '../utils/ToastUtil';

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // The overlay's store lives at module level, so entries left here would still count as inserted
  // in the next test.
  act(() => Overlay.clear());
  jest.useRealTimers();
});

it('lays entries over the pages, banners over entries and toasts over both', async () => {
  await mountRouter({ pages: { '/home': () => <Text>home</Text> }, initialPath: '/home', firstText: 'home' });
  let label = 'call v1';
  const banner = new OverlayEntry(() => <Text testID="layer">banner</Text>, 'banners');
  const call = new OverlayEntry(() => <Text testID="layer">{label}</Text>);
  const floating = new OverlayEntry(() => <Text testID="layer">floating</Text>);
  act(() => {
    Overlay.insert(banner);
    Overlay.insert(floating);
    Overlay.insert(call, { above: undefined });
    // `call` is already inserted, so this second insert does nothing; otherwise its text would
    // appear twice below.
    Overlay.insert(call);
    ToastUtil.normal('toast');
  });
  const order = () => screen.getAllByTestId(/layer|toast-normal/).map((node) => node.props.testID as string);
  const texts = () => screen.getAllByTestId('layer').map((node) => node.props.children as string);
  expect(texts()).toEqual(['floating', 'call v1', 'banner']);
  expect(order()).toEqual(['layer', 'layer', 'layer', 'toast-normal']);
  expect(screen.getByText('home')).toBeTruthy();

  // Changing the variable redraws nothing by itself; `markNeedsBuild` bumps the entry's version,
  // which makes its view run the builder again.
  label = 'call v2';
  act(() => call.markNeedsBuild());
  expect(texts()).toEqual(['floating', 'call v2', 'banner']);

  act(() => {
    floating.remove();
    floating.remove();
    Overlay.insert(floating, { above: call });
  });
  expect(texts()).toEqual(['call v2', 'floating', 'banner']);
  act(() => call.remove());
  expect(call.mounted).toBe(false);
  expect(texts()).toEqual(['floating', 'banner']);

  // A replacement takes the old entry off and lays the new one on top, in one update.
  const next = new OverlayEntry(() => <Text testID="layer">next banner</Text>, 'banners');
  act(() => Overlay.insert(next, { replacing: banner }));
  expect([banner.mounted, next.mounted]).toEqual([false, true]);
  expect(texts()).toEqual(['floating', 'next banner']);
});
