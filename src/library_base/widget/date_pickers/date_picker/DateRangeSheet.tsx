/*
 * Shows a bottom sheet in which a begin and an end day are chosen, and hands both to a callback.
 * The view keeps the two days as its own state; the wheel edits the selected one, and each day
 * limits the wheel of the other. The confirm button and the quick ranges share one path: callback
 * first, then close with true. Until then the caller hears nothing of the edits, so a cancel
 * leaves nothing to undo.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '../../../generated/l10n';
import { AppText } from '../../../res/AppText';
import { TextStyles } from '../../../res/TextStyles';
import { showModalBottomSheet, type DialogHandle } from '../../../router';
import { argb } from '../../../utils/argb';
import { ScreenUtil } from '../../../utils/ScreenUtil';
import { getMonthlyDate } from '../DateMath';
import { PickerContentView } from './PickerContentView';
import { PickerDate } from './PickerDate';
import { PickerQuickItem } from './PickerQuickItem';

/**
 * Receives whole records. A day left untouched is the caller's own object, while one set by the
 * wheel is a new record with its time at 0.
 */
export type DateRangeConfirm = (begin: PickerDate, end: PickerDate) => void;

/**
 * Opens the date-range sheet. Answers true after a confirm or a quick range (`onConfirm` has run
 * by then), false after cancel, and nothing when it was closed from outside.
 */
export function showDateRangeSheet(
  beginDate: PickerDate,
  endDate: PickerDate,
  onConfirm: DateRangeConfirm,
): Promise<boolean | undefined> {
  // A drag turns the wheels; it never pulls the sheet away.
  return showModalBottomSheet<boolean>(
    (handle) => (
      <DateRangePickerView handle={handle} beginDate={beginDate} endDate={endDate} onConfirm={onConfirm} />
    ),
    { enableDrag: false },
  ).closed;
}

/**
 * The lower bound of the begin day: now two years back. Where that day does not exist (29 February
 * of a common year) it becomes the last day of that month, so no such day can be picked.
 */
export function twoYearsBack(now: PickerDate): PickerDate {
  // The casts do not check anything: `now` must have its year, month and day set, or the result is
  // not a usable date.
  const year = (now.year as number) - 2;
  const day = Math.min(now.day as number, getMonthlyDate(year, now.month as number));
  // The time of day is carried over, but the wheel's bounds are read by year, month and day only.
  return new PickerDate(year, now.month, day, now.hour, now.minute, now.second);
}

/** "2024年3月5日": plain numbers without leading zeros. */
export function dayText(date: PickerDate): string {
  // Read on each call rather than once at load, so the text follows the language current at that
  // moment.
  const s = S.current;
  // An absent field leaves its number out but keeps its unit: with only the year 2024 set, the
  // Chinese text is "2024年月日".
  return `${date.year ?? ''}${s.Year}${date.month ?? ''}${s.Month}${date.day ?? ''}${s.Day}`;
}

export interface DateRangePickerViewProps {
  handle: DialogHandle<boolean>;
  /**
   * Both dates only seed the view's state on its first render; passing other dates later does not
   * change an open sheet.
   */
  beginDate: PickerDate;
  endDate: PickerDate;
  onConfirm: DateRangeConfirm;
}

