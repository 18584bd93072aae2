import type { Account } from '@/library_base/model/Account';
import type { MomentBean } from '@/library_base/model/MomentBean';

import type { CpDetailModel } from '../model/CpDetailModel';
import { momentDayLabel } from '../viewmodel/UserDetailModel';

/** The CP button: none, the intimate-friend invitation, or the upgrade to CP. */
export type CpButton = 'none' | 'intimate' | 'upgrade';

export interface ProfileButtons {
  /** There is a bottom bar at all. */
  bar: boolean;
  chat: boolean;
  cp: CpButton;
}

/**
 * The profile's bottom bar: only for another user of the other gender; the chat button unless a
 * conversation screen is open below; the CP button unless the relation says 0.
 */
export function profileButtons(
  account: Account | undefined,
  cpDetail: CpDetailModel | undefined,
  chatScreenOpen: boolean,
): ProfileButtons {
  if (!account || account.is_self === 1 || account.isSameSex) return { bar: false, chat: false, cp: 'none' };
  const status = cpDetail?.cp_button_status;
  const cp: CpButton = status === 0 ? 'none' : status === 2 ? 'upgrade' : 'intimate';
  return { bar: true, chat: !chatScreenOpen, cp };
}

/** The CP tag's title picture by the relation's category. */
export function cpTitleImage(category: number | undefined): string {
  switch (category) {
    case 1:
      return 'cp/if_detail_title';
    case 2:
    case 3:
    case 4:
    case 5:
      return `cp/cp_detail_title_${category - 1}`;
    default:
      return '';
  }
}

/** The level label's text: none without a level, "新人" for 0, else "Lv.n". */
export function levelText(level: number | undefined, newcomer: string): string {
  if (level === undefined) return '';
  return level === 0 ? newcomer : `Lv.${level}`;
}

/** One row of the profile's moments list. */
export type MomentRow =
  | { kind: 'day'; key: string; label: string }
  | { kind: 'photos'; key: string; moments: readonly MomentBean[] };

/** The moments as day headings, each followed by rows of three thumbnails. */
export function momentRows(map: ReadonlyMap<string, readonly MomentBean[]>): MomentRow[] {
  const rows: MomentRow[] = [];
  for (const [day, moments] of map) {
    rows.push({ kind: 'day', key: `day-${day}`, label: momentDayLabel(day) });
    for (let i = 0; i < moments.length; i += 3)
      rows.push({ kind: 'photos', key: `photos-${day}-${i}`, moments: moments.slice(i, i + 3) });
  }
  return rows;
}

/** Where a tapped moment stands in the whole list (the pager's position), not within its day. */
export function momentPosition(moments: readonly MomentBean[], tapped: MomentBean): number {
  return Math.max(
    0,
    moments.findIndex((moment) => moment.moment_id === tapped.moment_id),
  );
}
