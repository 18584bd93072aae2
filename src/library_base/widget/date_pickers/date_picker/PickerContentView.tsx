import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '../../../generated/l10n';
import { AppText } from '../../../res/AppText';
import { argb } from '../../../utils/argb';
import { ScreenUtil } from '../../../utils/ScreenUtil';
import { WheelController, WheelList } from '../WheelList';
import { BoundedDateModel, type DateColumn, type WheelMoves } from './BoundedDateModel';
import type { PickerDate } from './PickerDate';

export interface PickerContentViewProps {
  initData: PickerDate;
  /** Lower bound: its year, month and day count. */
  minDate: PickerDate;
  /** Upper bound: its year, month and day count. */
  maxDate: PickerDate;
  /** Every change of the selection; hour, minute and second are 0. */
  onChanged: (date: PickerDate) => void;
  /** After each value; by default the year, month and day texts. */
  suffixes?: Readonly<Record<DateColumn, string>>;
}

const HEIGHT = 280;
const ROW = 44;
const COLUMNS: readonly DateColumn[] = ['year', 'month', 'day'];

type Controllers = Record<DateColumn, WheelController>;

function controllersFor(rows: Readonly<Record<DateColumn, number>>): Controllers {
  return {
    year: new WheelController(rows.year),
    month: new WheelController(rows.month),
    day: new WheelController(rows.day),
  };
}

/**
 * Year, month and day wheels between two bounds that keep each other consistent. Handing in a new
 * `initData` record starts it afresh; handing back the record it reported changes nothing.
 */
export function PickerContentView({
  initData,
  minDate,
  maxDate,
  onChanged,
  suffixes,
}: PickerContentViewProps): React.JSX.Element {
  const [view, setView] = useState<{ model: BoundedDateModel; moves: WheelMoves }>(() => ({
    model: BoundedDateModel.initialise(initData, minDate, maxDate),
    moves: {},
  }));
  let { model } = view;
  if (model.isNewStart(initData)) {
    model = model.restart(initData, minDate, maxDate);
    setView({ model, moves: {} });
  }
  const wheels = useMemo(() => controllersFor(model.initialRows), [model.initialRows]);

  // Changes chain within one tick (one move leads to the next), so they read the latest model here.
  const latest = useRef(model);
  const latestOnChanged = useRef(onChanged);
  useEffect(() => {
    latest.current = view.model;
    latestOnChanged.current = onChanged;
  });

  // Wheels whose list was replaced move once the new list is on screen.
  useEffect(() => {
    if (view.moves.month !== undefined) wheels.month.jumpToItem(view.moves.month);
    if (view.moves.day !== undefined) wheels.day.jumpToItem(view.moves.day);
  }, [view, wheels]);

  const onColumnChanged = useCallback((column: DateColumn, row: number) => {
    const { next, moves } = latest.current.change(column, row);
    latest.current = next;
    setView({ model: next, moves });
    latestOnChanged.current(next.selected);
  }, []);

  const s = S.current;
  const labels = suffixes ?? { year: s.Year, month: s.Month, day: s.Day };
  const lists: Record<DateColumn, readonly number[]> = {
    year: model.years,
    month: model.months,
    day: model.days,
  };
  return (
    <View style={styles.area}>
      {COLUMNS.map((column) => (
        <View key={column} style={styles.column}>
          <View pointerEvents="none" style={[styles.band, { borderRadius: ScreenUtil.r(12) }]} />
          <WheelList
            key={`${column}-${model.generation}`}
            testID={`picker-${column}`}
            controller={wheels[column]}
            count={lists[column].length}
            itemExtent={ROW}
            height={HEIGHT}
            onSelectedItemChanged={(row) => onColumnChanged(column, row)}
            renderRow={(index) => (
              <AppText selectable={false} style={[styles.text, { fontSize: ScreenUtil.sp(16) }]}>
                {`${lists[column][index]}${labels[column]}`}
              </AppText>
            )}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: HEIGHT, flexDirection: 'row', backgroundColor: 'white' },
  column: { flex: 1, marginHorizontal: 2 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: (HEIGHT - ROW) / 2,
    height: ROW,
    backgroundColor: argb(0x0a000000),
  },
  text: { color: argb(0xcc000000), textAlign: 'center' },
});