/** The sheet's content: title bar, quick ranges, the two day boxes and the wheel of the selected one. */
export function DateRangePickerView({
  handle,
  beginDate,
  endDate,
  onConfirm,
}: DateRangePickerViewProps): React.JSX.Element {
  const [begin, setBegin] = useState(beginDate);
  const [end, setEnd] = useState(endDate);
  // Taken once, when the sheet opens, so both limits come from the same instant and do not shift
  // between renders, even if the sheet stays open past midnight.
  const [bounds] = useState(() => {
    const now = PickerDate.now();
    return { min: twoYearsBack(now), max: now };
  });
  // 0 edits the begin day, 1 the end day. Both wheels sit in the same place of the tree without a
  // key, so React keeps one `PickerContentView` across a switch; it starts afresh because it is
  // handed a different record, not because it is mounted again.
  const [selectIndex, setSelectIndex] = useState<0 | 1>(0);
  const s = S.current;

  const confirm = (first: PickerDate, last: PickerDate): void => {
    // Must run before the close, since the sheet's promise promises a finished callback when it
    // answers true. If the callback throws, the sheet stays open.
    onConfirm(first, last);
    handle.close(true);
  };

  // Built again on each render. The titles serve as React keys below, so the four texts must
  // differ in every language.
  const quickItems = [
    PickerQuickItem.week(s.current_week),
    PickerQuickItem.lastWeek(s.last_week),
    PickerQuickItem.month(s.current_month),
    PickerQuickItem.lastMonth(s.last_month),
  ];

  // The wheels keep begin and end in order by limiting each other: with an end of 20 February
  // 2024, the begin wheel offers only January and February in 2024, and in February no day after
  // the 20th.
  return (
    <View style={styles.sheet} testID="date-range-sheet">
      <View style={styles.titleBar}>
        <Pressable onPress={() => handle.close(false)} style={styles.barButton} accessibilityRole="button">
          <AppText style={TextStyles.textSize14Black80}>{s.cancel}</AppText>
        </Pressable>
        <AppText style={[TextStyles.textSize18Black80, styles.title]}>{s.choose_date_scope}</AppText>
        <Pressable
          onPress={() => confirm(begin, end)}
          style={[styles.barButton, styles.confirm]}
          accessibilityRole="button"
        >
          <AppText style={[styles.confirmText, { fontSize: ScreenUtil.sp(13) }]}>{s.confirm}</AppText>
        </Pressable>
      </View>
      <View style={styles.menu}>
        <View style={styles.chips}>
          {quickItems.map((item) => (
            <Pressable
              key={item.title}
              onPress={() => {
                setBegin(item.begin);
                setEnd(item.end);
                // The item's records are passed directly because `begin` and `end` still hold the
                // old values here; the two setters only take effect with the next render.
                confirm(item.begin, item.end);
              }}
              style={styles.chip}
              accessibilityRole="button"
            >
              <AppText style={TextStyles.textSize12Black80}>{item.title}</AppText>
            </Pressable>
          ))}
        </View>
        <View style={styles.boxes}>
          <DayBox
            date={begin}
            selected={selectIndex === 0}
            onTap={() => setSelectIndex(0)}
            testID="range-begin"
          />
          <View style={styles.to}>
            <AppText>{s.to}</AppText>
          </View>
          <DayBox
            date={end}
            selected={selectIndex === 1}
            onTap={() => setSelectIndex(1)}
            testID="range-end"
          />
        </View>
      </View>
      {selectIndex === 0 ? (
        <PickerContentView initData={begin} minDate={bounds.min} maxDate={end} onChanged={setBegin} />
      ) : (
        <PickerContentView initData={end} minDate={begin} maxDate={bounds.max} onChanged={setEnd} />
      )}
    </View>
  );
}

function DayBox({
  date,
  selected,
  onTap,
  testID,
}: {
  date: PickerDate;
  /**
   * Owned by the parent, so exactly one of the two boxes is marked at a time.
   */
  selected: boolean;
  onTap: () => void;
  testID: string;
}): React.JSX.Element {
  // The selected box gets no press handler, so tapping it again does nothing; the state is also
  // reported to accessibility services.
  return (
    <Pressable
      testID={testID}
      onPress={selected ? undefined : onTap}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.box, selected ? styles.boxSelected : null]}
    >
      <AppText style={[styles.boxText, selected ? styles.boxTextSelected : null]}>{dayText(date)}</AppText>
    </Pressable>
  );
}

/**
 * The title bar repeats the sheet's corner radii because its own white background would otherwise
 * fill the rounded corners. Day boxes have a border of the same width in both states, so selecting
 * one changes colours without moving the layout.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: 'white', borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 12,
    backgroundColor: 'white',
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
  },
  barButton: { paddingHorizontal: 12, paddingVertical: 6 },
  title: { flex: 1, textAlign: 'center' },
  confirm: { backgroundColor: argb(0xff1c212d), borderRadius: 16 },
  confirmText: { color: 'white' },
  menu: { paddingHorizontal: 20 },
  chips: { flexDirection: 'row', marginBottom: 14 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    marginRight: 10,
    borderWidth: 1,
    borderColor: argb(0xffe5e5e5),
    borderRadius: 4,
  },
  boxes: { flexDirection: 'row', alignItems: 'center' },
  to: { width: 40, alignItems: 'center' },
  box: {
    flex: 1,
    paddingVertical: 10,
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 4,
    borderColor: argb(0xffe5e5e5),
  },
  boxSelected: { borderColor: argb(0xff808aff) },
  boxText: { fontSize: 14, lineHeight: 14, color: 'black' },
  boxTextSelected: { color: argb(0xff235dff) },
});
