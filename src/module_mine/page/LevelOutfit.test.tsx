/*
 * Checks the level page and the outfit page against a local server, with their calculations tested
 * directly on the view-model code. Page tests sign in a seeded user, open the route over a start
 * page, then compare what is drawn with what was sent through `DioUtil`. The outfit tests go one
 * step further and read the server's own record, so a choice that is only drawn would not pass.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RTAccount } from '@/library_base/global/RTAccount';
import { AvatarFrameBean } from '@/library_base/model/AccountParts';
import { UserLevelInfoBean } from '@/library_base/model/UserLevelInfoBean';
import { DioUtil } from '@/library_base/net/DioUtil';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { unreachableNext } from '@/library_base/net/testing/unreachable';
import { mountRouter, navigate } from '@/library_base/router/RouterTesting';

import { MineRouter } from '../MineRouter';
import * as R from '../routes';
import { signedInApp, withLocalServices } from '../testing/mineTesting';
import { levelCard } from '../viewmodel/MyLevelModel';
import { MyOutfitModel } from '../viewmodel/MyOutfitModel';

const services = withLocalServices();

/**
 * Waits for the page's own test ID, so callers can query it straight away; data loaded afterwards
 * still needs `waitFor`.
 */
async function mount(open: () => Promise<unknown>, testID: string): Promise<void> {
  await mountRouter({
    tables: [MineRouter],
    pages: { '/start': () => <Text>start</Text> },
    initialPath: '/start',
    firstText: 'start',
  });
  navigate(open);
  await screen.findByTestId(testID);
}

/**
 * Picks the recorded calls whose first argument is the path and returns the `data` of their fourth
 * argument, in the order sent.
 */
const bodies = (sent: jest.SpyInstance, path: string) =>
  sent.mock.calls.filter(([p]) => p === path).map(([, , , options]) => options?.data);

describe('level', () => {
  const level = (fields: Record<string, number | null>) => UserLevelInfoBean.fromJson(fields);

  // Progress is `exp / full_exp` held between 0 and 1, and `missing` is the rest: 60 of 100 gives
  // 0.6 and 40. Too much experience leaves 0 missing, while -10 of 100 leaves 110, so only the bar
  // is cut at the bottom. A `full_exp` of 0 gives 0 instead of dividing, and level 100 is full
  // even with 5 of 10.
  test.each([
    ['no record', undefined, { next: 1, full: false, progress: 0, missing: 0 }],
    ['level 0', level({ level: 0, exp: 20, full_exp: 100 }), { next: 1, progress: 0.2, missing: 80 }],
    ['level 35', level({ level: 35, exp: 60, full_exp: 100 }), { next: 36, progress: 0.6, missing: 40 }],
    ['level 99', level({ level: 99, exp: 10, full_exp: 40 }), { next: 100, full: false, progress: 0.25 }],
    ['level 100', level({ level: 100, exp: 5, full_exp: 10 }), { next: 100, full: true, progress: 1 }],
    ['"full_exp" 0', level({ level: 50, exp: 30, full_exp: 0 }), { progress: 0, missing: 0 }],
    ['more than full', level({ level: 40, exp: 150, full_exp: 100 }), { progress: 1, missing: 0 }],
    ['below none', level({ level: 40, exp: -10, full_exp: 100 }), { progress: 0, missing: 110 }],
    ['nulls', level({ level: null, exp: null, full_exp: null }), { next: 1, progress: 0, missing: 0 }],
  ])('the card of %s', (_case, info, expected) => {
    // `toMatchObject` compares only the fields listed, which is why some rows leave out `next` or
    // `full`.
    expect(levelCard(info)).toMatchObject(expected);
  });

  // The same rules as drawn: 60 of 100 fills 60% and asks for 40 more, level 100 shows the full
  // bar and MAX, and level 0 wears a newcomer badge instead of "Lv.0".
  test.each([
    ['+886-0911000001', 'Lv.35', 'Lv.36', '送礼可增加经验值，再获得40经验值可升到Lv.36级', '60%', '暂未解锁'],
    ['+886-0911000002', 'Lv.100', 'Lv.100', '当前等级Lv.100，已达满级', '100%', 'MAX'],
    ['+886-0911000004', '新人', 'Lv.1', '送礼可增加经验值，再获得80经验值可升到Lv.1级', '20%', '暂未解锁'],
  ])('the page of %s', async (mobile, badge, next, text, fill, mark) => {
    const app = await signedInApp(services(), mobile);
    await mount(() => R.openMyLevelPage(), 'my-level-page');
    await waitFor(() => expect(screen.getByTestId('my-level-text')).toHaveTextContent(text));
    expect(screen.getByTestId('my-level-badge')).toHaveTextContent(badge);
    expect(screen.getByTestId('my-level-next')).toHaveTextContent(next);
    expect(screen.getByTestId('my-level-fill')).toHaveStyle({ width: fill as `${number}%` });
    expect(screen.getByTestId('my-level-card')).toHaveTextContent(new RegExp(mark));
    expect(screen.getByTestId('my-level-table')).toHaveTextContent(/等级91-100/);
    expect(app.toastError).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('my-level-help'));
    await screen.findByText('送1金币礼物,增加1等级经验值');
    expect(screen.getByText('等级经验说明')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('知道了')));
    expect(screen.queryByText('送1金币礼物,增加1等级经验值')).toBeNull();
  });

  test('without a signed-in user nothing is sent and the page shows level 0', async () => {
    await freshApp(services().server.url);
    // Removes any account after the app has been set up, so the page opens with no user to ask
    // about.
    RTAccount.instance.account = undefined;
    const sent = jest.spyOn(DioUtil.getInstance(), 'requestNetwork');
    await mount(() => R.openMyLevelPage(), 'my-level-page');
    expect(bodies(sent, 'v1/user/level/info')).toEqual([]);
    expect(screen.getByTestId('my-level-text')).toHaveTextContent(
      '送礼可增加经验值，再获得0经验值可升到Lv.1级',
    );
    // A signed-out page shows neither a level nor the newcomer badge, unlike a signed-in user at
    // level 0.
    expect(screen.getByTestId('my-level-badge')).not.toHaveTextContent(/Lv|新人/);
  });
});

