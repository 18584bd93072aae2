/*
 * Times a group's members page from its first render until its title shows the full count and its
 * letter bar is there, then divides by the group's size. Cloud, group, client and profiles are
 * prepared before the clock starts. The page loads on its own, so the round polls the rendered
 * tree rather than awaiting a promise. Kit and platform state is global and is reset at the end of
 * a round, before the next may start.
 */
import { act, render } from '@testing-library/react-native';

import { replacePlatform, resetPlatform } from '@/platform';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';

import { freshApp } from '@/library_base/net/testing/freshApp';

import {
  ChatUIKit,
  ChatUIKitContext,
  ChatUIKitProfile,
  ChatUIKitProvider,
} from '@/module_chat/dependencies/nubo_chat_uikit';
// A screen the kit's routes load on demand; the kit does not export it.
import { GroupMembersView } from '@/module_chat/dependencies/nubo_chat_uikit/ui/views/GroupMembersView';

import { writeBenchResult } from './benchResult';

// Opening a group's members page until every member's row is in the list, per member, with 2,000
// members against 200. Run by scripts/bench/groupMembers.ts.

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Unset, non-numeric or 0 falls back to 5 rounds.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 5;
const now = (): number => Number(process.hrtime.bigint()) / 1e6;
const NAMES = ['Anna', 'bill', 'Joan', 'Zoe', '阿哲', '9号', 'Mia', 'otto'];

jest.setTimeout(600_000);

async function round(members: number): Promise<number> {
  const cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
  cloud.server.updateUser('alice', {});
  const ids: string[] = [];
  const profiles: ChatUIKitProfile[] = [];
  // Starts at 1 because the owner, alice, fills one place: for 200 members it makes m1 to m199.
  for (let i = 1; i < members; i++) {
    const id = `m${i}`;
    cloud.server.updateUser(id, {});
    ids.push(id);
    profiles.push(ChatUIKitProfile.contact({ id, nickname: `${NAMES[i % NAMES.length]}${i}` }));
  }
  cloud.server.createGroup({ groupId: 'g', name: 'G', ownerId: 'alice', memberIds: ids });
  const alice = await signedInClient(cloud, 'alice', { deviceId: 'this-device' });
  replacePlatform({ im: alice });
  ChatUIKit.resetForTesting();
  ChatUIKitContext.instance.currentUserId = 'alice';
  await alice.groups.fetchInfo('g');
  ChatUIKitProvider.instance.addProfiles(profiles);
  await act(async () => undefined);

  const start = now();
  const view = render(<GroupMembersView arguments={{ profile: ChatUIKitProfile.group({ id: 'g' }) }} />);
  const shown = (): boolean => view.queryByText(`群成员(${members})`) !== null;
  // A turn yields to a zero-delay timer inside `act`, letting pending loads and renders proceed;
  // 10,000 turns bound the wait. The polling queries count towards the measured time.
  for (let i = 0; i < 10_000 && !(shown() && view.queryByTestId('chat-uikit-letter-bar')); i++)
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  if (!shown()) throw new Error('The members never showed');
  const took = now() - start;
  view.unmount();
  ChatUIKit.resetForTesting();
  resetPlatform();
  cloud.dispose();
  // Per member, so the two sizes compare directly: 3,000 ms for 2,000 members gives 1.5.
  return took / members;
}

test('group members', async () => {
  await freshApp('http://127.0.0.1:9/');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await round(200);
  const subject: number[] = [];
  const baseline: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    subject.push(await round(2000));
    baseline.push(await round(200));
  }
  writeBenchResult({ subject, baseline });
});
