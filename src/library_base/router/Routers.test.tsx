/*
 * Checks the router from the outside: the navigation tests mount the real navigator on a small
 * route table, open and close routes through `Routers`, then read the page text, the returned
 * promises and the tracker's current name. Calls that change the stack run inside `act`, and a
 * test waits for the new page's text before its next step where it depends on that page. The route
 * table is module state, which `mountRouter` clears and fills again at each mount. The getter
 * table and the pop-subscription test work without a navigator.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { AppAnalysis } from './AppAnalysis';
import { RouteEntry } from './AppRoute';
import { showDialog } from './Dialogs';
import { useRouteAware, useRouteCovered, useRoutePopped } from './hooks';
import { Parameters } from './Parameters';
import { RouteContext } from './RouteContext';
import { routeObserver } from './RouteObserver';
import { Routers } from './Routers';
import { mountRouter, navigate, pressBack } from './RouterTesting';
import { TransitionType } from './Transition';
import { S } from '../generated/l10n';

// The texts must be loaded before any test runs, since the not-found test looks its page up by
// `S.current.notFoundPage`.
beforeAll(() => S.load({ languageCode: 'zh', countryCode: 'CN' }));

beforeEach(() => {
  // Closing animations and delays run on Jest's clock; the library's `waitFor` and `findBy...`
  // queries move that clock forward while they poll, so no real time is spent.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Shows which of three cases the builder was given: no `Parameters` object reads "/c absent", an
 * object without `v` reads "/c -", and one holding "one" reads "/b one". The tests tell an empty
 * set from a missing one by this text.
 */
function Page({ path, parameters }: { path: string; parameters: Parameters | undefined }): React.JSX.Element {
  const value = parameters === undefined ? 'absent' : (parameters.getString('v') ?? '-');
  return <Text>{`${path} ${value}`}</Text>;
}

const pages = {
  '/a': (p: Parameters | undefined) => <Page path="/a" parameters={p} />,
  '/b': (p: Parameters | undefined) => <Page path="/b" parameters={p} />,
  '/c': (p: Parameters | undefined) => <Page path="/c" parameters={p} />,
};

function params(v: string): Parameters {
  const parameters = new Parameters();
  parameters.put('v', v);
  return parameters;
}

/**
 * A closed page can stay drawn until its transition ends, so its absence is polled for rather than
 * checked once.
 */
const gone = (text: string) => waitFor(() => expect(screen.queryByText(text)).toBeNull());