describe('outfits', () => {
  const cell = (kind: number, id: number) => screen.getByTestId(`my-outfit-${kind}-${id}`);
  // Reads the accessibility state, so an outfit counts as worn only when its cell is announced as
  // selected.
  const worn = (kind: number, id: number) => cell(kind, id).props.accessibilityState?.selected === true;
  const press = (kind: number, id: number) => act(async () => fireEvent.press(cell(kind, id)));

  test('frames are worn one at a time, medals up to three in the order chosen; the server keeps it', async () => {
    const app = await signedInApp(services(), '+886-0911000001');
    const sent = jest.spyOn(DioUtil.getInstance(), 'requestNetwork');
    await mount(() => R.openMyOutfitPage(), 'my-outfit-page');
    // Waits for the server's worn frame to show before pressing; a press before that would start
    // from an empty choice.
    await waitFor(() => expect(worn(1, 1)).toBe(true));
    expect([worn(1, 2), worn(2, 11), worn(2, 12), worn(2, 13)]).toEqual([false, true, true, false]);

    await press(1, 2);
    expect([worn(1, 1), worn(1, 2)]).toEqual([false, true]);
    // Pressing the frame already worn takes it off.
    await press(1, 2);
    expect(worn(1, 2)).toBe(false);
    await press(2, 13);
    // With 11, 12 and 13 worn, a fourth medal is refused with the toast. Taking 11 off then makes
    // room for 14, which joins at the end.
    await press(2, 14);
    expect(app.toastError).toHaveBeenCalledWith('最多只能选择3个');
    await press(2, 11);
    await press(2, 14);
    // Six presses but five updates, because the refused medal sends nothing. Each update carries
    // the whole list for its category, and `status` is 0 only in the one that leaves the list
    // empty.
    await waitFor(() => expect(bodies(sent, 'v1/user/outfit/update')).toHaveLength(5));
    expect(bodies(sent, 'v1/user/outfit/update')).toEqual([
      { ids: [2], category: 1, status: 1 },
      { ids: [], category: 1, status: 0 },
      { ids: [11, 12, 13], category: 2, status: 1 },
      { ids: [12, 13], category: 2, status: 1 },
      { ids: [12, 13, 14], category: 2, status: 1 },
    ]);
    const me = services().server.accounts.byMobile('+886-0911000001')!;
    // Polled, since the request being recorded does not mean the server has stored it yet.
    await waitFor(() => expect(services().server.outfits.worn(me.userId, 2)).toEqual([12, 13, 14]));
    expect(services().server.outfits.worn(me.userId, 1)).toEqual([]);
  });

  test('a refused update puts the choice back', async () => {
    // Only the next update fails, so the first press has to be undone while the second goes
    // through and stays.
    await signedInApp(services(), '+886-0911000003', (node) =>
      unreachableNext(node, 'v1/user/outfit/update'),
    );
    await mount(() => R.openMyOutfitPage(), 'my-outfit-page');
    await screen.findByTestId('my-outfit-1-3');
    await press(1, 3);
    await waitFor(() => expect(worn(1, 3)).toBe(false));
    await press(1, 3);
    await waitFor(() => expect(worn(1, 3)).toBe(true));
  });

  test('a newcomer sees the empty text on every tab', async () => {
    await signedInApp(services(), '+886-0914300001');
    await mount(() => R.openMyOutfitPage(), 'my-outfit-page');
    // One text for each of the three tabs, which are all present at once.
    await waitFor(() => expect(screen.getAllByText('你还没有获得任何装扮')).toHaveLength(3));
  });

  test.each([
    ['without an id', { category: 1 }, 'ID不能为空'],
    ['of an unknown kind', { id: 7, category: 4 }, ''],
  ])('an outfit %s is refused here and nothing is sent', async (_case, fields, refusal) => {
    // The model is used without a page or a server; the spy shows that the refusal is decided
    // before any request.
    const sent = jest.spyOn(DioUtil.getInstance(), 'requestNetwork');
    const model = new MyOutfitModel();
    expect(await model.updateOutfit(AvatarFrameBean.fromJson(fields))).toBe(refusal);
    expect(sent).not.toHaveBeenCalled();
    // A refused outfit must not leave a trace in the choice either: all three kinds stay empty.
    expect(model.worn).toEqual({ 1: new Set(), 2: new Set(), 3: new Set() });
  });
});
