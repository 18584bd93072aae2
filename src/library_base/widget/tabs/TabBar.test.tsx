/*
 * Tests the tab looks as plain numbers, then the rendered TabBar at rest, dragged and tapped. No
 * native layout runs here, so renderBar sends the measurements itself, and fake timers step the
 * tap animation. The helpers label and indicator read back the styles that result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { argb } from '../../utils/argb';
import { EdgeInsets } from '../EdgeInsets';
import { Tab } from './Tab';
import { TabBar } from './TabBar';
import { TabController } from './TabController';
import { selectednessAt, tabLooks } from './tabLooks';

const SELECTED = 0xff000000;
const UNSELECTED = 0xff999999;
const TITLES = ['日榜', '周榜', '月榜', '总榜'];
const WIDTH = 60;

/**
 * Set by renderBar, so a test can move the controller of the bar it has just rendered.
 */
let controller: TabController;

/**
 * The given props are spread last and so override the defaults; a controller among them is used
 * instead of a new one.
 */
function renderBar(props: Partial<Parameters<typeof TabBar>[0]> = {}, titles = TITLES) {
  controller = props.controller ?? new TabController({ length: titles.length });
  const onTap = jest.fn();
  render(
    <TabBar
      tabs={titles.map((title) => (
        <Tab key={title} text={title} />
      ))}
      controller={controller}
      indicatorSize="tab"
      indicatorColor={0xff407dfc}
      labelColor={SELECTED}
      unselectedLabelColor={UNSELECTED}
      labelStyle={{ fontSize: 18, fontWeight: '600' }}
      unselectedLabelStyle={{ fontSize: 16, fontWeight: '400' }}
      labelPadding={EdgeInsets.symmetric({ horizontal: 10 })}
      onTap={onTap}
      {...props}
    />,
  );
  // Without these events no slot counts as measured and the indicator is not drawn. The slots lie
  // side by side at 0, 60, 120 and 180, each holding a label 32 wide.
  titles.forEach((_, i) => {
    fireEvent(screen.getByTestId(`tab-${i}`), 'layout', {
      nativeEvent: { layout: { x: i * WIDTH, y: 0, width: WIDTH, height: 48 } },
    });
    fireEvent(screen.getByTestId(`tab-label-${i}`), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 32, height: 46 } },
    });
  });
  return { onTap };
}

/**
 * Finds the text through TITLES, so it serves only bars rendered with those titles. Spaces are
 * dropped from the colour so that differently spaced rgba texts compare equal.
 */
function label(i: number) {
  const scaled = StyleSheet.flatten(screen.getByTestId(`tab-label-${i}`).props.style);
  const text = StyleSheet.flatten(screen.getByText(TITLES[i]).props.style);
  return {
    scale: scaled.transform[0].scale as number,
    color: String(text.color).replace(/ /g, ''),
    weight: text.fontWeight,
    size: text.fontSize,
  };
}

function indicator() {
  const style = StyleSheet.flatten(screen.getByTestId('tab-indicator').props.style);
  return { left: style.left as number, width: style.width as number };
}

describe('tab looks', () => {
  // Each row gives the selection, the animation value and the share of the selected look per tab.
  // In the third, value 1 on the way from 0 to 3 is one third: tab 3 has 1/3, tab 0 keeps 2/3, and
  // tab 1, though passed over, stays at 0.
  test.each([
    ['at rest on 1', { index: 1, previousIndex: 1, indexIsChanging: false }, 1, [0, 1, 0, 0]],
    [
      'dragged halfway from 2 towards 3',
      { index: 2, previousIndex: 2, indexIsChanging: false },
      2.5,
      [0, 0, 0.5, 0.5],
    ],
    [
      'tapped from 0 to 3, a third of the way',
      { index: 3, previousIndex: 0, indexIsChanging: true },
      1,
      [2 / 3, 0, 0, 1 / 3],
    ],
    [
      'tapped from 3 back to 1, at the start',
      { index: 1, previousIndex: 3, indexIsChanging: true },
      3,
      [0, 0, 0, 1],
    ],
  ])('%s', (_name, selection, value, expected) => {
    const looks = tabLooks({ ...selection, length: 4 });
    // Thirds are not exact in floating point, hence the comparison to six digits.
    expect(looks.map((look) => selectednessAt(look, value))).toEqual(
      expected.map((s) => expect.closeTo(s, 6)),
    );
  });
});