describe('result promises', () => {
  it('completes with the value a page is closed with, and without one on back', async () => {
    await mountRouter({ pages, initialPath: '/a', firstText: '/a -' });

    // The promise settles when the page closes, so it is kept here and awaited only after the
    // close. `navigate` hands it out as a plain value, and `act` therefore does not wait for it.
    const withValue = navigate(() => Routers.navigateTo<boolean>('/b'));
    await screen.findByText('/b -');
    navigate(() => Routers.goBackWithParams(true));
    await expect(withValue).resolves.toBe(true);

    const byBack = navigate(() => Routers.navigateTo('/b'));
    await screen.findByText('/b -');
    expect(pressBack()).toBe(true);
    await expect(byBack).resolves.toBeUndefined();
    // /b has to be off the screen before the checks on the only route, which look for /a alone.
    await gone('/b -');

    // The only route: back is left to the system and goBack does nothing.
    expect(pressBack()).toBe(false);
    navigate(() => Routers.goBack());
    expect(screen.getByText('/a -')).toBeTruthy();
  });

  it('clears the stack (over replace) and completes every removed route', async () => {
    await mountRouter({ pages, initialPath: '/a', firstText: '/a -' });
    const b = navigate(() => Routers.navigateTo('/b'));
    await screen.findByText('/b -');

    // `navigateTo` looks at `clearStack` first, so with both flags set the entry goes to
    // `clearAndPush` and `replace` has no effect. The stack goes from /a, /b to /c alone.
    navigate(() =>
      Routers.navigateTo('/c', { clearStack: true, replace: true, transition: TransitionType.none }),
    );
    await screen.findByText('/c -');
    // A route removed from under the new one still settles its promise, without a result; a caller
    // awaiting it would otherwise hang.
    await expect(b).resolves.toBeUndefined();
    await gone('/a -');
    expect(Routers.canGoBack()).toBe(false);
    expect(AppAnalysis.current.currentRouteName).toBe('/c');

    // From a single route too, a cleared stack is a push for the tracker, not a replacement.
    navigate(() => Routers.navigateTo('/a', { clearStack: true }));
    await screen.findByText('/a -');
    expect(AppAnalysis.current.currentRouteName).toBe('/a');
  });

  it('replaces the route on top; the tracker keeps the replaced name', async () => {
    await mountRouter({ pages, initialPath: '/a', firstText: '/a -' });
    const b = navigate(() => Routers.navigateTo('/b'));
    await screen.findByText('/b -');
    navigate(() => Routers.navigateTo('/c', { replace: true }));
    await screen.findByText('/c -');
    await expect(b).resolves.toBeUndefined();
    // /c is on the screen while the tracker still answers /b: a replacement does not move the
    // name. The pop below does, to the page it uncovers.
    expect(AppAnalysis.current.currentRouteName).toBe('/b');

    navigate(() => Routers.goBack());
    await gone('/c -');
    expect(Routers.canGoBack()).toBe(false);
    expect(AppAnalysis.current.currentRouteName).toBe('/a');
  });

  it('pops until a named route is on top, and not at all for a path not open', async () => {
    await mountRouter({ pages, initialPath: '/a', firstText: '/a -' });
    const b = navigate(() => Routers.navigateTo('/b'));
    const c = navigate(() => Routers.navigateTo('/c'));
    await screen.findByText('/c -');
    // The stack is /a, /b, /c here. No entry matches, so the answer is false and nothing is
    // popped.
    expect(navigate(() => Routers.popUntil('/nowhere'))).toBe(false);
    // Of several names, the nearest open one stops it.
    navigate(() => Routers.navigateTo('/a'));
    // Two open routes now draw the same text, and a single-match query would throw if it found
    // both.
    await screen.findAllByText('/a -');
    // From /a, /b, /c, /a this pops the upper /a and then /c, stopping at /b. The next call pops
    // /b, which settles the last of the two promises awaited below.
    expect(navigate(() => Routers.popUntil(['/nowhere', '/b']))).toBe(true);
    await gone('/c -');
    expect(navigate(() => Routers.popUntil('/a'))).toBe(true);
    await expect(Promise.all([b, c])).resolves.toEqual([undefined, undefined]);
    expect(Routers.canGoBack()).toBe(false);
  });
});

describe('parameters', () => {
  it('keeps each navigation’s own values while the builder holds the last stored', async () => {
    await mountRouter({ pages, initialPath: '/a', firstText: '/a -' });
    const first = params('one');
    const second = params('two');
    // Both calls share one `act`, so the second overwrites the builder's stored parameters before
    // the first page has been drawn.
    act(() => {
      void Routers.navigateTo('/b', { parameters: first });
      void Routers.navigateTo('/b', { parameters: second });
    });
    await screen.findByText('/b two');
    expect(Routers.pageRounters.get('/b')?.parameters).toBe(second);
    navigate(() => Routers.goBack());
    // The lower page still reads "one" because its render closure holds the set it was opened
    // with, not the builder's field, which now holds `second`.
    expect(await screen.findByText('/b one')).toBeTruthy();
  });

  it('gives an empty set without parameters, and absent to a generated page', async () => {
    await mountRouter({ pages, initialPath: '/a', firstText: '/a -' });
    navigate(() => Routers.navigateTo('/c'));
    await screen.findByText('/c -');
    expect(Routers.pageRounters.get('/c')?.parameters).toBeInstanceOf(Parameters);

    // A second `render` makes `screen` point at this new tree, so the query below does not see the
    // mounted navigator. `generatePage` overwrites the empty set stored by the navigation with
    // undefined.
    render(<View>{Routers.generatePage('/c')}</View>);
    expect(screen.getByText('/c absent')).toBeTruthy();
    expect(Routers.pageRounters.get('/c')?.parameters).toBeUndefined();
  });

  // Each row is getter, stored value, expected answer. The getters check the type and do not
  // convert: the string '5' is no int, 5.5 is no int and an array is no map. A `Map` is the
  // exception, coming back as a plain object, hence the comparison by content.
  it.each([
    ['getString', 'text', 'text'],
    ['getString', 5, undefined],
    ['getInt', 5, 5],
    ['getInt', 5.5, undefined],
    ['getInt', '5', undefined],
    ['getBool', false, false],
    ['getBool', 'true', undefined],
    ['getMap', { k: 1 }, { k: 1 }],
    ['getMap', [1], undefined],
    ['getMap', new Map([['k', 1]]), { k: 1 }],
  ] as const)('%s of %p answers %p', (getter, stored, expected) => {
    const parameters = new Parameters();
    expect(parameters.put('key', stored)).toBe(stored);
    expect(parameters[getter]('key')).toEqual(expected);
    expect(parameters[getter]('missing')).toBeUndefined();
  });
});

