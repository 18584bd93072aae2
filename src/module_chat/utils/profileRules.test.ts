/*
 * Pins down the profile page's display rules: which bottom-bar buttons appear, the title pictures
 * and level texts, and how moments are laid out and located. The rules are plain functions, but
 * the gender comparison depends on the signed-in account, which is set before each test and
 * cleared after it.
 */
import { CurrentAccount } from '@/library_base/global/CurrentAccount';
import { Account } from '@/library_base/model/Account';
import { MomentBean } from '@/library_base/model/MomentBean';

import { cpTitleImage, levelText, momentPosition, momentRows, profileButtons } from './profileRules';
import { CpDetailModel } from '../model/CpDetailModel';
import { stripTarget } from '../widget/profile/HeaderSwiper';

beforeEach(() => {
  // With gender 1 signed in, accounts of gender 2 below count as the other gender.
  CurrentAccount.value = Account.fromJson({ gender: 1 });
});
afterEach(() => {
  CurrentAccount.value = undefined;
});

const user = (json: Record<string, unknown>) => Account.fromJson({ guid: 100002, ...json });
/**
 * An undefined status gives a reply without the field, which is a different case from having no
 * reply at all; both lead to "intimate".
 */
const cp = (status: number | undefined) =>
  CpDetailModel.fromJson(status === undefined ? {} : { cp_button_status: status });

test.each([
  [
    "one's own profile",
    user({ is_self: 1, gender: 2 }),
    undefined,
    false,
    { bar: false, chat: false, cp: 'none' },
  ],
  ['the same gender', user({ gender: 1 }), undefined, false, { bar: false, chat: false, cp: 'none' }],
  ['before the CP reply', user({ gender: 2 }), undefined, false, { bar: true, chat: true, cp: 'intimate' }],
  ['status 0', user({ gender: 2 }), cp(0), false, { bar: true, chat: true, cp: 'none' }],
  ['status 1', user({ gender: 2 }), cp(1), false, { bar: true, chat: true, cp: 'intimate' }],
  ['status 2', user({ gender: 2 }), cp(2), false, { bar: true, chat: true, cp: 'upgrade' }],
  ['status absent', user({ gender: 2 }), cp(undefined), false, { bar: true, chat: true, cp: 'intimate' }],
  ['a chat open below', user({ gender: 2 }), cp(2), true, { bar: true, chat: false, cp: 'upgrade' }],
])('the bottom bar: %s', (_name, account, detail, chatOpen, expected) => {
  expect(profileButtons(account, detail, chatOpen)).toEqual(expected);
});

test("titles, level texts, the strip target and a moment's place in the whole list", () => {
  // Categories 2 to 5 map to pictures numbered one lower, so 5 gives title_4; 6 and undefined give
  // an empty name.
  expect([1, 2, 5, 6, undefined].map(cpTitleImage)).toEqual([
    'cp/if_detail_title',
    'cp/cp_detail_title_1',
    'cp/cp_detail_title_4',
    '',
    '',
  ]);
  expect([levelText(undefined, '新人'), levelText(0, '新人'), levelText(7, '新人')]).toEqual([
    '',
    '新人',
    'Lv.7',
  ]);
  // Second from the left, within what the strip can scroll.
  expect([stripTarget(0, 500), stripTarget(2, 500), stripTarget(2, 30)]).toEqual([0, 112, 30]);

  const moments = [1, 2, 3, 4, 5].map((moment_id) => MomentBean.fromJson({ moment_id }));
  const map = new Map([
    ['2025-03-05', moments.slice(0, 4)],
    ['2024-03-05', moments.slice(4)],
  ]);
  // Four moments split into rows of 3 and 1. The labels leave out the year, so both days read the
  // same and only the row keys tell them apart.
  const rows = momentRows(map);
  expect(rows.map((row) => (row.kind === 'day' ? row.label : row.moments.length))).toEqual([
    '03月05日',
    3,
    1,
    '03月05日',
    1,
  ]);
  // The second moment of the second row of the first day.
  expect(momentPosition(moments, MomentBean.fromJson({ moment_id: 4 }))).toBe(3);
});
