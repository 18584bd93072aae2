/*
 * Checks what a lazily loaded page draws while its code loads, after it arrives and after a failed
 * load. The tests hold each load open and settle it by hand, so every state can be looked at
 * before the next begins. The number of recorded loads shows whether a module was reused or
 * requested again.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { lazyPage } from './LazyPage';
import { Parameters } from './Parameters';
import { Routers } from './Routers';
import { mountRouter, navigate } from './RouterTesting';
import { S } from '../generated/l10n';

/** A page module whose load the test settles by hand. */
function pageModule() {
  // Every call of `load` adds one entry, so `loads[1]` is the second attempt and the length counts
  // the attempts.
  const loads: {
    resolve: (module: { Page: (props: { name: string }) => React.JSX.Element }) => void;
    reject: (error: Error) => void;
  }[] = [];
  const load = () =>
    new Promise<{ Page: (props: { name: string }) => React.JSX.Element }>((resolve, reject) =>
      loads.push({ resolve, reject }),
    );
  const Page = ({ name }: { name: string }) => <Text>{`page of ${name}`}</Text>;
  return { loads, load, Page };
}

beforeEach(() => {
  // The refresh button is found by its localized text, so a language has to be loaded before
  // `S.current` is read.
  S.load({ languageCode: 'zh', countryCode: 'CN' });
});

describe('a lazily loaded page', () => {
  it('shows the spinner until its code is there, then the page; later visits draw it at once', async () => {
    const { loads, load, Page } = pageModule();
    await mountRouter({
      pages: {
        '/home': () => <Text>home</Text>,
        '/lazy': lazyPage(load, (module, p) => <module.Page name={p?.getString('name') ?? ''} />),
      },
      initialPath: '/home',
      firstText: 'home',
    });
    navigate(() => Routers.navigateTo('/lazy', { parameters: Parameters.of({ name: 'one' }) }));
    expect(screen.getByTestId('first-refresh')).toBeTruthy();
    loads[0].resolve({ Page });
    expect(await screen.findByText('page of one')).toBeTruthy();

    navigate(() => Routers.navigateTo('/lazy', { parameters: Parameters.of({ name: 'two' }) }));
    // Read without waiting: the second visit must draw in the same step, from the module already
    // loaded. The text changes from "one" to "two" while the load count stays 1, so the module is
    // shared but the parameters belong to each visit.
    expect(screen.getByText('page of two')).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  it('draws at once on its first visit once preloaded; a failed preload is tried again', async () => {
    const { loads, load, Page } = pageModule();
    const page = lazyPage(load, (module) => <module.Page name="preloaded" />);
    await mountRouter({
      pages: { '/home': () => <Text>home</Text>, '/lazy': page },
      initialPath: '/home',
      firstText: 'home',
    });
    // A failed preload rejects to its caller and must not be remembered: the next `preload` has to
    // call `load` again, or `loads[1]` would not exist.
    const failed = page.preload();
    loads[0].reject(new Error('chunk failed'));
    await expect(failed).rejects.toThrow('chunk failed');
    const preloaded = page.preload();
    loads[1].resolve({ Page });
    await preloaded;
    navigate(() => Routers.navigateTo('/lazy'));
    // No spinner may appear even on the first visit, because the preloaded module is there before
    // the page is drawn.
    expect(screen.queryByTestId('first-refresh')).toBeNull();
    expect(screen.getByText('page of preloaded')).toBeTruthy();
    expect(loads).toHaveLength(2);
  });

  it('shows the no-connection state when its code fails to load, and loads again on refresh', async () => {
    const { loads, load, Page } = pageModule();
    await mountRouter({
      pages: { '/lazy': lazyPage(load, (module) => <module.Page name="retried" />) },
      initialPath: '/lazy',
    });
    loads[0].reject(new Error('chunk failed'));
    fireEvent.press(await screen.findByText(S.current.refresh));
    // Refreshing goes back to the spinner at once, while the second load is still open.
    expect(screen.getByTestId('first-refresh')).toBeTruthy();
    loads[1].resolve({ Page });
    expect(await screen.findByText('page of retried')).toBeTruthy();
  });

  it('lays its loading and retry states on the frame it is given, as a sheet draws them', async () => {
    const { loads, load, Page } = pageModule();
    // Wraps a state in a marked view, so the test can tell whether it was drawn inside the frame.
    const frame = (state: React.ReactNode) => <View testID="sheet-panel">{state}</View>;
    await mountRouter({
      pages: { '/lazy': lazyPage(load, (module) => <module.Page name="framed" />, { frame }) },
      initialPath: '/lazy',
    });
    expect(within(screen.getByTestId('sheet-panel')).getByTestId('first-refresh')).toBeTruthy();
    loads[0].reject(new Error('chunk failed'));
    const panel = await screen.findByTestId('sheet-panel');
    expect(within(panel).getByTestId('loading-nonetwork')).toBeTruthy();
    fireEvent.press(within(panel).getByText(S.current.refresh));
    loads[1].resolve({ Page });
    expect(await screen.findByText('page of framed')).toBeTruthy();
    // The frame belongs to the loading and retry states; the loaded page is drawn without it.
    expect(screen.queryByTestId('sheet-panel')).toBeNull();
  });
});
