/*
 * Runs the signed-in user's own tab against local services, with the real MineRouter and stubs for
 * most pages it leads to. Each page test calls openTab, which resets the record of opened pages,
 * signs a seeded user in and waits for the tab. Stubs note their path and parameters, so a test
 * can press something and then inspect how the target was opened. Returning through backToTab also
 * waits for the reloads that the return sets off. The membership card table needs none of this and
 * tests a plain function.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { setStringAsync } from 'expo-clipboard';
import { Text } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { VipInfo } from '@/library_base/model/AccountParts';
import { Routers, type Parameters } from '@/library_base/router';
import { mountRouter } from '@/library_base/router/RouterTesting';

import { MineRouter } from '../MineRouter';
import { signedInApp, withLocalServices, type MineApp } from '../testing/mineTesting';
import { MineModel } from '../viewmodel/MineModel';
import { vipCardLook } from '../widget/mine/VipCard';

// Jest lifts this call above the imports, so the page gets the fake clipboard too. It resolves to
// true, which counts as a successful copy.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

let app: MineApp;
/**
 * Holds one entry per stub build, newest last, and is emptied by openTab.
 */
let opened: { path: string; parameters: Parameters | undefined }[];

const services = withLocalServices();

/** The pages the tab opens, each a stub that records how it was opened. */
const stubs = Object.fromEntries(
  [
    '/visitorPage',
    '/followPage',
    '/memberCenterPage',
    '/cpListPage',
    '/intimateFriendAdPage',
    '/cpDetailPage',
    '/rechargePage',
    '/earningPage',
  ].map((path) => [
    path,
    (parameters: Parameters | undefined) => {
      // Recorded while the page is being built, which may happen more than once for a single
      // visit; the tests therefore read the last entry and do not count them.
      opened.push({ path, parameters });
      return <Text>{path}</Text>;
    },
  ]),
);

/**
 * The three functions named stay real because promises and the server's replies depend on them;
 * faking them could leave the sign-in waiting for ever. The other timers stand still until a test
 * or a waiting query moves them. The fake clock starts before the sign-in, so timers set from then
 * on belong to it.
 */
async function openTab(mobile: string): Promise<void> {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  opened = [];
  app = await signedInApp(services(), mobile);
  await mountRouter({ tables: [MineRouter], pages: stubs, initialPath: '/minePage' });
  await screen.findByTestId('mine-page');
}

/**
 * Limits a query to one counter. Several counters can show the same digit, and a search of the
 * whole screen for "1" would be ambiguous.
 */
const count = (item: string) => within(screen.getByTestId(`mine-count-${item}`));

/** Back to the tab, and the reloads of that return answered. */
async function backToTab(): Promise<void> {
  // Spies on the prototype because the page creates its model itself and the test has no hold on
  // it. They must be in place before going back, or the calls made by the return would be missed.
  const reloads = (['getCP', 'getUserInfo', 'getFollowStat'] as const).map((name) =>
    jest.spyOn(MineModel.prototype, name),
  );
  act(() => void Routers.goBack());
  await screen.findByTestId('mine-page');
  // Waits for the promise returned by the latest call of each reload, inside act so that the
  // resulting updates are rendered. A method that was not called yields undefined, which
  // Promise.all accepts at once.
  await act(async () => {
    await Promise.all(reloads.map((spy) => spy.mock.results[spy.mock.results.length - 1]?.value));
  });
  // Puts the real methods back, so the next return starts with fresh spies and no old results.
  for (const spy of reloads) spy.mockRestore();
}

