/*
 * Checks a paged list from end to end: a model asks a local HTTP server for pages of numbers, its
 * listener reports each outcome to a `RefreshController`, and the mounted `RefreshList` shows the
 * header and footer states. Tests steer the server through the shared `pages` and `failing`, which
 * are set anew before each test and read at request time. Timers run on fake time while the
 * sockets are real, so replies are awaited and completed times are advanced by hand. The last test
 * needs no model or server.
 */
import { LegendList } from '@legendapp/list/react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { RefreshControl, Text } from 'react-native';

import { replacePlatform, resetPlatform } from '@/platform';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';

import { RefreshController } from './RefreshController';
import { RefreshList } from './RefreshList';
import type { JsonMap } from '../../model/JsonRead';
import { PagedListModel } from '../../mvvm/PagedListModel';
import { useNotifier } from '../../mvvm/ProviderWidget';
import { freshApp } from '../../net/testing/freshApp';
import { json, TestHttpServer, type ReceivedRequest } from '../../net/testing/TestHttpServer';

class NumbersModel extends PagedListModel<number> {
  protected request(page: number) {
    return { path: 'v1/numbers', data: { page_num: page, page_size: this.pageSize } };
  }
  /**
   * A reply without a `list` counts as an empty page; any other value that is not an array, null
   * included, throws.
   */
  protected parse(data: JsonMap | undefined): number[] {
    const list = data?.list;
    if (list !== undefined && !Array.isArray(list)) throw new TypeError('list');
    return (list ?? []) as number[];
  }
}

/** A page of the list, told to the controller as the app's list pages do. */
function NumbersPage({ model, controller }: { model: NumbersModel; controller: RefreshController }) {
  useNotifier(model);
  useEffect(() => {
    const settle = (): void => {
      // A notification while the model is busy must not settle, or the header or footer would end
      // before the reply. `lastPage` is passed rather than `page`: after a failed load of page 2,
      // `page` is still 1, and settling with 1 would fail the header instead of the footer.
      if (!model.isBusy && !model.isFirst)
        controller.settlePage(model.lastPage, !model.isError, model.allLoaded);
    };
    model.addListener(settle);
    return () => model.removeListener(settle);
  }, [model, controller]);
  return (
    <RefreshList
      controller={controller}
      data={model.items}
      renderItem={(n) => <Text>row {n}</Text>}
      keyExtractor={(n) => String(n)}
      estimatedItemSize={40}
      onRefresh={() => void model.refresh()}
      onLoad={model.allLoaded ? undefined : () => void model.loadMore()}
      empty={<Text>{model.isEmpty ? 'nothing' : 'first'}</Text>}
    />
  );
}

let server: TestHttpServer;
/** Rows per page, by page number; a page listed in `failing` answers 500 once. */
let pages: Record<number, number>;
let failing: Set<number>;

const bodyOf = (request: ReceivedRequest): { page_num: number } =>
  JSON.parse(request.body.toString('utf8')) as { page_num: number };

