/*
 * Draws a row of tabs whose label colours, label scales and indicator are interpolated from the
 * controller's animation value, so they move without a render per frame. Renders happen for
 * stepwise changes: a new selection, a measurement, or a label passing the middle of its blend.
 * Slots and labels report their sizes through onLayout; until all are known there is no indicator
 * and no scrolling. From then on the bar scrolls the selection towards its centre, by one animated
 * scroll after a tap and by following the value during a drag.
 */
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';

import { reportUncaughtError } from '../../global/UncaughtErrors';
import { useNotifier } from '../../mvvm/ProviderWidget';
import { argb, lerpArgb } from '../../utils/argb';
import { EdgeInsets } from '../EdgeInsets';
import { TAB_HEIGHT, TabLabelContext, type TabLabelLook } from './Tab';
import type { TabController } from './TabController';
import { selectednessAt, tabLooks, type TabLook } from './tabLooks';

/**
 * 'tab' spans the whole slot including the label padding; 'label' spans the measured label,
 * centred in its slot.
 */
export type TabBarIndicatorSize = 'tab' | 'label';

/** A filled box painted behind the current tab instead of the underline. */
export interface TabIndicatorDecoration {
  color: number;
  borderRadius?: number;
}

export interface TabBarProps {
  /**
   * Only the first controller.length tabs are drawn. With fewer than that, some slots are never
   * measured, so the indicator and the scrolling do not start.
   */
  tabs: ReactNode[];
  controller: TabController;
  /** 0xAARRGGBB of the default underline. */
  indicatorColor?: number;
  /** The underline's thickness, also kept free under every tab. */
  indicatorWeight?: number;
  /**
   * Taken off the indicator's rectangle; insets larger than that rectangle suppress the indicator
   * and are reported as an error.
   */
  indicatorPadding?: EdgeInsets;
  indicator?: TabIndicatorDecoration;
  indicatorSize: TabBarIndicatorSize;
  labelColor: number;
  unselectedLabelColor: number;
  labelStyle: TextStyle;
  unselectedLabelStyle: TextStyle;
  labelPadding: EdgeInsets;
  /** After a tap has moved the controller. */
  onTap?: (index: number) => void;
}

/**
 * A tab's pressable box as laid out in the row, including the label padding and the space kept for
 * the underline.
 */
interface Slot {
  x: number;
  width: number;
  height: number;
}

interface Rect {
  left: number;
  width: number;
}

/**
 * Black at alpha 0x1f, which is 31 of 255 or about 12%.
 */
const RIPPLE = { color: argb(0x1f000000), foreground: true } as const;

function lerpColor(from: number, to: number, t: number): string {
  return argb(lerpArgb(from, to, t));
}

/**
 * A label 32 wide in a slot at 60 of width 60 gives left 60 + (60 - 32) / 2 = 74. The width is the
 * unscaled one, as a transform does not change layout.
 */
function indicatorRect(slot: Slot, labelWidth: number | undefined, size: TabBarIndicatorSize): Rect {
  if (size === 'label' && labelWidth !== undefined) {
    return { left: slot.x + (slot.width - labelWidth) / 2, width: labelWidth };
  }
  return { left: slot.x, width: slot.width };
}

/** Every slot and label measured, or absent while some are still unknown. */
function measured<T>(values: (T | undefined)[], length: number): T[] | undefined {
  // Layout events may come in any order: storing index 3 first makes the array 4 long with gaps
  // before it, so the length alone proves nothing and each entry is checked. The slice drops
  // entries left over from a longer tab list.
  if (values.length < length) return undefined;
  for (let i = 0; i < length; i += 1) if (values[i] === undefined) return undefined;
  return values.slice(0, length) as T[];
}

/**
 * Puts the tab's centre at the middle of the viewport, within the scrollable range. In 600 of
 * content and a viewport of 200, a centre at 330 gives 230, one at 30 gives 0 and one at 570 gives
 * 400. The maximum with 0 is taken last, so content narrower than the viewport gives 0 and not a
 * negative offset.
 */
function scrollTarget(slots: Slot[], index: number, viewport: number, content: number): number {
  const slot = slots[Math.max(0, Math.min(slots.length - 1, index))];
  const centre = slot.x + slot.width / 2;
  return Math.max(0, Math.min(content - viewport, centre - viewport / 2));
}

