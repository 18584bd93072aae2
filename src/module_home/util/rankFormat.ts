import { S } from '@/library_base/generated/l10n';

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** x with at most two decimals, no trailing zeros; in this branch x is 1 to 10, so no grouping. */
function twoDecimals(x: number): string {
  return String(roundHalfAway(x * 100) / 100);
}

/** A board's score as the board shows it: 万 above ten thousand, else a whole number. */
export function getCharmValue(value: string | null | undefined): string {
  if (value === undefined || value === null || value === '' || value === 'null') return '';
  const parsed = Number(value);
  const x = Number.isFinite(parsed) && value.trim() !== '' ? parsed : 0;
  if (x > 100000) return `${roundHalfAway(x / 10000)}${S.current.Ten_thousand}`;
  if (x > 10000) return `${twoDecimals(x / 10000)}${S.current.Ten_thousand}`;
  return String(roundHalfAway(x));
}

/** The time left, as 1天2时3分4秒; empty at or below zero. */
export function calcTime(ms: number): string {
  if (ms <= 0) return '';
  const s = Math.floor(ms / 1000);
  const s_ = S.current;
  const days = Math.floor(s / 86400);
  const hours = Math.floor((s % 86400) / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  return `${days}${s_.day}${hours}${s_.hour}${minutes}${s_.point}${s % 60}${s_.Second}`;
}