describe('TabBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Pending animation steps are run while the fake clock is still in place, inside act because
    // they can update the mounted bar.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  test('the selected label is laid out at the unselected size and drawn larger', () => {
    renderBar();
    expect(label(0)).toEqual({ scale: 18 / 16, color: 'rgba(0,0,0,1)', weight: '600', size: 16 });
    expect(label(1)).toEqual({ scale: 1, color: argb(UNSELECTED), weight: '400', size: 16 });
    expect(indicator()).toEqual({ left: 0, width: WIDTH });
  });

  test('a drag halfway from tab 2 to tab 3 blends both, and the indicator covers the blend of their slots', () => {
    renderBar({ controller: new TabController({ length: 4, initialIndex: 2 }) });
    act(() => controller.setOffset(0.5));
    // The full scale is 18 / 16 = 1.125, so halfway is 1.0625 for both tabs.
    const mid = 1 + (18 / 16 - 1) / 2;
    expect(label(2).scale).toBeCloseTo(mid);
    expect(label(3).scale).toBeCloseTo(mid);
    // Halfway from 0x99 (153) to 0 is 76.5, which rounds to 77.
    expect(label(2).color).toBe('rgba(77,77,77,1)');
    expect(label(1)).toMatchObject({ scale: 1, color: argb(UNSELECTED) });
    expect(indicator()).toEqual({ left: 2.5 * WIDTH, width: WIDTH });
  });

  test('a tap from tab 0 to tab 3 blends only the two ends and then reports the tap', () => {
    const { onTap } = renderBar();
    fireEvent.press(screen.getByTestId('tab-3'));
    expect(onTap).toHaveBeenCalledWith(3);
    expect(controller.indexIsChanging).toBe(true);
    // Partway through the move, both ends must lie strictly between the two scales; the next 300
    // ms bring it to its end.
    act(() => jest.advanceTimersByTime(150));
    for (const i of [1, 2]) expect(label(i)).toMatchObject({ scale: 1, color: argb(UNSELECTED) });
    for (const i of [0, 3]) {
      expect(label(i).scale).toBeGreaterThan(1);
      expect(label(i).scale).toBeLessThan(18 / 16);
    }
    act(() => jest.advanceTimersByTime(300));
    expect(controller.indexIsChanging).toBe(false);
    expect(label(3)).toMatchObject({ scale: 18 / 16, weight: '600' });
    expect(label(0)).toMatchObject({ scale: 1, weight: '400' });
  });

  test('equal font sizes keep the scale at 1; only weight and colour change', () => {
    renderBar({ labelStyle: { fontSize: 14, fontWeight: '600' }, unselectedLabelStyle: { fontSize: 14 } });
    expect(label(0)).toMatchObject({ scale: 1, weight: '600', color: 'rgba(0,0,0,1)' });
  });

  test('a label-sized indicator has the unscaled label width, centred in the slot; a single tab works', () => {
    // With one tab there is no range to interpolate over, so the indicator gets plain numbers: (60
    // - 32) / 2 = 14 from the left.
    renderBar({ indicatorSize: 'label' }, ['推荐']);
    expect(indicator()).toEqual({ left: (WIDTH - 32) / 2, width: 32 });
  });

  test('indicator insets larger than a tab draw no indicator and report the caller error', () => {
    // The spy captures the report and keeps it out of the test output.
    const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // 40 on each side takes 80 from a slot of 60, so no width is left to draw.
    renderBar({ indicatorPadding: EdgeInsets.symmetric({ horizontal: 40 }) });
    expect(screen.queryByTestId('tab-indicator')).toBeNull();
    expect(String(report.mock.calls[0][0])).toContain('indicatorPadding insets should be less than Tab Size');
    report.mockRestore();
  });
});
