/*
 * Checks the module's route table against the router, the readers that turn route parameters into
 * page props, and the fallback for paths without a page. The table tests compare `MINE_ROUTES`
 * with the builders that `MineRouter` derives from it, so order and omissions are checked
 * together. The parameter cases call the readers directly and need no mounted router. The last
 * test mounts a real router around the table and navigates in it, which relies on the strings
 * loaded beforehand.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { Parameters, Routers } from '@/library_base/router';
import { mountRouter, navigate } from '@/library_base/router/RouterTesting';

import { MINE_ROUTES, MineRouter } from './MineRouter';
import * as R from './routes';

// The arrow hands back the result of `S.load`, so Jest waits for it if it is a promise before the
// first test runs.
beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));

test('the table holds its 42 paths in order; the pages still to come are left out', () => {
  // Adding or removing a row means changing this count, the count of distinct paths and the index
  // of the last row below together.
  expect(MINE_ROUTES).toHaveLength(42);
  expect(MINE_ROUTES.slice(0, 8).map(([path]) => path)).toEqual([
    '/minePage',
    '/editInfoPage',
    '/followPage',
    '/settingPage',
    '/addVoiceSignPage',
    '/earningPage',
    '/rechargePage',
    '/loginPage',
  ]);
  // Index 41 is the last of the 42 rows, so a row appended after it fails here as well as in the
  // count.
  expect(MINE_ROUTES[41][0]).toBe('/memberCenterPage');
  // A set drops repeats, so a path listed twice would give 41 here while the length above still
  // read 42.
  expect(new Set(MINE_ROUTES.map(([path]) => path)).size).toBe(42);
  const registered = MineRouter.getPageBuilders().map((builder) => builder.path);
  // Array equality covers order too: the builders must follow the table's order, with just the
  // null rows taken out.
  expect(registered).toEqual(MINE_ROUTES.filter(([, build]) => build).map(([path]) => path));
  // The comparison above still passes when a row turns to null, because both sides lose it. This
  // one fails if any of these five loses its page; it ignores order and further entries.
  expect(registered).toEqual(
    expect.arrayContaining([
      '/minePage',
      '/editInfoPage',
      '/settingPage',
      '/addVoiceSignPage',
      '/privacyPage',
    ]),
  );
});

describe('route parameters', () => {
  // Wraps plain values the way a reader receives them. Cases that pass `undefined` instead cover a
  // page opened with no parameters object at all.
  const of = (values: Record<string, unknown>) => Parameters.of(values);
  it.each([
    [
      '/bindPhoneNumberPage without "showBack" shows the back button',
      () => R.readBindPhoneNumberArgs(of({})),
      { showBack: true, bindPhone: undefined },
    ],
    [
      'a "showBack" of the wrong type reads as the default',
      () => R.readBindPhoneNumberArgs(of({ showBack: 'no', bindPhone: 1 })),
      { showBack: true, bindPhone: undefined },
    ],
    [
      '"showBack" false is kept',
      () => R.readBindPhoneNumberArgs(of({ showBack: false, bindPhone: true })),
      { showBack: false, bindPhone: true },
    ],
    [
      '/loginSmsPage without "mobile" gets the empty text',
      () => R.readLoginSmsArgs(undefined),
      { mobile: '' },
    ],
    [
      '/bindPhoneNumberSmsPage with a number as "mobile"',
      () => R.readBindPhoneNumberSmsArgs(of({ mobile: 886 })),
      { mobile: '', bindPhone: false },
    ],
    [
      '/memberCenterPage without parameters has the referrer 0',
      () => R.readMemberCenterArgs(undefined),
      { referrerGuid: 0 },
    ],
    [
      'a referrer given as text reads as 0',
      () => R.readMemberCenterArgs(of({ referrer_guid: '100001' })),
      { referrerGuid: 0 },
    ],
    [
      '/followPage without parameters has no category and no title',
      () => R.readFollowArgs(of({})),
      { category: undefined, title: undefined },
    ],
    [
      '/onekeyLoginPage takes a map only',
      () => R.readOnekeyLoginArgs(of({ data: 'x' })),
      { data: undefined },
    ],
  ])('%s', (_name, read, expected) => {
    // Each case holds a function, so its reader runs inside its own test and a throw fails that
    // case alone. `toEqual` treats a key set to undefined like an absent key, so `bindPhone:
    // undefined` accepts either form.
    expect(read()).toEqual(expected);
  });
});

test('a path of the table whose page is still to come, and a path nobody has, open the not-found page', async () => {
  // The extra `/start` page gives the router something to show first, so the not-found page can
  // come only from the navigations below.
  await mountRouter({
    tables: [MineRouter],
    pages: { '/start': () => <Text>start</Text> },
    initialPath: '/start',
    firstText: 'start',
  });
  // `find` gives undefined when every row has a page, and the loop then uses `/noSuchPage` for
  // both rounds.
  const toCome = MINE_ROUTES.find(([, build]) => build === null)?.[0];
  for (const path of [toCome ?? '/noSuchPage', '/noSuchPage']) {
    navigate(() => Routers.navigateTo(path));
    // The route name must be the requested path even though no page is registered for it, so the
    // not-found page opens under that name rather than under one of its own.
    await waitFor(() => expect(Routers.currentRoute?.name).toBe(path));
    // Accepts several matches, so the check also holds while the page from the first round is
    // still mounted.
    expect(screen.getAllByTestId('not-found-page').length).toBeGreaterThan(0);
  }
});
