/*
 * Checks the alphabetical contact list from its pure parts up to the rendered views. Sorting
 * yields the grouped items, the letters and each letter's scroll offset; the letter bar turns a
 * touch into one of those offsets and sends it to a scroll controller, whose jumps are recorded
 * here. The remaining groups cover the loading states of the list controllers, their behaviour
 * after disposal, and the list view's empty, error, search and end-of-scroll handling. Offsets and
 * touches are worked out from fixed heights, so a change to a row or letter height breaks the
 * numbers below.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ChangeNotifier } from '@/library_base/mvvm/ChangeNotifier';

import { barLetters, ChatUIKitAlphabeticalWidget, sortList } from './ChatUIKitAlphabeticalWidget';
import { ChatUIKitListView } from './ChatUIKitListView';
import { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import {
  ChatUIKitListViewControllerBase,
  ChatUIKitListViewType,
  SafeAreaDisposed,
} from '../controllers/ChatUIKitListViewControllerBase';
import { ChatUIKitScrollController } from '../controllers/ChatUIKitScrollController';
import {
  AlphabeticalItemModel,
  type ChatUIKitListItemModelBase,
  type NeedAlphabetical,
} from '../models/ChatUIKitListItemModels';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const contact = (name: string): NeedAlphabetical & { needSearch: true } => ({
  needSearch: true,
  needAlphabetical: true,
  profile: ChatUIKitProfile.contact({ id: `id-${name}`, nickname: name }),
});
/** A name the cache shows as empty: a contact whose app account has no user name. */
const unnamed = (): NeedAlphabetical => {
  const profile = ChatUIKitProfile.contact({ id: 'id-empty' }, {} as never);
  return { needAlphabetical: true, profile };
};
/**
 * Writes a header as its letter in brackets and a contact as its shown name, so grouping and order
 * can be compared in one array.
 */
const describeItems = (items: ChatUIKitListItemModelBase[]) =>
  items.map((item) =>
    item instanceof AlphabeticalItemModel
      ? `[${item.alphabetical}]`
      : (item as NeedAlphabetical).profile.showName,
  );

describe('sortList', () => {
  it('groups by the upper-cased first code unit, "#" last, each group in code-unit order', () => {
    // The header "Q" passed in leaves no trace in the result: headers are built anew from the
    // contacts, so an already sorted list can be sorted again. The empty name and "张三" have no A
    // to Z initial and both land under "#", the empty one first.
    const sorted = sortList([
      contact('bob'),
      contact('Anna'),
      contact('张三'),
      unnamed(),
      new AlphabeticalItemModel('Q'),
    ]);
    expect(sorted.letters).toEqual(['A', 'B', '#']);
    expect(describeItems(sorted.items)).toEqual(['[A]', 'Anna', '[B]', 'bob', '[#]', '', '张三']);
  });

  it('puts a capital and a small initial in one group, the capital first', () => {
    // "E" comes before "e" in code-unit order, which puts "Eve" ahead of "eve" although both
    // belong to the group E.
    expect(describeItems(sortList([contact('eve'), contact('Eve'), contact('7up')]).items)).toEqual([
      '[E]',
      'Eve',
      'eve',
      '[#]',
      '7up',
    ]);
  });

  it('counts offsets from the search bar: 32 a header, 60 a contact', () => {
    // The first header starts at 44. Group A takes 32 for its header and 2 × 60 for its contacts,
    // so B starts at 44 + 152 = 196.
    const { offsets } = sortList([contact('Al'), contact('Ann'), contact('Ben')]);
    expect([...offsets]).toEqual([
      ['A', 44],
      ['B', 196],
    ]);
  });

  it('thins a bar that does not fit to every third letter, each followed by a dot', () => {
    const all = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];
    // 27 entries of 16 each need exactly 432, which still counts as fitting.
    expect(barLetters(all, 27 * 16)).toEqual(all);
    // 300 is too short for 432. Every third letter from A to Y gives 9 letters, and with a dot
    // after each 18 entries, or 288. "#" stands at index 26, which is no multiple of 3, so it
    // drops out.
    const thin = barLetters(all, 300);
    expect(thin.slice(0, 4)).toEqual(['A', '·', 'D', '·']);
    expect(thin.slice(-2)).toEqual(['Y', '·']);
    expect(thin).not.toContain('#');
  });
});

