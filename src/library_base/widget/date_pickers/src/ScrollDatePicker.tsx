/*
 * Shows year, month and day wheels and reports a new date whenever one of them changes. The first
 * layout decides which columns loop and creates their controllers. From then on a wheel change
 * reads all three wheels, rebuilds the dependent lists in the model, renders them, and only then
 * jumps the wheels whose lists may have changed. A new date from the owner takes the other way:
 * the wheels animate to it and report as they turn. Refs hold the newest model, placement and
 * flags, because one change can set off another before React renders again.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type FlexStyle, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { AppText } from '../../../res/AppText';
import { argb } from '../../../utils/argb';
import { startRow, WheelController, WheelList } from '../WheelList';
import {
  columnOrder,
  monthNames,
  ScrollDatePickerModel,
  widestText,
  type ScrollColumn,
} from './ScrollDatePickerModel';

export interface DatePickerOptions {
  /** Height of a row. */
  itemExtent: number;
  diameterRatio: number;
  perspective: number;
  /** 0xAARRGGBB colour of the edge fades. */
  backgroundColor: number;
}

export interface ScrollViewDetailOptions {
  /** Put after every value of the column. */
  label: string;
  alignment: FlexStyle['alignItems'];
  /**
   * Applied on all four sides, so the wheel is lower than the picker by twice this value.
   */
  margin: number;
  textStyle: TextStyle;
  selectedTextStyle: TextStyle;
  /**
   * Only permits looping: a column whose values all fit the height at the first layout stops at
   * its ends regardless.
   */
  isLoop: boolean;
  /**
   * Multiplies the `fontSize` of both text styles; a style without one is left as it is.
   */
  textScaleFactor: number;
}

export interface DatePickerScrollViewOptions {
  year: ScrollViewDetailOptions;
  month: ScrollViewDetailOptions;
  day: ScrollViewDetailOptions;
  mainAxisAlignment: FlexStyle['justifyContent'];
  crossAxisAlignment: FlexStyle['alignItems'];
}

/**
 * Builds a new object on each call, so the three columns never share one options object.
 */
export const defaultDetailOptions = (): ScrollViewDetailOptions => ({
  label: '',
  alignment: 'center',
  margin: 4,
  textStyle: { fontSize: 20, fontWeight: '400' },
  selectedTextStyle: { fontSize: 28, fontWeight: '400' },
  isLoop: true,
  textScaleFactor: 1,
});

export const defaultScrollViewOptions = (): DatePickerScrollViewOptions => ({
  year: defaultDetailOptions(),
  month: defaultDetailOptions(),
  day: defaultDetailOptions(),
  mainAxisAlignment: 'center',
  crossAxisAlignment: 'center',
});

export interface ScrollDatePickerProps {
  /** Hand back each reported date. */
  selectedDate: Date;
  /**
   * Both bounds are read once, when the picker mounts; later values of these two props have no
   * effect.
   */
  minimumDate: Date;
  maximumDate: Date;
  /** Every change of a wheel, with the new date at local midnight. */
  onDateTimeChanged: (date: Date) => void;
  options: DatePickerOptions;
  /** Its language orders the columns and names the months. */
  locale: { languageCode: string };
  scrollViewOptions?: DatePickerScrollViewOptions;
}

function scaled(style: TextStyle, factor: number): TextStyle {
  return factor === 1 || style.fontSize === undefined
    ? style
    : { ...style, fontSize: style.fontSize * factor };
}

const COLUMNS: readonly ScrollColumn[] = ['year', 'month', 'day'];

type Wheels = Record<ScrollColumn, WheelController>;

/** Fixed at the first layout: which columns loop, and their controllers placed on the selection. */
interface Placement {
  height: number;
  /**
   * Stays as first decided even if a list later shrinks below the number of rows that fit.
   */
  loops: Record<ScrollColumn, boolean>;
  wheels: Wheels;
}

/**
 * Turns the selection into a wheel row using the current list's length, so the model must already
 * hold the lists the wheel will show.
 */
function targetRow(model: ScrollDatePickerModel, column: ScrollColumn, loop: boolean): number {
  return startRow(model.selectedIndex(column), model.list(column).length, loop);
}

/**
 * Year, month and day wheels for a date between two bounds, ordered and named by the language; a
 * wheel loops when it holds more values than fit.
 */
