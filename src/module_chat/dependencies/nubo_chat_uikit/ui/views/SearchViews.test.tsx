/*
 * Tests the matching function, the profile search page and the message history search. The pages
 * are opened by route name through a mounted test router, so each test also covers what the opener
 * gets back. One helper mounts the host and opens the page, and others type into a field or press
 * a row; a test then reads the list or awaits the closing result. Chat searches are replaced by
 * spies, whose answers the test supplies.
 */
import { LegendList } from '@legendapp/list/react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import type { ImMessage } from '@/platform/im/ImTypes';
import { imMessage } from '@/platform/im/LocalImTesting';

import { navigate, mountRouter } from '@/library_base/router/RouterTesting';

import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ChatUIKitProvider } from '../../provider/ChatUIKitProvider';
import { USER_INFO_KEY } from '../../tools/MessageHelper';
import type { NeedSearch } from '../models/ChatUIKitListItemModels';
import { ChatUIKitRoute, ChatUIKitRouteNames } from '../route/ChatUIKitRoute';
import type { SearchViewArguments } from '../route/ChatUIKitViewArguments';
import { searchMatches } from '../widgets/ChatUIKitSearchWidget';

/**
 * The id identifies the profile and the nickname is the text that the searches below match.
 */
const item = (id: string, nickname: string): NeedSearch => ({
  needSearch: true,
  profile: ChatUIKitProfile.contact({ id, nickname }),
});
/**
 * The names cover the cases of the matching: capitals, a hit inside a word, and a space.
 */
const [anna, bob, joan, spaced] = [
  item('a', 'Anna'),
  item('b', 'BOB'),
  item('j', 'Joan'),
  item('s', 'Mary Ann'),
];
const rows = [anna, bob, joan, spaced];

// Case is ignored, so "b" finds "BOB". "an" is found at the start of "Anna", at the end of "Joan"
// and in the second word of "Mary Ann". A lone space is a real search text and finds the one name
// containing it, while an empty text finds nothing.
test.each([
  ['b', [bob]],
  ['an', [anna, joan, spaced]],
  [' ', [spaced]],
  ['', []],
  ['x', []],
])('the text %j matches %#', (text, expected) => {
  expect(searchMatches(rows, text)).toEqual(expected);
});

beforeEach(() => jest.useFakeTimers());
// Restoring the mocks takes the spies off the chat service, so a stubbed search does not reach the
// next test.
afterEach(() => {
  ChatUIKit.resetForTesting();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Opens a kit page; `closed` is what it closes with (held in a record: an async function would wait for it). */
async function open<T>(name: string, args: unknown): Promise<{ closed: Promise<T | undefined> }> {
  // A host page is mounted first, so that the kit page has something to return to when it closes.
  await mountRouter({ pages: { '/host': () => <Text>host</Text> }, initialPath: '/host', firstText: 'host' });
  const result = navigate(() => ChatUIKitRoute.pushOrPushNamed<T>(name, args as SearchViewArguments));
  await screen.findByTestId(
    name === ChatUIKitRouteNames.searchView ? 'chat-uikit-search-view' : 'chat-uikit-search-history-view',
  );
  // The test renderer measures nothing, so the list is told its size by hand. It needs a viewport
  // to work out which rows to draw.
  fireEvent(screen.UNSAFE_getByType(LegendList).findByType(ScrollView), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 800 } },
  });
  return { closed: result };
}

