/*
 * Renders the two relation bodies, CpDetailView and IfDetailView, from small JSON objects and
 * checks which sections, texts and pictures appear and what taps do. The show helper builds a real
 * view model, puts the parsed detail into it and provides it around the body, so nothing has to be
 * loaded first. Dialogs, navigation and the check-in call are spied on where a test needs them,
 * and those spies are undone after each test because they sit on shared objects.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import type { JsonMap } from '@/library_base/model/JsonRead';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { Routers } from '@/library_base/router';

import { CpDetailView } from './CpDetailView';
import { IfDetailView } from './IfDetailView';
import { CpDetailModel } from '../../model/CpDetailModel';
import { CP_AD_PAGE } from '../../routes';
import { CpDetailViewModel } from '../../viewmodel/CpDetailViewModel';

/**
 * Given to SafeAreaProvider as initial metrics, so the bodies are laid out at once, without
 * waiting for a native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * The first user has the same guid as the account set before each test, which leaves guid 2 as the
 * partner.
 */
const users = [
  { guid: 1, username: { content: '我' } },
  { guid: 2, username: { content: '阿哲' } },
];

beforeEach(() => {
  // With fake timers, time stands still unless a test moves it, so no countdown can change a text
  // between rendering and checking.
  jest.useFakeTimers();
  S.load({ languageCode: 'zh', countryCode: 'CN' });
  RTAccount.instance.account = Account.fromJson({ guid: 1 });
});
// Without the restore, a mocked navigateTo or show would carry over into the next test along with
// its recorded calls.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function show(json: JsonMap, Body = CpDetailView) {
  const model = new CpDetailViewModel(9);
  // The given JSON is spread last, so a test can replace cp_users as well as add fields.
  const detail = CpDetailModel.fromJson({ cp_users: users, ...json });
  // The model and the body must hold the same detail object: the check-in test changes it through
  // the model and expects the body to show the change.
  model.detailModel = detail;
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProviderWidget model={model} autoDispose={false} builder={() => <Body detail={detail} />} />
    </SafeAreaProvider>,
  );
  return model;
}

const has = (id: string) => screen.queryByTestId(id) !== null;
const picture = (name: string) => has(`local-image:assets/images/${name}.png`);

describe('the CP body by category', () => {
  // The row without a category shows none of the optional sections. Category 7 has no title, yet
  // it gets the week and keep-level sections, because the body tests for "not 2" and "above 2"
  // instead of listing the known categories.
  it.each([
    [
      2,
      'cp/cp_detail_title_1',
      { week: false, keep: false, upgrade: true, challenge: true, official: true, top: true },
    ],
    [
      3,
      'cp/cp_detail_title_2',
      { week: true, keep: true, upgrade: true, challenge: false, official: true, top: true },
    ],
    [
      4,
      'cp/cp_detail_title_3',
      { week: true, keep: true, upgrade: true, challenge: false, official: false, top: true },
    ],
    [
      5,
      'cp/cp_detail_title_4',
      { week: true, keep: true, upgrade: false, challenge: false, official: false, top: false },
    ],
    [
      undefined,
      '',
      { week: false, keep: false, upgrade: false, challenge: false, official: false, top: false },
    ],
    [7, '', { week: true, keep: true, upgrade: false, challenge: false, official: false, top: false }],
  ])('category %s: title %j and its sections', (category, title, sections) => {
    show({ category });
    expect({
      week: has('cp-week-intimacy'),
      keep: has('cp-keep-level'),
      upgrade: has('cp-upgrade'),
      challenge: has('cp-beckoning-challenge'),
      official: has('cp-official-challenge'),
      top: has('cp-top-challenge'),
    }).toEqual(sections);
    // All four titles are looked for each time, so a wrong extra title fails too. With an empty
    // expected title, none of the four may be present.
    for (const name of [
      'cp/cp_detail_title_1',
      'cp/cp_detail_title_2',
      'cp/cp_detail_title_3',
      'cp/cp_detail_title_4',
    ]) {
      expect(picture(name)).toBe(name === title);
    }
    expect(has('cp-bind-days')).toBe(true);
  });

  it('a keep-level week already passed its goal still needs 0', () => {
    // 100 - 130 gives -30, which the body raises to 0.
    show({ category: 3, keep_level_task: { full_exp: 100, exp: 130, status: 0 } });
    // The amount is a nested text element, so the outer text has three children: the words before
    // it, the element and the words after it.
    expect(screen.getByText(/还需/).props.children).toEqual(['还需', expect.anything(), '可保级']);
    expect(screen.getByText('0親密度')).toBeTruthy();
  });

  it('the check-in row: each user checked in or not; the button by both statuses, checking in on every tap', async () => {
    const model = show({
      category: 2,
      beckoning_challenge_task: {
        day: 3,
        checkin_task: [
          { user_profile: users[0], status: 0 },
          { user_profile: users[1], status: 1 },
        ],
      },
      official_challenge_task: { gift_task: [] },
    });
    // The search is limited to this card, because other task cards of the body can show button
    // pictures too.
    const task = within(screen.getByTestId('cp-checkin-task'));
    expect([task.getAllByText('未簽到').length, task.getAllByText('已簽到').length]).toEqual([1, 1]);
    const shows = (name: string) => task.queryByTestId(`local-image:assets/images/${name}.png`) !== null;
    expect(shows('cp/cp_detail_task_go_c')).toBe(true);
    expect(screen.getByText('挑战第3日')).toBeTruthy();
    // Stands in for the real check-in: it marks the first user's entry as done, then changes
    // checkinMark. That second step makes the card draw again, since altering the entry in place
    // notifies nobody.
    const checkIn = jest.spyOn(model, 'cpChecking').mockImplementation(async () => {
      model.detailModel!.beckoning_challenge_task.checkin_task![0].status = 1;
      model.checkinMark.value = 1;
      return model.viewState;
    });
    fireEvent.press(task.getByTestId('cp-task-button'));
    expect(checkIn).toHaveBeenCalledTimes(1);
    // Lets the mocked call's promise settle and React apply the resulting updates before the texts
    // are read again.
    await act(async () => undefined);
    expect(task.getAllByText('已簽到')).toHaveLength(2);
    expect(shows('cp/cp_detail_task_go_2')).toBe(true);
  });
});

