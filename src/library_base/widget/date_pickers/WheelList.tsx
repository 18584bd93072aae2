import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { NATIVE_DRIVER } from '../../res/nativeDriver';

/** How long the list must be still before it counts as settled (the browser has no momentum end). */
const SETTLE_MS = 120;
/** A looping wheel repeats its values this many times and starts in the middle repetition. */
const LOOP_CYCLES = 200;

/** What a wheel exposes to its controller. */
interface WheelAttachment {
  moveTo(item: number, animated: boolean): void;
}

/**
 * The current row of one wheel. A looping wheel counts rows past the ends: take the row modulo the
 * number of values for the value shown.
 */
export class WheelController {
  private attachment: WheelAttachment | undefined;
  private row: number;

  constructor(initialItem = 0) {
    this.row = initialItem;
  }

  get selectedItem(): number {
    return this.row;
  }

  /** Moves the wheel to the row at once; the move is reported like a user's when the row changes. */
  jumpToItem(item: number): void {
    if (this.attachment) this.attachment.moveTo(item, false);
    else this.row = item;
  }

  animateToItem(item: number): void {
    if (this.attachment) this.attachment.moveTo(item, true);
    else this.row = item;
  }

  /** @internal The wheel's row; true when it changed. */
  settle(row: number): boolean {
    if (row === this.row) return false;
    this.row = row;
    return true;
  }

  /** @internal */
  attach(attachment: WheelAttachment | undefined): void {
    this.attachment = attachment;
  }
}

export interface WheelListProps {
  controller: WheelController;
  /** Number of values; a looping wheel shows them over and over. */
  count: number;
  itemExtent: number;
  /** Visible height of the wheel. */
  height: number;
  width?: number;
  loop?: boolean;
  /** The drum's diameter over the wheel's height: smaller bends the rows away faster. */
  diameterRatio?: number;
  /** How strongly depth shows (the reciprocal of the eye's distance). */
  perspective?: number;
  /** Draws the value at `index` (0..count-1) in the row `row`. */
  renderRow: (index: number, row: number) => ReactNode;
  /** The wheel settled on another row (a row index, not reduced modulo `count`). */
  onSelectedItemChanged: (row: number) => void;
  testID?: string;
}

/** Points per side of the drum's curve; the interpolation is straight between them. */
const DRUM_STEPS = 8;

/**
 * How rows sit on the drum, by their distance from the centre in scroll units (negative: the row
 * lies below the centre): the distances sampled, and for each the row's tilt in degrees and the
 * shift that draws it where the drum's surface projects, closer to the centre the further out.
 */
function drumProfile(
  height: number,
  diameterRatio: number,
): { distances: number[]; degrees: number[]; shifts: number[] } {
  const radius = (height * diameterRatio) / 2;
  // A quarter of the drum's circumference from the centre, a row stands edge-on.
  const span = (Math.PI / 2) * radius;
  const distances = Array.from(
    { length: 2 * DRUM_STEPS + 1 },
    (_, i) => ((i - DRUM_STEPS) / DRUM_STEPS) * span,
  );
  return {
    distances,
    degrees: distances.map((t) => ((t / radius) * 180) / Math.PI),
    shifts: distances.map((t) => t - radius * Math.sin(t / radius)),
  };
}

function rowCount(count: number, loop: boolean): number {
  return loop ? count * LOOP_CYCLES : count;
}

/** Where a looping wheel shows the row of value `index` when it starts. */
export function startRow(index: number, count: number, loop: boolean): number {
  return loop ? count * Math.floor(LOOP_CYCLES / 2) + index : index;
}

/**
 * A wheel on a virtualised list that snaps to whole rows, with the centre row in the middle of
 * its height. It runs on devices and in the browser alike.
 */