describe('ChatUIKitAlphabeticalWidget', () => {
  let controller: ChatUIKitScrollController;
  let jumps: number[];
  // Gives the offsets A 44, B 196, C 288 and D 380, which the jump tests rely on.
  const contacts = ['Al', 'Ann', 'Ben', 'Cy', 'Dan'].map(contact);

  beforeEach(() => {
    jest.useFakeTimers();
    controller = new ChatUIKitScrollController();
    jumps = [];
    // Stands in for the real scroll view: each jump is recorded and nothing moves, so a test
    // reports positions itself.
    controller.attach({ scrollToOffset: ({ offset }) => jumps.push(offset) });
    // The list is at the top and can scroll to 250 at most, which puts C and D out of reach.
    controller.report(0, 250);
  });
  afterEach(() => jest.useRealTimers());

  function mount(list: readonly ChatUIKitListItemModelBase[] = contacts, height = 600) {
    render(
      <ChatUIKitAlphabeticalWidget
        list={list}
        scrollController={controller}
        listViewBuilder={(items) => <Text testID="plain-list">{describeItems(items).join(',')}</Text>}
      />,
    );
    const bar = screen.queryByTestId('chat-uikit-letter-bar');
    // No real layout happens under test, so the bar gets its height from this event. The default
    // of 600 has ample room for four letters; an empty list has no bar to measure.
    if (bar) fireEvent(bar.parent!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 30, height } } });
  }
  const touchLetter = (position: number, state: State = State.BEGAN) =>
    act(() => {
      // Aims at the middle of a 16-high slot: position 1 gives y = 24, inside 16 to 32.
      fireGestureHandler(getByGestureTestId('chat-uikit-letter-bar'), [{ state, y: position * 16 + 8 }]);
      jest.runOnlyPendingTimers();
    });

  it('jumps to a touched letter, to the end when its offset lies beyond it, and not again to the same one', () => {
    mount();
    touchLetter(1); // B at 44 + 32 + 120
    expect(jumps).toEqual([196]);
    touchLetter(3); // D lies beyond the extent of 250
    expect(jumps).toEqual([196, 250]);
    touchLetter(3);
    expect(jumps).toEqual([196, 250]);
  });

  it('follows the list while no finger is on the bar', () => {
    mount();
    // 200 is past B at 196 and short of C at 288, so scrolling alone makes B the current letter.
    act(() => controller.report(200, 250));
    touchLetter(1); // B is already the last chosen letter
    expect(jumps).toEqual([]);
  });

  it('shows the plain list without a bar when there is nothing to index', () => {
    mount([]);
    expect(screen.queryByTestId('chat-uikit-letter-bar')).toBeNull();
    expect(screen.getByTestId('plain-list')).toBeTruthy();
  });

  it('a dot of a thinned bar holds the list still without jumping', () => {
    mount(contacts, 40); // A · D ·
    touchLetter(1);
    expect(jumps).toEqual([]);
    // Raises the scroll limit to 400, so D is reached at its own offset of 380 instead of being
    // cut to the end as with 250.
    act(() => controller.report(300, 400));
    touchLetter(2); // D: the finger is still down, so the jump happens
    expect(jumps).toEqual([380]);
  });
});

