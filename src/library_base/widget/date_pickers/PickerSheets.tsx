/*
 * Opens bottom sheets in which the user picks one text, two linked texts or a date from wheels.
 * Each exported function shows a private component and passes it the dialog handle, which the
 * header's buttons use to close the sheet. The wheels report settled rows into component state,
 * and confirming hands that state to the caller's `onConfirm`; cancelling only closes. Starting
 * values are read once, when the sheet mounts, so later changes to `selected` do not move a wheel.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { BoundedDateModel, type DateColumn } from './date_picker/BoundedDateModel';
import { PickerContentView } from './date_picker/PickerContentView';
import type { PickerDate } from './date_picker/PickerDate';
import { WheelController, WheelList } from './WheelList';
import { S } from '../../generated/l10n';
import { AppText } from '../../res/AppText';
import { showModalBottomSheet, type DialogHandle } from '../../router';
import { argb } from '../../utils/argb';
import { ScreenUtil } from '../../utils/ScreenUtil';

/**
 * 220 / 44 shows five rows, the chosen one in the middle. The wheel and the selection band both
 * use these two values, so they stay aligned when either changes.
 */
const ROW = 44;
const HEIGHT = 220;

/** The look of a picker sheet: its title between "取消" and the dark "确定" pill. */
export interface PickerStyle {
  title: string;
}

