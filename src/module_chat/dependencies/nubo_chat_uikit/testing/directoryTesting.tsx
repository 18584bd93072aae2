import { LegendList } from '@legendapp/list/react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { replacePlatform, resetPlatform } from '@/platform';
import type { LocalImClient } from '@/platform/im/LocalImClient';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { signedInClient, TEST_APP_KEY } from '@/platform/im/LocalImTesting';

import { freshApp } from '@/library_base/net/testing/freshApp';
import { mountRouter, navigate } from '@/library_base/router/RouterTesting';

import { ChatUIKit } from '../chat_uikit_service/ChatUIKit';
import { ChatUIKitProfile } from '../provider/ChatUIKitProfile';
import { ChatUIKitProvider } from '../provider/ChatUIKitProvider';
import { ChatUIKitContext } from '../tools/ChatUIKitContext';
import { ChatUIKitRoute } from '../ui/route/ChatUIKitRoute';
import type { ChatUIKitRouteArguments, ChatUIKitScreenName } from '../ui/route/ChatUIKitViewArguments';

/** A local IM cloud where "alice" (this device, the kit's user) and "bob" (another client) are signed in. */
export interface DirectoryWorld {
  cloud: LocalImCloud;
  alice: LocalImClient;
  bob: LocalImClient;
}

/** Alice's kit over a fresh cloud, on the app's preferences; "carol" is known but not signed in. */
export async function directoryWorld(): Promise<DirectoryWorld> {
  await freshApp('http://127.0.0.1:9/');
  const cloud = new LocalImCloud({ appKey: TEST_APP_KEY });
  cloud.server.updateUser('carol', { nickname: 'Carol' });
  const bob = await signedInClient(cloud, 'bob');
  const alice = await signedInClient(cloud, 'alice', { deviceId: 'this-device' });
  replacePlatform({ im: alice });
  ChatUIKit.resetForTesting();
  ChatUIKitContext.instance.currentUserId = 'alice';
  await cloud.flush();
  return { cloud, alice, bob };
}

export function disposeWorld(world: DirectoryWorld | undefined): void {
  ChatUIKit.resetForTesting();
  resetPlatform();
  world?.cloud.dispose();
}

/** Cached contact profiles, as the app's profile handler would have left them. */
export function cacheProfiles(names: Record<string, string>): ChatUIKitProfile[] {
  const profiles = Object.entries(names).map(([id, nickname]) => ChatUIKitProfile.contact({ id, nickname }));
  ChatUIKitProvider.instance.addProfiles(profiles);
  return profiles;
}

/**
 * A fresh world for every test of the file (made before each, disposed after each): read its
 * fields inside the tests.
 */
export function directoryWorldPerTest(): DirectoryWorld {
  const world = {} as DirectoryWorld;
  beforeEach(async () => {
    Object.assign(world, await directoryWorld());
  });
  afterEach(() => {
    disposeWorld(world);
    jest.restoreAllMocks();
  });
  return world;
}

/** The real navigator on a plain host page ("host"). */
export async function mountHost(): Promise<void> {
  await mountRouter({ pages: { '/host': () => <Text>host</Text> }, initialPath: '/host', firstText: 'host' });
}

/** A host page, then the kit page `name` pushed over it; `closed` is what the page closes with. */
export async function openKitPage<T>(
  name: ChatUIKitScreenName,
  args: ChatUIKitRouteArguments[ChatUIKitScreenName],
): Promise<{ closed: Promise<T | undefined> }> {
  await mountHost();
  const closed = navigate(() => ChatUIKitRoute.pushOrPushNamed<T, string>(name, args));
  await act(async () => undefined);
  return { closed };
}

/** Gives every kit list on screen a phone-sized viewport, so its rows draw. */
export function layOutLists(): void {
  for (const list of screen.UNSAFE_queryAllByType(LegendList)) {
    fireEvent(list.findByType(ScrollView), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 800 } },
    });
  }
}

/** A press inside a row, through the nearest handler above the element. */
export function pressInside(testID: string): void {
  type Node = { props: { onPress?: () => void }; parent: Node | null };
  let node: Node | null = screen.getByTestId(testID) as unknown as Node;
  while (node && !node.props.onPress) node = node.parent;
  // A handler's promise stays out of act: an act left unawaited would mix its scope with the next.
  act(() => {
    void node?.props.onPress?.();
  });
}