/**
 * A horizontally scrolling tab bar bound to a `TabController`. Every label is laid out at the
 * unselected font size; the selected one is drawn scaled up by the ratio of the two sizes, so tab
 * widths never change while the selection moves.
 */
export function TabBar({
  tabs,
  controller,
  indicatorColor,
  indicatorWeight = 2,
  indicatorPadding = EdgeInsets.zero,
  indicator,
  indicatorSize,
  labelColor,
  unselectedLabelColor,
  labelStyle,
  unselectedLabelStyle,
  labelPadding,
  onTap,
}: TabBarProps): React.JSX.Element {
  useNotifier(controller);
  const { length, index, previousIndex, indexIsChanging } = controller;
  const [slots, setSlots] = useState<(Slot | undefined)[]>([]);
  const [labelWidths, setLabelWidths] = useState<(number | undefined)[]>([]);
  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);
  const scrollRef = useRef<ScrollView>(null);

  // Keeps the selected weight and family but takes the unselected size and line height; the size
  // difference is left to the scale.
  const selectedStyle = useMemo<TextStyle>(
    () => ({
      ...labelStyle,
      fontSize: unselectedLabelStyle.fontSize ?? labelStyle.fontSize,
      lineHeight: unselectedLabelStyle.lineHeight ?? labelStyle.lineHeight,
    }),
    [labelStyle, unselectedLabelStyle],
  );
  // With sizes 18 and 16 this is 1.125; a missing size counts as 1.
  const ratio = (labelStyle.fontSize ?? 1) / (unselectedLabelStyle.fontSize ?? 1);

  // Holds the value at the first or last tab when a drag overshoots. A single tab would give an
  // empty range from 0 to 0, so it gets no interpolation.
  const clamped = useMemo(
    () =>
      length > 1
        ? controller.animation.interpolate({
            inputRange: [0, length - 1],
            outputRange: [0, length - 1],
            extrapolate: 'clamp',
          })
        : undefined,
    [controller, length],
  );
  const looks = useMemo(
    () => tabLooks({ index, previousIndex, indexIsChanging, length }),
    [index, previousIndex, indexIsChanging, length],
  );
  // Chooses between the raw and the clamped value by the same test as `source` in labelLooks. The
  // two must agree, or a label's weight would switch at another position than its colour and
  // scale.
  const lookValue = useCallback(
    (value: number): number =>
      indexIsChanging && previousIndex !== index ? value : Math.max(0, Math.min(length - 1, value)),
    [index, previousIndex, indexIsChanging, length],
  );

  // Weight, family and the other stepwise parts of the style switch at the blend's midpoint.
  const selectedLooks = useCallback(
    (value: number): string =>
      looks.map((look) => (selectednessAt(look, lookValue(value)) >= 0.5 ? 1 : 0)).join(''),
    [looks, lookValue],
  );
  // Kept stable by useCallback, since useSyncExternalStore subscribes again whenever it is handed
  // a new function.
  const subscribeToValue = useCallback(
    (onChange: () => void) => {
      const id = controller.animation.addListener(onChange);
      return () => controller.animation.removeListener(id);
    },
    [controller],
  );
  // The snapshot is a text such as "0100", compared by value, so listening to every animation step
  // renders only when some tab crosses 0.5. An array built on each read would count as a change
  // every time.
  const styledAsSelected = useSyncExternalStore(subscribeToValue, () => selectedLooks(controller.value));

  const labelLooks = useMemo(
    () =>
      looks.map(
        (
          look: TabLook | undefined,
          i,
        ): { look: TabLabelLook; scale: Animated.AnimatedInterpolation<number> | number } => {
          const style = styledAsSelected[i] === '1' ? selectedStyle : unselectedLabelStyle;
          if (!look) return { look: { style, color: argb(unselectedLabelColor) }, scale: 1 };
          // A tap runs on the raw animation value, rest and drags on the clamped one. Only a
          // single tab at rest has neither and falls back to the number 0, for which the look is
          // computed directly below.
          const source = indexIsChanging && previousIndex !== index ? controller.animation : (clamped ?? 0);
          if (typeof source === 'number') {
            const s = selectednessAt(look, source);
            return {
              look: { style, color: lerpColor(unselectedLabelColor, labelColor, s) },
              scale: 1 + (ratio - 1) * s,
            };
          }
          // The look's stops become colour and scale outputs on the same input range: a share of
          // 0.5 with a ratio of 1.125 gives a scale of 1.0625.
          const config = { inputRange: look.inputRange, extrapolate: 'clamp' as const };
          return {
            look: {
              style,
              color: source.interpolate({
                ...config,
                outputRange: look.selectedness.map((s) => lerpColor(unselectedLabelColor, labelColor, s)),
              }),
            },
            scale: source.interpolate({
              ...config,
              outputRange: look.selectedness.map((s) => 1 + (ratio - 1) * s),
            }),
          };
        },
      ),
    [
      looks,
      styledAsSelected,
      selectedStyle,
      unselectedLabelStyle,
      unselectedLabelColor,
      labelColor,
      ratio,
      controller,
      clamped,
      indexIsChanging,
      previousIndex,
      index,
    ],
  );

  const allSlots = useMemo(() => measured(slots, length), [slots, length]);
  const allLabels = useMemo(() => measured(labelWidths, length), [labelWidths, length]);

  // The bar follows the selection: animated after a tap, in step with the value while dragged.
  const targetOf = useCallback(
    (i: number): number | undefined =>
      allSlots && viewport > 0 ? scrollTarget(allSlots, i, viewport, content) : undefined,
    [allSlots, viewport, content],
  );
  // Becomes true with the first jump to the current tab, so later measurements do not pull the bar
  // away from where it has been scrolled. Until targetOf has a result the effect returns early and
  // runs again when targetOf changes.
  const placed = useRef(false);
  useEffect(() => {
    if (placed.current) return;
    const target = targetOf(controller.index);
    if (target === undefined) return;
    placed.current = true;
    scrollRef.current?.scrollTo({ x: target, animated: false });
  }, [controller, targetOf]);
  useEffect(() => {
    if (!indexIsChanging) return;
    const target = targetOf(index);
    if (target !== undefined) scrollRef.current?.scrollTo({ x: target, animated: true });
  }, [index, indexIsChanging, targetOf]);
  // Not attached while a tap is moving the index: its unanimated scrolls would cut off the
  // animated one started above.
  useEffect(() => {
    if (indexIsChanging) return undefined;
    const id = controller.animation.addListener(({ value }) => {
      const here = targetOf(index);
      if (here === undefined) return;
      // At index 2 and value 2.5 the neighbour is tab 3 and the bar stands halfway between the two
      // targets. Past either end there is no neighbour, so `there` equals `here` and the bar stays
      // put.
      const offset = value - index;
      const neighbour = offset < 0 ? index - 1 : index + 1;
      const there = neighbour >= 0 && neighbour < length ? (targetOf(neighbour) ?? here) : here;
      scrollRef.current?.scrollTo({
        x: here + (there - here) * Math.min(1, Math.abs(offset)),
        animated: false,
      });
    });
    return () => controller.animation.removeListener(id);
  }, [controller, index, indexIsChanging, length, targetOf]);

  const onSlotLayout = (i: number) => (event: LayoutChangeEvent) => {
    const { x, width, height } = event.nativeEvent.layout;
    // Updates from the current state because several tabs can report before the next render.
    // Returning the same array for an unchanged slot lets React skip the render.
    setSlots((current) => {
      const old = current[i];
      if (old && old.x === x && old.width === width && old.height === height) return current;
      const next = [...current];
      next[i] = { x, width, height };
      return next;
    });
  };
  const onLabelLayout = (i: number) => (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    setLabelWidths((current) => {
      if (current[i] === width) return current;
      const next = [...current];
      next[i] = width;
      return next;
    });
  };

  // Has to stay below all the hooks, whose order may not change between renders. The empty bar
  // keeps the height of a tab plus the underline, 48 by default.
  if (length === 0) return <View style={{ height: TAB_HEIGHT + indicatorWeight }} />;

  return (
    <ScrollView
      ref={scrollRef}
      horizontal
      showsHorizontalScrollIndicator={false}
      onLayout={(event) => setViewport(event.nativeEvent.layout.width)}
      onContentSizeChange={(width) => setContent(width)}
      style={styles.bar}
    >
      {allSlots && allLabels ? (
        <Indicator
          rects={allSlots.map((slot, i) => indicatorRect(slot, allLabels[i], indicatorSize))}
          height={Math.max(...allSlots.map((slot) => slot.height))}
          value={clamped}
          padding={indicatorPadding}
          weight={indicatorWeight}
          decoration={indicator}
          color={indicatorColor}
        />
      ) : null}
      <View style={styles.row}>
        {tabs.slice(0, length).map((tab, i) => (
          <Pressable
            key={i}
            testID={`tab-${i}`}
            role="tab"
            aria-selected={i === index}
            android_ripple={RIPPLE}
            onLayout={onSlotLayout(i)}
            onPress={() => {
              // The controller moves first, so onTap already finds the new selection; it does not
              // wait for the animation to end.
              controller.animateTo(i);
              onTap?.(i);
            }}
            style={{ paddingBottom: indicatorWeight }}
          >
            <View style={[styles.slot, labelPadding.padding]}>
              <Animated.View
                testID={`tab-label-${i}`}
                onLayout={onLabelLayout(i)}
                style={{ transform: [{ scale: labelLooks[i].scale }] }}
              >
                <TabLabelContext.Provider value={labelLooks[i].look}>{tab}</TabLabelContext.Provider>
              </Animated.View>
            </View>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

interface IndicatorProps {
  rects: Rect[];
  height: number;
  value: Animated.AnimatedInterpolation<number> | undefined;
  padding: EdgeInsets;
  weight: number;
  decoration: TabIndicatorDecoration | undefined;
  color: number | undefined;
}

/**
 * Lies before the row in the scroll content and is therefore painted behind the labels. Being
 * absolutely positioned, it takes no room from the tabs and scrolls along with them.
 */
function Indicator({
  rects,
  height,
  value,
  padding,
  weight,
  decoration,
  color,
}: IndicatorProps): React.JSX.Element | null {
  // Tests every tab's rectangle, not just the current one, because the indicator can travel to
  // each of them.
  const tooSmall = rects.find(
    (rect) => rect.width < padding.left + padding.right || height < padding.top + padding.bottom,
  );
  useEffect(() => {
    if (!tooSmall) return;
    reportUncaughtError(
      new Error(
        `indicatorPadding insets should be less than Tab Size\nRect Size : Size(${tooSmall.width}, ${height}), Insets: ${padding.toString()}`,
      ),
    );
  }, [tooSmall, height, padding]);
  if (tooSmall) return null;

  // A slot at 60 of width 60 with insets of 10 on both sides gives left 70 and width 40.
  const lefts = rects.map((rect) => rect.left + padding.left);
  const widths = rects.map((rect) => rect.width - padding.left - padding.right);
  // Tab i's rectangle belongs to value i, with straight lines between: at 2.5 over slots 60 wide,
  // left is 150. A single tab has nothing to travel to and uses fixed numbers.
  const position =
    value && rects.length > 1
      ? {
          left: value.interpolate({ inputRange: rects.map((_, i) => i), outputRange: lefts }),
          width: value.interpolate({ inputRange: rects.map((_, i) => i), outputRange: widths }),
        }
      : { left: lefts[0], width: widths[0] };
  // A decoration stretches between the top and bottom insets; the underline has its own thickness
  // and sits at the bottom, in the strip each tab leaves free through its bottom padding.
  const box = decoration
    ? {
        top: padding.top,
        bottom: padding.bottom,
        backgroundColor: argb(decoration.color),
        borderRadius: decoration.borderRadius,
      }
    : { bottom: padding.bottom, height: weight, backgroundColor: argb(color ?? 0xffffffff) };
  return (
    <Animated.View testID="tab-indicator" pointerEvents="none" style={[styles.indicator, position, box]} />
  );
}

/**
 * A ScrollView grows to fill its parent by default; flexGrow 0 keeps the bar as high as its tabs.
 */
const styles = StyleSheet.create({
  bar: { flexGrow: 0 },
  row: { flexDirection: 'row' },
  slot: { justifyContent: 'center', alignItems: 'center' },
  indicator: { position: 'absolute' },
});