function PickerHeader({
  style,
  onCancel,
  onConfirm,
}: {
  style: PickerStyle;
  onCancel: () => void;
  onConfirm: () => void;
}): React.JSX.Element {
  // `w` is called detached from `ScreenUtil`, so it must not depend on `this`.
  const w = ScreenUtil.w;
  return (
    <View style={[styles.header, { height: w(56), paddingHorizontal: w(16) }]}>
      <Pressable testID="picker-cancel" onPress={onCancel} accessibilityRole="button" style={styles.side}>
        <AppText style={{ fontSize: ScreenUtil.sp(15), color: argb(0xff666666) }}>{S.current.cancel}</AppText>
      </Pressable>
      <AppText numberOfLines={1} style={[styles.title, { fontSize: ScreenUtil.sp(16) }]}>
        {style.title}
      </AppText>
      <View style={[styles.side, styles.right]}>
        <Pressable
          testID="picker-confirm"
          onPress={onConfirm}
          accessibilityRole="button"
          style={[styles.confirm, { height: w(30), paddingHorizontal: w(16), borderRadius: w(15) }]}
        >
          <AppText style={{ fontSize: ScreenUtil.sp(14), color: 'white' }}>{S.current.confirm}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The hidden overflow in `styles.sheet` clips the content to the rounded top corners set here.
 */
function Sheet({ children, testID }: { children: ReactNode; testID: string }): React.JSX.Element {
  const radius = ScreenUtil.w(16);
  return (
    <View
      testID={testID}
      style={[styles.sheet, { borderTopLeftRadius: radius, borderTopRightRadius: radius }]}
    >
      {children}
    </View>
  );
}

/** One wheel of texts with the selection band. */
function TextWheel({
  items,
  controller,
  onChanged,
  testID,
}: {
  items: readonly string[];
  controller: WheelController;
  onChanged: (index: number) => void;
  testID: string;
}): React.JSX.Element {
  // The band comes before the list, so it lies behind the texts, and it takes no touches. The
  // wheel does not loop, so the row it reports is directly an index into `items`.
  return (
    <View style={styles.column}>
      <View pointerEvents="none" style={[styles.band, { borderRadius: ScreenUtil.r(12) }]} />
      <WheelList
        testID={testID}
        controller={controller}
        count={items.length}
        itemExtent={ROW}
        height={HEIGHT}
        onSelectedItemChanged={onChanged}
        renderRow={(index) => (
          <AppText
            selectable={false}
            numberOfLines={1}
            style={[styles.item, { fontSize: ScreenUtil.sp(16) }]}
          >
            {items[index]}
          </AppText>
        )}
      />
    </View>
  );
}

/**
 * `indexOf` gives -1 for a text that is not offered, and `Math.max` turns that into 0. With ['a',
 * 'b'], 'b' starts at 1 and 'c' at 0; an empty list also gives 0.
 */
const start = (items: readonly string[], selected: string | undefined): number =>
  Math.max(0, selected === undefined ? 0 : items.indexOf(selected));

export interface SinglePickerOptions {
  style: PickerStyle;
  data: readonly string[];
  /** The text to start on; the first when absent or not offered. */
  selected?: string;
  /** Told the chosen text and its position; not called for an empty list. */
  onConfirm: (text: string, index: number) => void;
}

/** A sheet with one wheel of texts. */
export function showSinglePicker(options: SinglePickerOptions): DialogHandle<void> {
  return showModalBottomSheet<void>((handle) => <SinglePicker handle={handle} {...options} />, {
    enableDrag: false,
  });
}

function SinglePicker({
  handle,
  style,
  data,
  selected,
  onConfirm,
}: SinglePickerOptions & { handle: DialogHandle<void> }): React.JSX.Element {
  // Kept in state so that every render passes the same controller; a new one would lose the row
  // the wheel has reached.
  const [controller] = useState(() => new WheelController(start(data, selected)));
  // Seeded from the controller because the wheel reports only changes: confirming without touching
  // it must still return the starting row.
  const [index, setIndex] = useState(controller.selectedItem);
  return (
    <Sheet testID="single-picker">
      <PickerHeader
        style={style}
        onCancel={() => handle.close()}
        onConfirm={() => {
          handle.close();
          // For an empty list `index` is 0 but `data[0]` is undefined, so nothing is reported,
          // though the sheet still closes.
          if (data.length > 0) onConfirm(data[index], index);
        }}
      />
      <View style={styles.wheels}>
        <TextWheel testID="picker-wheel-0" items={data} controller={controller} onChanged={setIndex} />
      </View>
    </Sheet>
  );
}

export interface LinkagePickerOptions {
  style: PickerStyle;
  /** First-wheel texts to their second-wheel texts, in order. */
  data: ReadonlyMap<string, readonly string[]>;
  /** The two texts to start on. */
  selected?: readonly string[];
  /** Told the chosen texts and their positions; not called while a wheel is empty. */
  onConfirm: (texts: string[], positions: number[]) => void;
}

/** A sheet with two wheels, the second offering what the first's choice holds. */
export function showLinkagePicker(options: LinkagePickerOptions): DialogHandle<void> {
  return showModalBottomSheet<void>((handle) => <LinkagePicker handle={handle} {...options} />, {
    enableDrag: false,
  });
}

function LinkagePicker({
  handle,
  style,
  data,
  selected,
  onConfirm,
}: LinkagePickerOptions & { handle: DialogHandle<void> }): React.JSX.Element {
  // A map iterates its keys in insertion order, so a row of the first wheel is an index into this
  // array.
  const firsts = [...data.keys()];
  const [first] = useState(() => new WheelController(start(firsts, selected?.[0])));
  // The second text is looked up in the list of the first choice actually in use. With A: [x, y],
  // B: [z, x] and selected [B, x], this gives first 1, second 1. If the first text is not offered,
  // the search for the second runs in the first key's list.
  const [picked, setPicked] = useState(() => {
    const at = first.selectedItem;
    return { first: at, second: start(data.get(firsts[at]) ?? [], selected?.[1]) };
  });
  // A new first choice starts the second wheel afresh, at its top.
  const [second, setSecond] = useState(() => new WheelController(picked.second));
  // An empty map leaves `firsts[0]` undefined, and the fallback then gives the second wheel no
  // rows.
  const seconds = data.get(firsts[picked.first]) ?? [];
  return (
    <Sheet testID="linkage-picker">
      <PickerHeader
        style={style}
        onCancel={() => handle.close()}
        onConfirm={() => {
          handle.close();
          // Undefined when the chosen first text has no second texts; the sheet then closes
          // without calling `onConfirm`.
          const name = seconds[picked.second];
          if (firsts.length === 0 || name === undefined) return;
          onConfirm([firsts[picked.first], name], [picked.first, picked.second]);
        }}
      />
      <View style={styles.wheels}>
        <TextWheel
          testID="picker-wheel-0"
          items={firsts}
          controller={first}
          onChanged={(index) => {
            // The controller, the position and the wheel's `key` must all follow the first choice.
            // `WheelList` reads its starting row only at mount, so without the remount it would
            // keep its old scroll offset. Going from first 0, second 3 to first 2 gives { first:
            // 2, second: 0 }; keeping 3 could point past the end of a shorter list. Settling again
            // on the same first row is not reported, so it leaves the second choice alone.
            setSecond(new WheelController(0));
            setPicked({ first: index, second: 0 });
          }}
        />
        <TextWheel
          key={picked.first}
          testID="picker-wheel-1"
          items={seconds}
          controller={second}
          onChanged={(index) => setPicked((now) => ({ ...now, second: index }))}
        />
      </View>
    </Sheet>
  );
}

export interface DatePickerOptions {
  style: PickerStyle;
  /** The date to start on; absent: the wheels start at the earliest date. */
  selected?: PickerDate;
  minDate: PickerDate;
  maxDate: PickerDate;
  /** After each value of the wheels. */
  suffixes?: Readonly<Record<DateColumn, string>>;
  onConfirm: (date: PickerDate) => void;
}

/** A sheet with year, month and day wheels between two bounds. */
export function showDatePicker(options: DatePickerOptions): DialogHandle<void> {
  return showModalBottomSheet<void>((handle) => <DatePicker handle={handle} {...options} />, {
    enableDrag: false,
  });
}

function DatePicker({
  handle,
  style,
  selected,
  minDate,
  maxDate,
  suffixes,
  onConfirm,
}: DatePickerOptions & { handle: DialogHandle<void> }): React.JSX.Element {
  // The starting date goes through `BoundedDateModel` with both bounds, and only the resulting
  // `selected` is used. It stays fixed while the sheet is open, whereas `date` follows the wheels.
  const [initData] = useState(
    () => BoundedDateModel.initialise(selected ?? minDate, minDate, maxDate).selected,
  );
  // Starts as the date given to the wheels, so confirming untouched returns that same date.
  const [date, setDate] = useState(initData);
  return (
    <Sheet testID="date-picker">
      <PickerHeader
        style={style}
        onCancel={() => handle.close()}
        onConfirm={() => {
          handle.close();
          onConfirm(date);
        }}
      />
      <PickerContentView
        initData={initData}
        minDate={minDate}
        maxDate={maxDate}
        onChanged={setDate}
        suffixes={suffixes}
      />
    </Sheet>
  );
}

/**
 * Both `side` boxes are 80 wide, which keeps the title centred although the two buttons differ in
 * width. The band's top is (220 - 44) / 2 = 88, the same as the padding `WheelList` puts above its
 * first row, so the band frames the centre row.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: 'white', overflow: 'hidden', paddingBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center' },
  side: { width: 80 },
  right: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', color: argb(0xff1c1c1c), fontWeight: '600' },
  confirm: { backgroundColor: argb(0xff1c212d), justifyContent: 'center', alignItems: 'center' },
  wheels: { flexDirection: 'row', height: HEIGHT },
  column: { flex: 1, marginHorizontal: 2 },
  band: {
    position: 'absolute',
    left: 8,
    right: 8,
    top: (HEIGHT - ROW) / 2,
    height: ROW,
    backgroundColor: argb(0x0a000000),
  },
  item: { color: argb(0xcc000000), textAlign: 'center' },
});