describe('the list controllers', () => {
  // The fetches resolve without touching `list`, so the state `refresh` settles on depends only on
  // what the test put there.
  class Controller extends ChatUIKitListViewControllerBase(Object) {
    fetchItemList = jest.fn(async () => {});
    fetchMoreItemList = jest.fn(async () => {});
    reload = jest.fn(async () => {});
  }

  it('refresh passes through "refresh" before settling, and does nothing once disposed', async () => {
    const list = new Controller();
    list.list = [contact('Al')];
    const heard: ChatUIKitListViewType[] = [];
    list.loadingType.addListener(() => heard.push(list.loadingType.value));
    await list.refresh();
    expect(heard).toEqual([ChatUIKitListViewType.refresh, ChatUIKitListViewType.normal]);
    list.list = [];
    await list.refresh();
    // The first two entries belong to the refresh with one contact; the same call with an empty
    // list has to settle on `empty`.
    expect(heard.slice(2)).toEqual([ChatUIKitListViewType.refresh, ChatUIKitListViewType.empty]);
    const dispose = jest.spyOn(list.loadingType, 'dispose');
    list.dispose();
    list.dispose();
    // The second `dispose` must not reach the notifier again.
    expect(dispose).toHaveBeenCalledTimes(1);
    await list.refresh();
    // Still the four states from before, so the refresh after disposal changed nothing.
    expect(heard).toHaveLength(4);
  });

  it('a disposed SafeAreaDisposed notifier reports no listeners and notifies nobody', () => {
    class Observer extends SafeAreaDisposed(ChangeNotifier) {}
    const observer = new Observer();
    const heard = jest.fn();
    observer.addListener(heard);
    observer.dispose();
    // Adding a listener after disposal has to be ignored without throwing; otherwise
    // `hasListeners` would turn true again.
    observer.addListener(heard);
    observer.notifyListeners();
    expect([observer.hasListeners, heard.mock.calls.length]).toEqual([false, 0]);
  });
});

describe('ChatUIKitListView', () => {
  it('keeps the leading views above the empty look, and searches only the contacts', () => {
    const onSearchTap = jest.fn();
    render(
      <ChatUIKitListView
        type={ChatUIKitListViewType.empty}
        enableSearchBar
        onSearchTap={onSearchTap}
        beforeWidgets={[<View key="x" testID="leading" />]}
        list={[new AlphabeticalItemModel('A'), contact('Al')]}
        itemBuilder={(item) => <Text>{String(item)}</Text>}
      />,
    );
    expect(screen.getByTestId('leading')).toBeTruthy();
    expect(screen.getByTestId('chat-uikit-list-empty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-uikit-search-bar'));
    expect(onSearchTap.mock.calls[0][0].map((item: NeedAlphabetical) => item.profile.showName)).toEqual([
      'Al',
    ]);
  });

  it('calls onReachEnd once each time a scroll arrives at the very end, never a fraction short of it', () => {
    const onReachEnd = jest.fn();
    render(
      <ChatUIKitListView testID="list" list={[]} itemBuilder={() => <View />} onReachEnd={onReachEnd} />,
    );
    // The end lies at content height minus the 400 of the viewport: 600 for the default 1000, and
    // 1600 once the content has grown to 2000.
    const scroll = (y: number, height = 1000) =>
      fireEvent.scroll(screen.getByTestId('list').children[0] as never, {
        nativeEvent: {
          contentOffset: { y },
          contentSize: { height },
          layoutMeasurement: { height: 400 },
        },
      });
    scroll(599.5);
    expect(onReachEnd).not.toHaveBeenCalled();
    scroll(600);
    // Staying at the end is no new arrival, so the second event must not ask for another page.
    scroll(600);
    expect(onReachEnd).toHaveBeenCalledTimes(1);
    // A page came: the end moved away, and arriving at it again asks for the next.
    scroll(600, 2000);
    scroll(1600, 2000);
    expect(onReachEnd).toHaveBeenCalledTimes(2);
  });

  it('shows the error look with a reload button', () => {
    const onErrorBtnTap = jest.fn();
    render(
      <ChatUIKitListView
        type={ChatUIKitListViewType.error}
        list={[]}
        itemBuilder={() => <View />}
        onErrorBtnTap={onErrorBtnTap}
      />,
    );
    // The kit's Chinese texts for "loading failed" and "reload"; no locale is loaded in these
    // tests, so they depend on the kit's default.
    expect(screen.getByText('加载失败')).toBeTruthy();
    fireEvent.press(screen.getByText('重新加载'));
    expect(onErrorBtnTap).toHaveBeenCalled();
  });
});
