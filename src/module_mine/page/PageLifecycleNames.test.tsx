/*
 * Opens five pages one after another over a start page, goes back from each, and checks that the
 * lines handed to LogUtil.v carry the page's own name. The lines array is filled by the spy and
 * emptied before each test.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Routers } from '@/library_base/router';
import { mountRouter, navigate } from '@/library_base/router/RouterTesting';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { MineRouter } from '../MineRouter';
import * as R from '../routes';
import { signedInApp, withLocalServices } from '../testing/mineTesting';

const services = withLocalServices();

let lines: string[];

beforeEach(() => {
  lines = [];
  LogUtil.setVerbose(true);
});
afterEach(() => LogUtil.setVerbose(false));

/** Pages of plain, paged-list and formerly silent kinds: each logs under its view's name. */
const PAGES: [string, () => Promise<unknown>][] = [
  ['SettingPage', R.openSettingPage],
  ['PrivacyPage', R.openPrivacyPage],
  ['FollowPage', () => R.openFollowPage({ category: 2 })],
  ['RevenueSettingsPage', R.openRevenueSettingsPage],
  ['MemberCenterPage', () => R.openMemberCenterPage()],
];

it('writes the lifecycle lines under the view names', async () => {
  await signedInApp(services(), '+886-0911000001');
  // Spied on after sign-in, so lines logged during it are not collected.
  jest.spyOn(LogUtil, 'v').mockImplementation((line: unknown) => void lines.push(String(line)));
  await mountRouter({
    tables: [MineRouter],
    pages: { '/start': () => <Text>start</Text> },
    initialPath: '/start',
    firstText: 'start',
  });
  for (const [name, open] of PAGES) {
    void navigate(open);
    // Only initState is waited for: didChangeDependencies has to be logged by then, just as
    // deactivate has to be by the time dispose is seen.
    await waitFor(() => expect(lines).toContain(`${name} ==> initState`));
    expect(lines).toContain(`${name} ==> didChangeDependencies`);
    navigate(() => Routers.goBack());
    await waitFor(() => expect(lines).toContain(`${name} ==> dispose`));
    expect(lines).toContain(`${name} ==> deactivate`);
  }
  await screen.findByText('start');
  // 'SettingPage ==> initState' passes, since 'State ' needs a following space; '_FollowState ==>
  // dispose' would be caught.
  expect(lines.filter((line) => / ==> /.test(line) && /^_|State /.test(line))).toEqual([]);
});
