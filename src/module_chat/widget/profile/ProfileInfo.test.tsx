/*
 * Checks which badges stand under the profile name and in what order, by reading their test ids
 * from the rendered tree.
 */
import { render, screen, within } from '@testing-library/react-native';

import { S } from '@/library_base/generated/l10n';
import { Account } from '@/library_base/model/Account';
import { UserLevelInfoBean } from '@/library_base/model/UserLevelInfoBean';

import { ProfileInfo } from './ProfileInfo';

// The locale must be loaded first, because ProfileInfo reads its texts from S.current while
// rendering.
beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));

/** The badges under the name, in the order they are drawn. */
function badges(json: Record<string, unknown>, level: number): string[] {
  // The props a badge does not depend on stay empty, and the given JSON is spread last so it can
  // override the defaults.
  render(
    <ProfileInfo
      account={Account.fromJson({ guid: 7, gender: 1, birthday: '1995-1-1', ...json })}
      levelInfo={UserLevelInfoBean.fromJson({ level })}
      cpDetail={undefined}
      gifts={[]}
      giftCount={0}
      onGiftWall={() => undefined}
    />,
  );
  // One pattern matches all the badges, so the result keeps tree order and a swapped pair fails
  // the test. The query variant returns an empty list instead of throwing.
  return within(screen.getByTestId('profile-badges'))
    .queryAllByTestId(/^(gender-pill|vip-badge|level-label|profile-place|profile-profession)$/)
    .map((badge) => String(badge.props.testID));
}

test.each([
  [
    'all of them, the level after VIP',
    { vip_info: { is_vip: 1 }, address: '台北市', profession: { name: '设计师' } },
    ['gender-pill', 'vip-badge', 'level-label', 'profile-place', 'profile-profession'],
  ],
  ['a guild member has no level; no place, no profession', { guild_info: { guild_id: 4 } }, ['gender-pill']],
])('the badge line: %s', (_case, json, order) => {
  // Level 3 is passed to both rows, so its absence in the second comes from the guild.
  expect(badges(json, 3)).toEqual(order);
});

test('the place is the address as it is', () => {
  badges({ address: '台北市' }, 0);
  expect(within(screen.getByTestId('profile-place')).getByText('台北市')).toBeTruthy();
});