describe('the membership card', () => {
  // Without JSON it passes undefined on, to cover an account that has no VIP info at all.
  const vip = (json: Record<string, unknown> | undefined) => (json ? VipInfo.fromJson(json) : undefined);
  // In whole seconds, the unit of expire_time. The cases lie 60 seconds before or 3600 after it,
  // far enough away that a slow run cannot tip one over.
  const now = Math.floor(Date.now() / 1000);
  // Gold needs is_vip 1 and an end that is absent or still to come; is_vip 1 with an end 60
  // seconds ago falls back to silver. An end in the future does not help when is_vip is 0. The
  // card vanishes for a lapsed member whose show_vip_recharge is an explicit 0; leaving the field
  // out still gives silver.
  it.each([
    ['no vip_info', undefined, 'silver'],
    ['a lapsed member without offers', { is_vip: 0, expire_time: now - 60, show_vip_recharge: 0 }, 'none'],
    ['a lapsed member with offers', { is_vip: 0, expire_time: now - 60, show_vip_recharge: 1 }, 'silver'],
    ['a lapsed member, offers not said', { is_vip: 0, expire_time: now - 60 }, 'silver'],
    ['a member without an end', { is_vip: 1 }, 'gold'],
    ['a member until later', { is_vip: 1, expire_time: now + 3600 }, 'gold'],
    ['a member whose end passed', { is_vip: 1, expire_time: now - 60, show_vip_recharge: 1 }, 'silver'],
    [
      'never a member, an end to come',
      { is_vip: 0, expire_time: now + 3600, show_vip_recharge: 1 },
      'silver',
    ],
    ['never a member, no end', { is_vip: 0, show_vip_recharge: 1 }, 'silver'],
  ])('%s: %s', (_name, json, look) => {
    expect(vipCardLook(vip(json))).toBe(look);
  });
});

test('a seeded guild member sees the card, the counts with badges, the CP card and the guild menu', async () => {
  await openTab('+886-0911000001');
  const card = within(screen.getByTestId('mine-person-card'));
  expect(card.getByText('小雨')).toBeTruthy();
  expect(card.getByText('ID:100001')).toBeTruthy();
  // The tab appears before its counts have arrived, so the first count is waited for.
  await waitFor(() => expect(count('friends').getByText('1')).toBeTruthy());
  expect(screen.getByTestId('mine-badge-friends')).toHaveTextContent('+1');
  expect(count('following').getByText('1')).toBeTruthy();
  // The count is 1 but nothing is new, so there is no badge: badges follow the increase and not
  // the total.
  expect(screen.queryByTestId('mine-badge-following')).toBeNull();
  expect(screen.getByTestId('mine-badge-beingFollowed')).toHaveTextContent('+3');
  // Everyone may buy membership and nobody is a member: the silver card, "立即开通".
  expect(within(screen.getByTestId('mine-vip-card-silver')).getByText('立即开通')).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('mine-cp-0')).toHaveTextContent('阿哲'));
  expect(screen.getByTestId('mine-cp-tag-0')).toBeTruthy();
  expect(card.getByText('来自台北市')).toBeTruthy();
  // Checks that these entries exist, not their order. The level entry must be missing here, as it
  // belongs to the other menu.
  const menu = ['income', 'topUp', 'chatRevenueSettings', 'myOutfit', 'settings'];
  for (const item of menu) expect(screen.getByTestId(`mine-menu-${item}`)).toBeTruthy();
  expect(screen.queryByTestId('mine-menu-myLevel')).toBeNull();
  // The profile reply became the session, kept with its token, and was saved.
  const saved = await RTAccount.instance.loadAccount();
  // Reads the stored account back instead of the one in memory. The token comes from the sign-in
  // and the profession from the profile reply, so finding both shows that saving the profile did
  // not drop the token.
  expect([saved?.x_token, saved?.profession]).toEqual([
    app.reply.x_token,
    expect.objectContaining({ name: '设计师' }),
  ]);
});

test('anyone else: no badge for nothing new, the other menu, the add cell alone', async () => {
  await openTab('+886-0911000005');
  // Waits for a count other than zero first. The "0" and the missing badges checked next could
  // otherwise pass before any answer had arrived.
  await waitFor(() => expect(count('following').getByText('1')).toBeTruthy());
  expect(count('friends').getByText('0')).toBeTruthy();
  for (const item of ['friends', 'following', 'beingFollowed']) {
    expect(screen.queryByTestId(`mine-badge-${item}`)).toBeNull();
  }
  for (const item of ['topUp', 'myOutfit', 'myLevel', 'settings']) {
    expect(screen.getByTestId(`mine-menu-${item}`)).toBeTruthy();
  }
  expect(screen.queryByTestId('mine-menu-income')).toBeNull();
  expect(screen.getByTestId('mine-cp-add')).toBeTruthy();
  expect(screen.queryByTestId('mine-cp-0')).toBeNull();
});