export function ScrollDatePicker({
  selectedDate,
  minimumDate,
  maximumDate,
  onDateTimeChanged,
  options,
  locale,
  scrollViewOptions = defaultScrollViewOptions(),
}: ScrollDatePickerProps): React.JSX.Element {
  // The model and the jumps it calls for travel in one state value, so the jump effect runs after
  // the render that shows the matching lists.
  const [view, setView] = useState(() => ({
    model: ScrollDatePickerModel.create(selectedDate, minimumDate, maximumDate),
    jumps: [] as ScrollColumn[],
  }));
  const [placement, setPlacement] = useState<Placement | undefined>(undefined);
  const { model } = view;

  // Read and written by the change handling only; changes chain within one tick.
  const latest = useRef(model);
  // Same value as `placement`, kept in a ref so that callbacks created once can still read it.
  const placed = useRef(placement);
  // True lets a year or month change jump the wheels that depend on it. False skips that for one
  // change of the column, which then sets it back to true.
  const flags = useRef({ year: true, month: true });
  // Holds the owner's newest callback, so `onColumnChanged` can keep one identity without calling
  // an outdated one.
  const changed = useRef(onDateTimeChanged);
  useEffect(() => {
    changed.current = onDateTimeChanged;
  }, [onDateTimeChanged]);

  // Works out the date from the three wheels, then the lists that follow from it. For 31 January
  // 2023 with the month turned to February, the date becomes 28 February, the days become 1 to 28
  // and the day wheel jumps to index 27.
  const onColumnChanged = useCallback((column: ScrollColumn) => {
    const current = placed.current;
    if (!current) return;
    // Rows are read against the lists from before this change, so all three values must be taken
    // before `latest.current` is replaced.
    const value = (c: ScrollColumn): number => latest.current.valueAt(c, current.wheels[c].selectedItem);
    const date = latest.current.dateOf(value('year'), value('month'), value('day'));
    let next = latest.current.withDate(date);
    const jumps: ScrollColumn[] = [];
    if (column === 'year') {
      next = next.withMonths().withDays();
      if (flags.current.year) jumps.push('month', 'day');
      flags.current.year = true;
    } else if (column === 'month') {
      next = next.withDays();
      if (flags.current.month) jumps.push('day');
      flags.current.month = true;
    } else {
      next = next.withDays();
    }
    // Stored before rendering and reporting, so a further change in the same tick builds on this
    // model and not on the rendered one.
    latest.current = next;
    setView({ model: next, jumps });
    // The day is limited by the month's length only. With a maximum of 5 May, moving from 20 March
    // to May reports 20 May first; the jump of the day wheel then reports 1 May.
    changed.current(date);
  }, []);

  // Wheels to move at once, once their new lists are on screen.
  useEffect(() => {
    const current = placed.current;
    if (!current) return;
    for (const column of view.jumps) {
      // The row is worked out inside the loop because the month's jump may itself change the model
      // before the day's turn comes.
      current.wheels[column].jumpToItem(targetRow(latest.current, column, current.loops[column]));
    }
  }, [view]);

  // A different date from the owner: each wheel turns to it by itself.
  const handedIn = selectedDate.getTime();
  // Compared as a number, since two `Date` objects for the same moment are not equal by identity.
  const lastHandedIn = useRef(handedIn);
  useEffect(() => {
    if (handedIn === lastHandedIn.current) return;
    lastHandedIn.current = handedIn;
    // The owner has handed back the date just reported; the wheels already stand on it.
    if (handedIn === latest.current.selectedDate.getTime()) return;
    latest.current = latest.current.withDate(new Date(handedIn));
    // Keeps the turning year and month wheels from jumping the others out of their own animations.
    flags.current = { year: false, month: false };
    const current = placed.current;
    if (!current) return;
    // All rows are fixed before the first wheel moves, because a moving wheel can report a change
    // and replace the model.
    const targets = COLUMNS.map(
      (column) => [column, targetRow(latest.current, column, current.loops[column])] as const,
    );
    for (const [column, row] of targets) current.wheels[column].animateToItem(row);
  }, [handedIn]);

  const onLayout = (event: LayoutChangeEvent): void => {
    // Only the first layout counts; a later change of size keeps the height, the looping and the
    // controllers.
    if (placed.current) return;
    const height = event.nativeEvent.layout.height;
    const fit = Math.floor(height / options.itemExtent);
    const base = latest.current;
    const loops = {} as Record<ScrollColumn, boolean>;
    const wheels = {} as Wheels;
    for (const column of COLUMNS) {
      // A list that fits exactly does not loop: at 300 high with rows of 50, six values stop at
      // the ends and seven loop.
      loops[column] = scrollViewOptions[column].isLoop && fit < base.list(column).length;
      wheels[column] = new WheelController(targetRow(base, column, loops[column]));
    }
    placed.current = { height, loops, wheels };
    setPlacement(placed.current);
  };

  const names = useMemo(() => monthNames(locale.languageCode), [locale.languageCode]);
  // Month values run from 1 and names from index 0; going by value keeps the names right when the
  // list starts at, say, March.
  const textsOf = (column: ScrollColumn): string[] =>
    column === 'month' ? model.months.map((month) => names[month - 1]) : model.list(column).map(String);

  const background = argb(options.backgroundColor);
  // Replaces the alpha with a tenth: 25.5 rounds to 26, or 0x1a, so 0xffffffff becomes 0x1affffff.
  const faded = argb((options.backgroundColor & 0x00ffffff) + Math.round(0.1 * 255) * 0x1000000);
  return (
    <View style={styles.fill} onLayout={onLayout} testID="scroll-date-picker">
      {placement ? (
        <View
          style={[
            styles.row,
            {
              justifyContent: scrollViewOptions.mainAxisAlignment,
              alignItems: scrollViewOptions.crossAxisAlignment,
            },
          ]}
        >
          {columnOrder(locale.languageCode).map((column) => (
            <DateScrollView
              key={column}
              column={column}
              controller={placement.wheels[column]}
              texts={textsOf(column)}
              selectedIndex={model.selectedIndex(column)}
              options={options}
              detail={scrollViewOptions[column]}
              height={placement.height - 2 * scrollViewOptions[column].margin}
              loop={placement.loops[column]}
              onChanged={() => onColumnChanged(column)}
            />
          ))}
        </View>
      ) : null}
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <LinearGradient style={styles.half} colors={[background, faded]} />
        <LinearGradient style={styles.half} colors={[faded, background]} />
      </View>
    </View>
  );
}

