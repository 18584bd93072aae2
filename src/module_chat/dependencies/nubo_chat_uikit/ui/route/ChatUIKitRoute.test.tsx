/*
 * Exercises the kit's named navigation end to end: real pushes go through a mounted router that
 * starts on a one-text home page, and the tests read back the shown text, the route tracker's name
 * and arguments, and the promise each push answers. Unknown and reserved names, the one-time
 * handover of a route-back model, and the refresh observer are covered too.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { AppAnalysis } from '@/library_base/router';
import { mountRouter, navigate } from '@/library_base/router/RouterTesting';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { ChatUIKitRoute, ChatUIKitRouteNames } from './ChatUIKitRoute';
import {
  ChatUIKitRouteBackModel,
  ChatUIKitRouteBackType,
  ChatUIKitViewObserver,
} from './ChatUIKitRouteBackModel';
import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ChatUIKitAppBarModel } from '../models/ChatUIKitAppBarModel';

// The factory loads the library's own mock through jest.requireActual, since jest.mock calls are
// hoisted above the imports and may not use them.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  jest.useFakeTimers();
  // The Chinese texts must be loaded first, as a test below finds its screen by a Chinese title.
  S.load({ languageCode: 'zh', countryCode: 'CN' });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

const mountHome = () =>
  mountRouter({ pages: { '/home': () => <Text>home</Text> }, initialPath: '/home', firstText: 'home' });
/**
 * Builds a fresh record per call, so the tracker test can tell by identity that its own arguments
 * object was kept.
 */
const chat = (id: string) => ({
  profile: ChatUIKitProfile.contact({ id, nickname: `name ${id}` }),
  appBarModel: new ChatUIKitAppBarModel(),
});

describe('ChatUIKitRoute', () => {
  it('pushes the conversation under its name, with its arguments for the route tracker, each push a page', async () => {
    await mountHome();
    const args = chat('u1');
    navigate(() => ChatUIKitRoute.pushOrPushNamed(ChatUIKitRouteNames.messagesView, args));
    expect(await screen.findByText('name u1')).toBeTruthy();
    expect(AppAnalysis.current.currentRouteName).toBe('/MessagesView');
    expect(AppAnalysis.current.currentArguments).toBe(args);
    navigate(() => ChatUIKitRoute.pushOrPushNamed(ChatUIKitRouteNames.messagesView, chat('u1')));
    // Hidden elements are included because the first page is covered by the second; two matches
    // prove that an equal push was not merged.
    await waitFor(() =>
      expect(screen.getAllByText('name u1', { includeHiddenElements: true })).toHaveLength(2),
    );
  });

  // "/messagesView" differs from a real route only by letter case, while the last two are reserved
  // names without a screen.
  it.each(['/NoSuchView', '/messagesView', '/GroupsView', '/ContactsView'])(
    '%s is logged and shows an empty page whose back button leaves it',
    async (name) => {
      const errors = jest.spyOn(LogUtil, 'e');
      await mountHome();
      // The promise is kept unawaited, since it settles only when the back button closes the page.
      const closed = navigate(() => ChatUIKitRoute.pushOrPushNamed(name, {}));
      await screen.findByTestId('chat-uikit-unknown-route');
      expect(errors).toHaveBeenCalledWith(expect.stringContaining(name));
      fireEvent.press(screen.getByTestId('chat-uikit-app-bar-back'));
      await expect(closed).resolves.toBeUndefined();
      await screen.findByText('home');
    },
  );

  it('answers what the screen is popped with', async () => {
    await mountHome();
    const result = navigate(() =>
      ChatUIKitRoute.pushOrPushNamed<string>(ChatUIKitRouteNames.reportMessageView, {
        messageId: 'm1',
        reportReasons: ['a'],
      }),
    );
    await screen.findByText('消息举报');
    // Popping hands over no value, so the push resolves to undefined.
    act(() => ChatUIKitRoute.pop());
    await expect(result).resolves.toBeUndefined();
  });

  it('pops back to the first route and hands the route-back model out once', async () => {
    await mountHome();
    navigate(() => ChatUIKitRoute.pushOrPushNamed(ChatUIKitRouteNames.threadsView, chat('g1')));
    navigate(() => ChatUIKitRoute.pushOrPushNamed(ChatUIKitRouteNames.groupDetailsView, chat('g1')));
    await screen.findByText('name g1');
    const model = new ChatUIKitRouteBackModel(ChatUIKitRouteBackType.remove, 'g1');
    // No "/GroupsView" lies on the stack, so popping passes both pages and stops at the first
    // route.
    act(() => ChatUIKitRoute.popToGroupsView(model));
    await waitFor(() => expect(AppAnalysis.current.currentRouteName).toBe('/home'));
    // Reading the getter empties its slot, so the value is held here for both checks.
    const handed = ChatUIKitRoute.lastModel;
    expect(handed).toEqual(model);
    expect(handed).not.toBe(model);
    expect(ChatUIKitRoute.lastModel).toBeUndefined();
  });
});

it('ChatUIKitViewObserver tells its listeners, and nobody once disposed', () => {
  const observer = new ChatUIKitViewObserver();
  const heard = jest.fn();
  observer.addListener(heard);
  observer.refresh();
  // The refresh after this finds no listener left, which keeps the count at 1.
  observer.dispose();
  observer.refresh();
  expect(heard).toHaveBeenCalledTimes(1);
});