beforeAll(async () => {
  server = await TestHttpServer.start((request) => {
    const { page_num } = bodyOf(request);
    // `delete` answers true just when the page was listed, so the first request for it fails and
    // the next one gets its rows.
    if (failing.delete(page_num)) return { status: 500 };
    const count = pages[page_num] ?? 0;
    // Rows are numbered on across pages, which keeps the list's keys unique: page 2 gives 20 to
    // 39, and page 3 with 5 rows gives 40 to 44.
    const list = Array.from({ length: count }, (_, i) => (page_num - 1) * 20 + i);
    return json({ code: '200', msg: '', data: { list } });
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  // Toasts and the header's completed time run on fake time; sockets keep the real event loop.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  replacePlatform({ httpAdapter: nodeHttpAdapter() });
  await freshApp(server.origin);
  // The server is shared by the tests, so its record is emptied here for `asked` to list this
  // test's requests alone.
  server.requests.length = 0;
  pages = { 1: 20, 2: 20, 3: 5 };
  failing = new Set();
});
const mounted: { dispose(): void }[] = [];
afterEach(() => {
  // `splice(0)` empties the array while handing its items over, so nothing is disposed a second
  // time after the next test.
  for (const item of mounted.splice(0)) item.dispose();
  resetPlatform();
});

function mount() {
  const model = new NumbersModel();
  const controller = new RefreshController();
  mounted.push(model, controller);
  render(<NumbersPage model={model} controller={controller} />);
  // Calls the list's end handler directly instead of scrolling. The props are read anew on each
  // call, because a render may have replaced the handler.
  const reachEnd = () => act(() => screen.UNSAFE_getByType(LegendList).props.onEndReached());
  return { model, controller, reachEnd };
}

const asked = (): number[] => server.requests.map((r) => bodyOf(r).page_num);

test('pages until a short page, which ends pull-up in the no-more state', async () => {
  const { model, controller, reachEnd } = mount();
  await act(() => model.refresh());
  // The refresh was started on the model, so `settlePage(1, true, false)` alone brought the header
  // to completed; it stays there until fake time moves on.
  expect([controller.headerState, controller.footerState]).toEqual(['completed', 'canLoad']);
  reachEnd();
  expect(controller.footerState).toBe('loading');
  reachEnd(); // a second end while loading asks for nothing more
  await waitFor(() => expect(model.items).toHaveLength(40));
  // A footer still showing completed does not block this load: `beginLoad` refuses just while
  // refreshing, loading or in the no-more state.
  reachEnd();
  await waitFor(() => expect(controller.footerState).toBe('noMore'));
  expect(screen.getByTestId('refresh-footer-noMore')).toBeTruthy();
  reachEnd();
  expect(asked()).toEqual([1, 2, 3]);
  expect([model.page, model.allLoaded, model.items.length]).toEqual([3, true, 45]);
});

test('a failed page keeps the page number, shows the failed footer, and a tap asks for it again', async () => {
  failing.add(2);
  const { model, controller, reachEnd } = mount();
  await act(() => model.refresh());
  reachEnd();
  await waitFor(() => expect(controller.footerState).toBe('failed'));
  expect([model.page, model.items.length]).toEqual([1, 20]);
  // The server has dropped page 2 from `failing` by now, so this second request succeeds and the
  // requests read 1, 2, 2.
  fireEvent.press(screen.getByTestId('refresh-footer-failed'));
  await waitFor(() => expect(model.items).toHaveLength(40));
  expect(asked()).toEqual([1, 2, 2]);
  expect(model.page).toBe(2);
});

test('an empty first page shows the empty view and no footer; a failed refresh fails the header', async () => {
  pages = {};
  const { model, controller } = mount();
  await act(() => model.refresh());
  expect(screen.getByText('nothing')).toBeTruthy();
  expect(screen.queryByTestId(/refresh-footer/)).toBeNull();
  failing.add(1);
  // A pull runs the page's refresh through the controller.
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(controller.isRefreshing).toBe(true);
  await waitFor(() => expect(controller.headerState).toBe('failed'));
  expect(model.isError).toBe(true);
});

test('a load that a refresh overtook is dropped', async () => {
  pages = { 1: 20, 2: 20 };
  const { model, controller } = mount();
  await act(() => model.refresh());
  let release: () => void = () => undefined;
  // The original handler is kept in `answer`, since the replacement calls it for the real reply;
  // page 2 is held back until `release` runs.
  const answer = server.handler;
  server.handler = (request) =>
    bodyOf(request).page_num === 2
      ? new Promise((resolve) => (release = () => resolve(answer(request))))
      : answer(request);
  const load = model.loadMore();
  // Page 2 must have reached the server before the refresh starts, otherwise nothing would be
  // overtaken.
  await waitFor(() => expect(server.requests).toHaveLength(2));
  expect(controller.callRefresh()).toBe(true);
  await waitFor(() => expect(controller.headerState).toBe('completed'));
  // The held reply arrives after the refresh has settled: its 20 rows must not join the list, nor
  // may the page number move to 2.
  release();
  await act(() => load);
  expect([model.page, model.items.length, controller.footerState]).toEqual([1, 20, 'canLoad']);
});

test('the header and footer go back to rest after their completed time; dispose stops the timers', () => {
  {
    const controller = new RefreshController();
    render(
      <RefreshList
        controller={controller}
        data={[1]}
        renderItem={(n) => <Text>row {n}</Text>}
        keyExtractor={String}
        onRefresh={() => controller.finishRefresh()}
        onLoad={() => controller.finishLoad()}
      />,
    );
    const list = () => screen.UNSAFE_getByType(LegendList);
    // `onLoad` finishes at once, so the footer goes through loading to completed within this one
    // call.
    act(() => list().props.onEndReached());
    expect(screen.getByTestId('refresh-footer-completed')).toBeTruthy();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('refresh-footer-canLoad')).toBeTruthy();
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    act(() => jest.advanceTimersByTime(600));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(controller.headerState).toBe('idle');
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Disposed while the header's timer is still pending: the state stays completed because the
    // timer was cleared, where a surviving one would have set it to idle.
    controller.dispose();
    act(() => jest.advanceTimersByTime(600));
    expect(controller.headerState).toBe('completed');
  }
});
