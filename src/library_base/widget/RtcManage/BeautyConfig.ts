import { S } from '../../generated/l10n';
import { LogUtil } from '../../utils/LogUtil';
import { SPUtil } from '../../utils/SPUtil';

/** The saved face-shape slider values, entry i for row i of the face-shape table. */
export const SHAPE_CONFIG = 'shape_config';
/** The saved skin slider values, entry i for row i of the skin table. */
export const BEAUTY_CONFIG = 'beauty_config';

/** One slider of the beauty tables: its picture, label, value and bounds, and the kit's key. */
export interface BeautyItem {
  img: string;
  txt: string;
  value: number;
  max: number;
  min: number;
  type: string;
}

const SHAPE_ROWS: readonly [string, () => string, string][] = [
  ['beauty/b0', () => S.current.Narrow_face, 'NveKeyType_faceWidth'],
  ['beauty/b1', () => S.current.Small_face, 'NveKeyType_faceLength'],
  ['beauty/b2', () => S.current.Thin_face, 'NveKeyType_faceSize'],
  ['beauty/b3', () => S.current.Forehead, 'NveKeyType_foreheadHeight'],
  ['beauty/b4', () => S.current.jaw, 'NveKeyType_chinLength'],
  ['beauty/b5', () => S.current.Big_Eyes, 'NveKeyType_eyeSize'],
  ['beauty/b6', () => S.current.Corner_of_the_eye, 'NveKeyType_eyeCornerStretch'],
  ['beauty/b7', () => S.current.Thin_nose, 'NveKeyType_noseWidth'],
  ['beauty/b8', () => S.current.proboscis, 'NveKeyType_noseLength'],
  ['beauty/b9', () => S.current.Mouth_shape, 'NveKeyType_mouthSize'],
  ['beauty/b10', () => S.current.Corners_of_mouth, 'NveKeyType_mouthCornerLift'],
];

const SKIN_ROWS: readonly [string, () => string, string][] = [
  ['beauty/f2', () => S.current.Microdermabrasion, 'NveKeyType_strength'],
  ['beauty/f1', () => S.current.Whitening, 'NveKeyType_whiteningA'],
  ['beauty/f0', () => S.current.rosy, 'NveKeyType_reddening'],
];

/** A face-shape table or a skin table, with its saved list's key and its rows' start value. */
export interface BeautyTable {
  readonly key: typeof SHAPE_CONFIG | typeof BEAUTY_CONFIG;
  readonly start: number;
  readonly min: number;
  readonly max: number;
  readonly rows: readonly [string, () => string, string][];
}

export const SHAPE_TABLE: BeautyTable = {
  key: SHAPE_CONFIG,
  start: 0.0,
  min: -1.0,
  max: 1.0,
  rows: SHAPE_ROWS,
};
export const SKIN_TABLE: BeautyTable = {
  key: BEAUTY_CONFIG,
  start: 1.0,
  min: 0.0,
  max: 1.0,
  rows: SKIN_ROWS,
};

/** A fresh copy of the table's rows at their start values; labels read from `S` now. */
export function beautyItems(table: BeautyTable): BeautyItem[] {
  return table.rows.map(([img, txt, type]) => ({
    img,
    txt: txt(),
    value: table.start,
    min: table.min,
    max: table.max,
    type,
  }));
}

/** The stored text of a value: the shortest decimal that reads back the same, always with a fraction ("0.0", "0.5"). */
export function beautyText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * The saved entries that apply to the table's rows, in order: an entry past the table, or one that
 * is not a decimal, is skipped (and logged); a value is held to the row's bounds.
 */
export function savedBeautyValues(table: BeautyTable): { index: number; value: number }[] {
  const entries = SPUtil.getStringList(table.key);
  const values: { index: number; value: number }[] = [];
  entries.forEach((text, index) => {
    const value = DECIMAL.test(text) ? Number(text) : Number.NaN;
    if (index >= table.rows.length || !Number.isFinite(value)) {
      LogUtil.e(`${table.key}[${index}]: ${JSON.stringify(text)} is skipped`);
      return;
    }
    values.push({ index, value: Math.min(table.max, Math.max(table.min, value)) });
  });
  return values;
}

/**
 * Stores one row's value: the saved list (its start values when there is none, a short one filled
 * up with them) with entry `index` replaced, written back whole.
 */
export async function saveBeautyValue(table: BeautyTable, index: number, value: number): Promise<void> {
  const list = [...SPUtil.getStringList(table.key)];
  while (list.length < table.rows.length) list.push(beautyText(table.start));
  list[index] = beautyText(value);
  await SPUtil.putStringList(table.key, list);
}

/**
 * The saved values into both tables' rows, face shape first; `send` hears each applied row (the
 * kit is told of it). Rows without a saved entry keep their start values and are not sent.
 */
export function applySavedBeauty(
  rows: { shape: BeautyItem[]; skin: BeautyItem[] },
  send: (table: 'shape' | 'skin', index: number) => void,
): void {
  for (const [name, table] of [
    ['shape', SHAPE_TABLE],
    ['skin', SKIN_TABLE],
  ] as const) {
    for (const { index, value } of savedBeautyValues(table)) {
      rows[name][index].value = value;
      send(name, index);
    }
  }
}