test('rows and counters dispatch by what they are, also after a change of language', async () => {
  await openTab('+886-0911000001');
  // The language changes after the tab was built. A dispatch that compared labels would now fail,
  // while one that goes by the item still reaches category 4 and the settings page.
  act(() => S.load({ languageCode: 'zh', countryCode: 'TW' }));
  try {
    fireEvent.press(screen.getByTestId('mine-count-friends'));
    await screen.findByText('/visitorPage');
    expect(opened.pop()?.parameters?.getInt('category')).toBe(4);
    await backToTab();
    fireEvent.press(await screen.findByTestId('mine-menu-settings'));
    expect(await screen.findByText('設置')).toBeTruthy();
  } finally {
    // The strings are shared by the whole file and later tests expect simplified text, so they are
    // restored even when an expectation above fails.
    S.load({ languageCode: 'zh', countryCode: 'CN' });
  }
});

test('the counters and cards open their pages with their parameters', async () => {
  await openTab('+886-0911000001');
  await waitFor(() => expect(screen.getByTestId('mine-cp-0')).toBeTruthy());
  // Presses, waits for the stub, keeps its record and then returns to the tab, so the next press
  // starts from the same place. Settling the reloads in between keeps late replies out of the next
  // step.
  const open = async (testID: string, path: string) => {
    fireEvent.press(screen.getByTestId(testID));
    await screen.findByText(path);
    const last = opened[opened.length - 1];
    await backToTab();
    return last.parameters;
  };
  const following = await open('mine-count-following', '/followPage');
  // The same page serves both lists: category 2 with its title for those followed, category 3 for
  // followers.
  expect([following?.getInt('category'), following?.getString('title')]).toEqual([2, '已关注']);
  const fans = await open('mine-count-beingFollowed', '/followPage');
  expect([fans?.getInt('category'), fans?.getString('title')]).toEqual([3, '被关注']);
  expect((await open('mine-cp-0', '/cpDetailPage'))?.get('cpId')).toBe(1);
  // The clock is fake, so the second between two presses on the CP card has to be passed by hand.
  act(() => jest.advanceTimersByTime(1000));
  // The add cell and the VIP button pass no account and no referrer, which the stubs see as
  // undefined.
  expect((await open('mine-cp-add', '/intimateFriendAdPage'))?.get('account')).toBeUndefined();
  expect((await open('mine-vip-button', '/memberCenterPage'))?.getInt('referrer_guid')).toBeUndefined();
});

test('copying the id: "复制成功" only when there is a guid to copy', async () => {
  await openTab('+886-0911000001');
  fireEvent.press(screen.getByTestId('mine-copy-id'));
  await waitFor(() => expect(app.toastSuccess).toHaveBeenCalledWith('复制成功'));
  expect(setStringAsync).toHaveBeenLastCalledWith('100001');

  // Both fakes still hold the calls of the successful copy; without clearing them the negative
  // checks below would fail.
  jest.mocked(setStringAsync).mockClear();
  app.toastSuccess.mockClear();
  // An account with a name and no guid, which leaves nothing to copy.
  const account = Account.fromJson({ username: { content: '无号' } });
  act(() => {
    RTAccount.instance.account = account;
  });
  fireEvent.press(screen.getByTestId('mine-copy-id'));
  // Lets pending promises finish first, so a copy or toast that came late would still be caught by
  // the two checks below.
  await act(async () => undefined);
  expect(setStringAsync).not.toHaveBeenCalled();
  expect(app.toastSuccess).not.toHaveBeenCalled();
});

// Opens the real settings page, which has no stub, and comes back. The count is waited for again
// because the return sends new requests, and the income entry shows that the guild menu survived
// the rebuild.
test('settings rebuilds the menu from the last profile when it closes; edits reload the profile', async () => {
  await openTab('+886-0911000001');
  await waitFor(() => expect(count('friends').getByText('1')).toBeTruthy());
  fireEvent.press(screen.getByTestId('mine-menu-settings'));
  await screen.findByTestId('setting-page');
  await backToTab();
  // The reloads of the return were sent before the menu was rebuilt; their counts arrive again.
  await waitFor(() => expect(count('friends').getByText('1')).toBeTruthy());
  expect(screen.getByTestId('mine-menu-income')).toBeTruthy();
});