interface DateScrollViewProps {
  column: ScrollColumn;
  controller: WheelController;
  texts: string[];
  /**
   * An index into `texts`, not a wheel row, which can run past the list when looping.
   */
  selectedIndex: number;
  options: DatePickerOptions;
  detail: ScrollViewDetailOptions;
  height: number;
  loop: boolean;
  /**
   * Carries no value, because the parent reads all three controllers itself.
   */
  onChanged: () => void;
}

/** One column of the scroll date picker, as wide as its widest value. */
function DateScrollView({
  column,
  controller,
  texts,
  selectedIndex,
  options,
  detail,
  height,
  loop,
  onChanged,
}: DateScrollViewProps): React.JSX.Element {
  const selectedStyle = scaled(detail.selectedTextStyle, detail.textScaleFactor);
  const textStyle = scaled(detail.textStyle, detail.textScaleFactor);
  // Measured in the selected style with the label added; days 1 to 31 give "01" as the widest
  // text.
  const measure = `${widestText(texts)}${detail.label}`;
  // An estimate that serves until the hidden text is laid out: "01" at size 28 gives 2 × 28 × 0.6
  // + 40 = 73.6. The measured width plus 40 then replaces it.
  const [width, setWidth] = useState(() => measure.length * (selectedStyle.fontSize ?? 14) * 0.6 + 40);
  return (
    <View style={{ margin: detail.margin, width }}>
      <AppText
        style={[selectedStyle, styles.measure]}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width + 40)}
      >
        {measure}
      </AppText>
      <WheelList
        testID={`scroll-date-${column}`}
        controller={controller}
        count={texts.length}
        itemExtent={options.itemExtent}
        height={height}
        width={width}
        loop={loop}
        diameterRatio={options.diameterRatio}
        perspective={options.perspective}
        onSelectedItemChanged={onChanged}
        renderRow={(index) => {
          const selected = index === selectedIndex;
          return (
            <View
              style={[
                styles.cell,
                { height: options.itemExtent, alignItems: detail.alignment },
                selected ? styles.selectedCell : null,
              ]}
            >
              <AppText
                selectable={false}
                style={selected ? selectedStyle : textStyle}
              >{`${texts[index]}${detail.label}`}</AppText>
            </View>
          );
        }}
      />
    </View>
  );
}

/**
 * `measure` is absolute and transparent, so the text is laid out and reports its width without
 * taking room in the column or being seen.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  half: { flex: 1 },
  cell: { justifyContent: 'center' },
  selectedCell: { backgroundColor: argb(0xfff6f6f6), borderRadius: 4 },
  measure: { position: 'absolute', opacity: 0 },
});