export function WheelList({
  controller,
  count,
  itemExtent,
  height,
  width,
  loop = false,
  diameterRatio = 1.07,
  perspective = 0.003,
  renderRow,
  onSelectedItemChanged,
  testID,
}: WheelListProps): React.JSX.Element {
  const list = useRef<FlatList<number>>(null);
  const rows = rowCount(count, loop);
  const [firstRow] = useState(() => Math.max(0, Math.min(controller.selectedItem, rows - 1)));
  const [scrollY] = useState(() => new Animated.Value(firstRow * itemExtent));
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const offset = useRef(firstRow * itemExtent);
  const placed = useRef(false);
  const reported = useRef(onSelectedItemChanged);
  useEffect(() => {
    reported.current = onSelectedItemChanged;
  }, [onSelectedItemChanged]);

  const select = useCallback(
    (row: number) => {
      if (controller.settle(row)) reported.current(row);
    },
    [controller],
  );

  const moveTo = useCallback(
    (target: number, animated: boolean) => {
      const row = Math.max(0, Math.min(target, rows - 1));
      offset.current = row * itemExtent;
      list.current?.scrollToOffset({ offset: row * itemExtent, animated });
      if (!animated) scrollY.setValue(row * itemExtent);
      select(row);
    },
    [rows, itemExtent, scrollY, select],
  );

  useEffect(() => {
    controller.attach({ moveTo });
    return () => controller.attach(undefined);
  }, [controller, moveTo]);
  useEffect(() => () => clearTimeout(settle.current), []);

  const settleNow = useCallback(() => {
    clearTimeout(settle.current);
    const row = Math.max(0, Math.min(Math.round(offset.current / itemExtent), rows - 1));
    if (Math.abs(offset.current - row * itemExtent) > 0.5) {
      list.current?.scrollToOffset({ offset: row * itemExtent, animated: true });
    }
    select(row);
  }, [itemExtent, rows, select]);

  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: NATIVE_DRIVER,
      }),
    [scrollY],
  );
  // Settles once the offset has been still for a moment, whoever moved it.
  useEffect(() => {
    const id = scrollY.addListener(({ value }) => {
      offset.current = value;
      clearTimeout(settle.current);
      settle.current = setTimeout(settleNow, SETTLE_MS);
    });
    return () => scrollY.removeListener(id);
  }, [scrollY, settleNow]);

  const data = useMemo(() => Array.from({ length: rows }, (_, row) => row), [rows]);
  const pad = (height - itemExtent) / 2;
  const visibleRows = Math.ceil(height / itemExtent);
  // The first window reaches from above the centre row to below it.
  const firstRendered = Math.max(0, Math.min(firstRow, rows - 1) - Math.ceil(visibleRows / 2));

  const drum = useMemo(() => drumProfile(height, diameterRatio), [height, diameterRatio]);
  const renderItem = useCallback(
    ({ item: row }: ListRenderItemInfo<number>) => {
      const centre = row * itemExtent;
      const inputRange = drum.distances.map((t) => centre + t);
      const along = (outputRange: number[] | string[]) =>
        scrollY.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
      const edge = drum.distances[drum.distances.length - 1];
      return (
        <Pressable onPress={() => moveTo(row, false)} style={{ height: itemExtent }}>
          <Animated.View
            style={[
              styles.row,
              {
                height: itemExtent,
                opacity: scrollY.interpolate({
                  inputRange: [centre - edge, centre, centre + edge],
                  outputRange: [0, 1, 0],
                  extrapolate: 'clamp',
                }),
                transform: [
                  { perspective: 1 / perspective },
                  { translateY: along(drum.shifts) },
                  { rotateX: along(drum.degrees.map((deg) => `${deg}deg`)) },
                ],
              },
            ]}
          >
            {renderRow(row % count, row)}
          </Animated.View>
        </Pressable>
      );
    },
    [itemExtent, drum, perspective, scrollY, renderRow, count, moveTo],
  );

  return (
    <View testID={testID} style={{ height, width }}>
      <Animated.FlatList
        ref={list}
        data={data}
        keyExtractor={String}
        renderItem={renderItem}
        getItemLayout={(_, row) => ({ length: itemExtent, offset: pad + row * itemExtent, index: row })}
        initialScrollIndex={firstRendered}
        contentOffset={{ x: 0, y: firstRow * itemExtent }}
        onContentSizeChange={() => {
          if (placed.current) return;
          placed.current = true;
          list.current?.scrollToOffset({ offset: offset.current, animated: false });
        }}
        ListHeaderComponent={<View style={{ height: pad }} />}
        ListFooterComponent={<View style={{ height: pad }} />}
        snapToInterval={itemExtent}
        decelerationRate="fast"
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={settleNow}
        initialNumToRender={visibleRows + 2}
        windowSize={5}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { justifyContent: 'center' },
});