describe('the intimate-friend body', () => {
  // Replaces navigation with a resolved promise, so no page is opened, and returns the spy for
  // reading its calls.
  const navigate = () => jest.spyOn(Routers, 'navigateTo').mockResolvedValue(undefined);

  it('short of intimacy: "需要" with the amount, and a tap does nothing', () => {
    const open = navigate();
    show({ category: 1, exp: 50, upgrade_exp: 80 }, IfDetailView);
    expect(screen.getByText('需要80亲密度')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cp-upgrade-button'));
    expect(open).not.toHaveBeenCalled();
  });

  it('enough intimacy: the CP advert for the partner, or after a recent request the days to wait', () => {
    const open = navigate();
    // Equal amounts count as enough (80 of 80), and with 0 days to wait the tap leads on to the
    // advert.
    show({ category: 1, exp: 80, upgrade_exp: 80, upgrade_cp_day: 0 }, IfDetailView);
    expect(picture('cp/if_detail_cp_btn_bg')).toBe(true);
    fireEvent.press(screen.getByTestId('cp-upgrade-button'));
    expect(open.mock.calls[0][0]).toBe(CP_AD_PAGE);
    // The route's account must be the other user, not the one logged in.
    expect((open.mock.calls[0][1]?.parameters?.get('account') as Account).guid).toBe(2);
  });

  it('a request sent lately: the alert names the days', () => {
    const dialog = jest.spyOn(Routers, 'navigateTo');
    const shown = jest.spyOn(
      jest.requireActual('@/library_base/widget/dialog/AlertDialogView').AlertUtils,
      'show',
    );
    // Answers the alert as if confirmed; the test still requires that no page is opened.
    shown.mockResolvedValue(true);
    show({ category: 1, exp: 90, upgrade_exp: 80, upgrade_cp_day: 3 }, IfDetailView);
    fireEvent.press(screen.getByTestId('cp-upgrade-button'));
    expect(dialog).not.toHaveBeenCalled();
    // The alert itself was never drawn, so the content passed as its first argument is rendered
    // here by itself to read its words.
    render(shown.mock.calls[0][0] as React.JSX.Element);
    expect(screen.getByText('已發送過申請，3天後再來試試吧！')).toBeTruthy();
  });

  it('keep level done: its text, a key of one, and the done card', () => {
    show({ category: 1, keep_level_task: { status: 1 } }, IfDetailView);
    expect(screen.getByText('已完成保級條件')).toBeTruthy();
    expect(screen.getByText('鑰匙（1/1)')).toBeTruthy();
    expect(picture('cp/cp_detail_task_go_2')).toBe(true);
  });
});
