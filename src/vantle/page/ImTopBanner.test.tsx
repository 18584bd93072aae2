import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { S } from '@/library_base/generated/l10n';
import { Overlay, Routers } from '@/library_base/router';
import { OverlayHost } from '@/library_base/router/RouterTesting';

import { BANNER_MS, TopBannerSlot } from './ImTopBanner';

const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

beforeEach(() => {
  S.load({ languageCode: 'zh', countryCode: 'CN' });
  jest.useFakeTimers();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <OverlayHost />
    </SafeAreaProvider>,
  );
});

afterEach(() => {
  act(() => Overlay.clear());
  jest.useRealTimers();
});

describe('the top banner', () => {
  it('shows one banner at a time, each for five seconds of its own', () => {
    const slot = new TopBannerSlot();
    act(() => slot.show({ kind: 'text', content: 'first', userId: 'bob', nickname: 'Bob' }));
    act(() => jest.advanceTimersByTime(3000));
    act(() => slot.show({ kind: 'text', content: 'second', userId: 'carol', nickname: 'Carol' }));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText(S.current.reply)).toBeTruthy();

    act(() => jest.advanceTimersByTime(BANNER_MS - 1));
    expect(screen.getByText('second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('second')).toBeNull();
    expect(slot.isShowing).toBe(false);
  });

  it('an announcement about nobody goes away on a tap and opens nothing', () => {
    const navigate = jest.spyOn(Routers, 'navigateTo');
    const slot = new TopBannerSlot();
    act(() => slot.show({ kind: 'command', content: 'Tonight at eight' }));
    fireEvent.press(screen.getByText(S.current.go_chat));
    expect(screen.queryByText('Tonight at eight')).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });
});