describe('not-found and the area picker', () => {
  it('opens the not-found page under the requested path and stores nothing', async () => {
    await mountRouter({ pages, initialPath: '/a', firstText: '/a -' });
    const result = navigate(() => Routers.navigateTo('/nowhere', { parameters: params('x') }));
    await screen.findByText(S.current.notFoundPage);
    expect(AppAnalysis.current.currentRouteName).toBe('/nowhere');
    // With no builder for the path there is nowhere to keep the parameters, and the failed lookup
    // must not add an entry to the table.
    expect(Routers.pageRounters.has('/nowhere')).toBe(false);
    navigate(() => Routers.goBack());
    await expect(result).resolves.toBeUndefined();
  });

  it('hands a picked code to the callback once, and nothing after back', async () => {
    function AreaPage({ parameters }: { parameters: Parameters | undefined }): React.JSX.Element {
      const code = parameters?.getString('areaCode') ?? '';
      return (
        <Pressable onPress={() => Routers.goBackWithParams('+886')}>
          <Text>{`area ${code}`}</Text>
        </Pressable>
      );
    }
    // `navigateToResult` opens the fixed path `/areaPage`, so the table needs a page there;
    // without it the not-found page would open and there would be nothing to press.
    await mountRouter({
      pages: { ...pages, '/areaPage': (p) => <AreaPage parameters={p} /> },
      initialPath: '/a',
      firstText: '/a -',
    });
    const callback = jest.fn();
    const current = new Parameters();
    current.put('areaCode', '+86');

    navigate(() => Routers.navigateToResult(current, callback));
    fireEvent.press(await screen.findByText('area +86'));
    // The callback runs in a `then` after the route closes, later than the press itself, so it has
    // to be waited for.
    await waitFor(() => expect(callback).toHaveBeenCalledWith('+886'));

    navigate(() => Routers.navigateToResult(current, callback));
    await screen.findByText('area +86');
    pressBack();
    await gone('area +86');
    // Still one call, from the first round: back resolves the second promise with undefined, which
    // `navigateToResult` filters out. Waiting for the page to go first gives a wrong second call
    // time to show up.
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('route tracker and route-aware pages', () => {
  it('keeps the page name while a dialog is up and records it again when it closes', async () => {
    const didPush = jest.fn();
    const didPop = jest.fn();
    await mountRouter({ pages, initialPath: '/a', firstText: '/a -', observers: [{ didPush, didPop }] });
    expect(AppAnalysis.current.currentRouteName).toBe('/a');

    navigate(() => Routers.navigateTo('/b'));
    await screen.findByText('/b -');
    const dialog = navigate(() => showDialog(() => <Text>dialog</Text>));
    await screen.findByText('dialog');
    expect(AppAnalysis.current.currentRouteName).toBe('/b');

    navigate(() => dialog.close());
    await dialog.closed;
    expect(AppAnalysis.current.currentRouteName).toBe('/b');
    // The observer gets the closed route first and the one now on top second. A dialog has no
    // name, which is why the tracker stays on /b.
    expect(didPop).toHaveBeenLastCalledWith(
      expect.objectContaining({ isDialog: true, name: undefined }),
      expect.objectContaining({ name: '/b' }),
    );
    navigate(() => Routers.goBack());
    await gone('/b -');
    expect(AppAnalysis.current.currentRouteName).toBe('/a');
    // The first route, /b, the dialog: three pushes in all.
    expect(didPush).toHaveBeenCalledTimes(3);
  });

  it('tells a subscribed page when a dialog goes over it and when it is on top again', async () => {
    const events: string[] = [];
    function Aware(): React.JSX.Element {
      useRouteAware({
        didPush: () => events.push('didPush'),
        didPushNext: () => events.push('didPushNext'),
        didPopNext: () => events.push('didPopNext'),
      });
      return <Text>aware</Text>;
    }
    await mountRouter({ pages: { '/aware': () => <Aware /> }, initialPath: '/aware', firstText: 'aware' });
    const dialog = navigate(() => showDialog(() => <Text>dialog</Text>));
    await screen.findByText('dialog');
    navigate(() => dialog.close());
    await dialog.closed;
    // Comparing the whole list checks the order and also that no event is told twice.
    expect(events).toEqual(['didPush', 'didPushNext', 'didPopNext']);
  });

  it('counts a page over the route as covering it, also one over a dialog; a dialog alone leaves it in sight', async () => {
    function Watched(): React.JSX.Element {
      // The text follows the stack: under a dialog it is in sight, under dialog then /b it is
      // covered, and popping /b brings it back in sight. Only entries above the route that are not
      // dialogs count.
      return <Text>{useRouteCovered() ? 'covered' : 'in sight'}</Text>;
    }
    await mountRouter({
      pages: { ...pages, '/watched': () => <Watched /> },
      initialPath: '/watched',
      firstText: 'in sight',
    });
    const dialog = navigate(() => showDialog(() => <Text>dialog</Text>));
    await screen.findByText('dialog');
    // The screens under the top one are hidden from the accessibility tree.
    const shown = (text: string) => screen.findByText(text, { includeHiddenElements: true });
    await shown('in sight');
    navigate(() => Routers.navigateTo('/b'));
    await shown('covered');
    navigate(() => Routers.goBack());
    await shown('in sight');
    navigate(() => dialog.close());
    await dialog.closed;
    navigate(() => Routers.navigateTo('/b'));
    await shown('covered');
  });

  it("tells a page of its pop also when it was unmounted first, and never of its route's removal", () => {
    const popped = jest.fn();
    function Page(): React.JSX.Element {
      useRoutePopped(popped);
      return <Text>page</Text>;
    }
    // Builds entries by hand, outside the route stack, so the observer can be told of changes in
    // an exact order.
    const route = (id: string) =>
      new RouteEntry({
        id,
        screen: id,
        name: id,
        arguments: undefined,
        parameters: undefined,
        render: () => null,
        transition: TransitionType.none,
      });
    const [a, b] = [route('a'), route('b')];
    // Mounting subscribes the page to its route, and unmounting leaves that subscription in place
    // because `useRoutePopped` has no cleanup.
    for (const entry of [a, b]) {
      const view = render(
        <RouteContext.Provider value={entry}>
          <Page />
        </RouteContext.Provider>,
      );
      // As on the web: the page goes before its route's change is told.
      view.unmount();
    }
    routeObserver.didPop(a, undefined);
    // The removal drops b's subscriber without calling it, so the pop told next finds nobody. Only
    // a's pop counts, giving one call; a subscriber left behind would make it two.
    routeObserver.didRemove(b);
    routeObserver.didPop(b, undefined);
    expect(popped).toHaveBeenCalledTimes(1);
  });
});
