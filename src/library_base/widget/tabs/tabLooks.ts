import type { TabController } from './TabController';

/**
 * How selected a tab looks as a function of the controller's animation value: 1 is the selected
 * look, 0 the unselected one, linear in between over `inputRange`. Absent means the unselected
 * look throughout.
 */
export interface TabLook {
  inputRange: number[];
  selectedness: number[];
}

type Selection = Pick<TabController, 'index' | 'previousIndex' | 'indexIsChanging' | 'length'>;

/** The looks of every tab for the controller's present selection. */
export function tabLooks({
  index,
  previousIndex,
  indexIsChanging,
  length,
}: Selection): (TabLook | undefined)[] {
  const looks: (TabLook | undefined)[] = Array.from({ length }, () => undefined);
  if (length === 0) return looks;
  if (indexIsChanging && previousIndex !== index) {
    // A tap or a programmatic move: only the two ends blend, by the change's progress.
    const ascending = previousIndex < index;
    const range = ascending ? [previousIndex, index] : [index, previousIndex];
    looks[index] = { inputRange: range, selectedness: ascending ? [0, 1] : [1, 0] };
    looks[previousIndex] = { inputRange: range, selectedness: ascending ? [1, 0] : [0, 1] };
    return looks;
  }
  // At rest or dragged: the current tab and its neighbours follow their distance from the value.
  for (const i of [index - 1, index, index + 1]) {
    if (i < 0 || i >= length) continue;
    looks[i] = { inputRange: [i - 1, i, i + 1], selectedness: [0, 1, 0] };
  }
  return looks;
}

/** The look's selectedness at an animation value, clamped at both ends of its range. */
export function selectednessAt(look: TabLook | undefined, value: number): number {
  if (!look) return 0;
  const { inputRange: x, selectedness: y } = look;
  if (value <= x[0]) return y[0];
  for (let k = 1; k < x.length; k += 1) {
    if (value <= x[k]) return y[k - 1] + ((y[k] - y[k - 1]) * (value - x[k - 1])) / (x[k] - x[k - 1]);
  }
  return y[y.length - 1];
}