/** A press inside a row of the list, through its own handler. */
function press(testID: string): void {
  type Node = { props: { onPress?: () => void }; parent: Node | null };
  // Starts at the element with the test id and climbs to the nearest one with an `onPress`, since
  // the id sits on the row's content and the handler on the Pressable around it. If none is found
  // nothing is called, and the test fails at its next expectation.
  let node: Node | null = screen.getByTestId(testID) as unknown as Node;
  while (node && !node.props.onPress) node = node.parent;
  act(() => node?.props.onPress?.());
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

describe('the list search page', () => {
  it('shows nothing before the first letter; a tap closes it with that profile', async () => {
    const { closed: result } = await open<ChatUIKitProfile>(ChatUIKitRouteNames.searchView, {
      searchableList: rows,
    });
    expect(screen.getByTestId('chat-uikit-list-empty')).toBeTruthy();
    type('chat-uikit-search-input', 'an');
    await screen.findByTestId('chat-uikit-search-item-j');
    press('chat-uikit-search-item-j');
    // `toBe` checks identity: the page returns the opener's own profile object and not a copy.
    expect(await result).toBe(joan.profile);
  });

  it('the cancel label closes the single choice with nothing', async () => {
    const { closed: result } = await open(ChatUIKitRouteNames.searchView, { searchableList: rows });
    // There is a match for "b" on offer, yet cancelling does not pick it.
    type('chat-uikit-search-input', 'b');
    fireEvent.press(screen.getByTestId('chat-uikit-search-cancel'));
    expect(await result).toBeUndefined();
  });

  it('the multi-select form toggles rows, keeps locked ones and closes with the choice by the cancel label', async () => {
    // Anna is both locked and selected; Bob is selected but will not match the text typed below.
    const { closed: result } = await open<ChatUIKitProfile[]>(ChatUIKitRouteNames.searchView, {
      searchableList: rows,
      enableMulti: true,
      fixedSelected: [ChatUIKitProfile.contact({ id: 'a' })],
      selected: [anna.profile, bob.profile],
    });
    // "a" matches Anna, Joan and Mary Ann, so Bob's row is not drawn.
    type('chat-uikit-search-input', 'a');
    await screen.findByTestId('chat-uikit-search-item-j');
    expect(screen.getAllByTestId('chat-uikit-search-locked')).toHaveLength(1);
    // Two presses on Joan add her and take her out again. The press on Anna is ignored because she
    // is locked, and the one on Mary Ann adds her.
    press('chat-uikit-search-item-j');
    press('chat-uikit-search-item-j');
    press('chat-uikit-search-item-a');
    press('chat-uikit-search-item-s');
    // The two ticks are Anna and Mary Ann; Bob's is hidden by the filter.
    await waitFor(() => expect(screen.getAllByTestId('chat-uikit-search-checked')).toHaveLength(2));
    fireEvent.press(screen.getByTestId('chat-uikit-search-cancel'));
    // Bob is still returned: filtering changes what is drawn, not what is chosen.
    expect((await result)?.map((p) => p.id)).toEqual(['a', 'b', 's']);
  });
});

// The selected record is named "Jo" and the row's "Joan", but both have the id "j", and picks are
// compared by id.
test('a profile picked before the cache replaced its record is the same pick: ticked, and a tap takes it out', async () => {
  const { closed: result } = await open<ChatUIKitProfile[]>(ChatUIKitRouteNames.searchView, {
    searchableList: rows,
    enableMulti: true,
    selected: [ChatUIKitProfile.contact({ id: 'j', nickname: 'Jo' })],
  });
  type('chat-uikit-search-input', 'joan');
  await screen.findByTestId('chat-uikit-search-item-j');
  expect(screen.getAllByTestId('chat-uikit-search-checked')).toHaveLength(1);
  press('chat-uikit-search-item-j');
  await waitFor(() => expect(screen.queryAllByTestId('chat-uikit-search-checked')).toHaveLength(0));
  // Picking again stores the row's record, so the result carries "Joan". Had the old record
  // survived the first tap, "Jo" would come back.
  press('chat-uikit-search-item-j');
  fireEvent.press(screen.getByTestId('chat-uikit-search-cancel'));
  expect((await result)?.map((p) => [p.id, p.nickname])).toEqual([['j', 'Joan']]);
});

describe('the message history search', () => {
  const group = ChatUIKitProfile.group({ id: 'g1', nickname: 'Hike' });
  const found = (id: string, from: string, content: string, attributes?: ImMessage['attributes']) =>
    imMessage(from, {
      msgId: id,
      conversationId: 'g1',
      chatType: 'group',
      body: { kind: 'text', content, modifyCount: 0 },
      attributes,
    });

  it("shows only the latest text's answer; senders by the cache, then what the message carries, then the id", async () => {
    // Keeps the resolver of each search under its keyword, so the test decides in which order the
    // answers arrive.
    const answers: Record<string, (messages: ImMessage[]) => void> = {};
    const search = jest
      .spyOn(ChatUIKit.instance, 'searchConversationLocalMessage')
      .mockImplementation(({ keyword }) => new Promise((resolve) => (answers[keyword] = resolve)));
    ChatUIKitProvider.instance.addProfiles([ChatUIKitProfile.contact({ id: 'bob', nickname: '阿哲' })]);
    await open<ImMessage>(ChatUIKitRouteNames.searchHistoryView, { profile: group });
    type('chat-uikit-search-history-input', 'h');
    type('chat-uikit-search-history-input', 'hi');
    // Each change of the text sends its own search at once. Both must have been sent here, or the
    // resolvers used below would not exist.
    expect(search.mock.calls.map(([q]) => [q.conversationId, q.type, q.keyword])).toEqual([
      ['g1', 'group', 'h'],
      ['g1', 'group', 'hi'],
    ]);
    // Bob has a cached name and a different carried one, Carol only a carried one, and Dave
    // neither, so his id is shown. The async `act` lets the promise settle and the rows render.
    await act(async () =>
      answers.hi([
        found('1', 'bob', 'hi all', { [USER_INFO_KEY]: { nickname: '假名字' } }),
        found('2', 'carol', 'hi there', { [USER_INFO_KEY]: { nickname: 'Carol' } }),
        found('3', 'dave', 'hi'),
      ]),
    );
    // The slower answer to the earlier text comes last and is dropped.
    await act(async () => answers.h([found('9', 'eve', 'hello')]));
    await screen.findByText('阿哲');
    expect(screen.getByText('Carol')).toBeTruthy();
    expect(screen.getByText('dave')).toBeTruthy();
    // The name carried by Bob's message must lose to the cached one.
    expect(screen.queryByText('假名字')).toBeNull();
    expect(screen.queryByTestId('chat-uikit-history-item-9')).toBeNull();

    // Clearing empties the text and the list but, unlike cancel, leaves the page open.
    fireEvent.press(screen.getByTestId('chat-uikit-search-clear'));
    expect(screen.getByTestId('chat-uikit-list-empty')).toBeTruthy();
    expect(screen.getByTestId('chat-uikit-search-history-view')).toBeTruthy();
  });

  it('a tap closes the page with the message; the cancel label with nothing', async () => {
    jest
      .spyOn(ChatUIKit.instance, 'searchConversationLocalMessage')
      .mockResolvedValue([found('1', 'bob', 'hi')]);
    const { closed: result } = await open<ImMessage>(ChatUIKitRouteNames.searchHistoryView, {
      profile: group,
    });
    type('chat-uikit-search-history-input', 'hi');
    await screen.findByTestId('chat-uikit-history-item-1');
    press('chat-uikit-history-item-1');
    expect((await result)?.msgId).toBe('1');

    // Opens the page afresh, as the first one closed with its message.
    const { closed: second } = await open(ChatUIKitRouteNames.searchHistoryView, { profile: group });
    type('chat-uikit-search-history-input', 'hi');
    fireEvent.press(screen.getByTestId('chat-uikit-search-cancel'));
    expect(await second).toBeUndefined();
  });
});
