/*
 * Mounts the one navigation stack and ties it to the records in `routeStack`. The navigation state
 * carries only an id for each route; screens and options use it to find the record that holds the
 * page or dialog. The first render attaches the observers and creates the initial route, which
 * then seeds the container. From there, readiness and each state change run `routeStack.sync()`,
 * which tells the observers and completes the routes that have left.
 */
import { DefaultTheme, NavigationContainer, type RouteProp, type Theme } from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppAnalysis } from './AppAnalysis';
import type { RouteEntry } from './AppRoute';
import { handleBackPress } from './BackKey';
import { DialogScreen } from './Dialogs';
import type { NavigatorObserver } from './NavigatorObserver';
import { OverlayHost } from './Overlay';
import type { Parameters } from './Parameters';
import { RebuildContext, useRebuilt } from './Rebuild';
import { RouteContext } from './RouteContext';
import { routeObserver } from './RouteObserver';
import { Routers } from './Routers';
import { navigatorKey, routeStack, Screens, type RouteParamList, type RouteParams } from './RouteStack';
import { listenToSystemBack } from './systemBack';
import { TapGuardCover } from './TapGuard';
import { pageOptions, TransitionType } from './Transition';
import { ToastUtil } from '../utils/ToastUtil';
import { GestureRoot } from '../widget/GestureRoot';

export interface RouterHostProps {
  /** The first page (the splash page in the app). */
  initialPath: string;
  initialParameters?: Parameters;
  /** Observers heard after the route tracker and `routeObserver` (the monitoring SDK's). */
  observers?: readonly NavigatorObserver[];
  /** Every page and dialog draws again, keeping its state, when this changes (the locale). */
  rebuildKey?: string;
}

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount the whole stack.
 */
const Stack = createStackNavigator<RouteParamList>();

const theme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: 'white' } };

const DIALOG_TIMING = { animation: 'timing', config: { duration: 150 } } as const;
const SHEET_OPEN = { animation: 'timing', config: { duration: 250 } } as const;
const SHEET_CLOSE = { animation: 'timing', config: { duration: 200 } } as const;

/**
 * Undefined when the route carries no id or its record is already gone, so callers must cope with
 * a missing entry.
 */
function entryOf(route: RouteProp<RouteParamList>): RouteEntry | undefined {
  return routeStack.get((route.params as RouteParams | undefined)?.id);
}

function optionsFor({ route }: { route: RouteProp<RouteParamList> }): StackNavigationOptions {
  const entry = entryOf(route);
  const dialog = entry?.dialog;
  // A route without a record also lands here and gets `TransitionType.none`.
  if (!dialog) return { headerShown: false, ...pageOptions(entry?.transition ?? TransitionType.none) };
  // The card itself does not move, but its transition still sets how long a closing dialog stays
  // mounted: a `slideUp` one has 200 ms to leave, others that animate have 150 ms.
  return {
    headerShown: false,
    presentation: 'transparentModal',
    // The card stays put; the dialog animates its barrier and content itself.
    cardStyleInterpolator: CardStyleInterpolators.forNoAnimation,
    cardOverlayEnabled: false,
    cardStyle: { backgroundColor: 'transparent' },
    gestureEnabled: false,
    ...(dialog.animation === 'none'
      ? { animation: 'none' }
      : dialog.animation === 'slideUp'
        ? { transitionSpec: { open: SHEET_OPEN, close: SHEET_CLOSE } }
        : { transitionSpec: { open: DIALOG_TIMING, close: DIALOG_TIMING } }),
  };
}

function PageScreen({ route }: { route: RouteProp<RouteParamList> }): React.JSX.Element {
  // Kept in state because `sync` deletes the record once the route leaves the stack, while the
  // card may still be animating out; a new lookup would then find nothing.
  const [entry] = useState(() => entryOf(route));
  // Built once per mounted screen; later redraws come from `useRebuilt`, which clones this element
  // so that the page keeps its state.
  const [view] = useState(() => entry?.render() ?? null);
  return <RouteContext.Provider value={entry}>{useRebuilt(view)}</RouteContext.Provider>;
}

function DialogRouteScreen({ route }: { route: RouteProp<RouteParamList> }): React.JSX.Element | null {
  const [entry] = useState(() => entryOf(route));
  if (!entry?.dialog) return null;
  return (
    <RouteContext.Provider value={entry}>
      <DialogScreen entry={entry} />
    </RouteContext.Provider>
  );
}

/**
 * The app's navigation: the one stack (pages, dialogs and sheets), the overlay above it, the tap
 * guard of a closing dialog and the toast layer on top. Mount it once; `Routers.init` must have
 * run before.
 */
export function RouterHost({
  initialPath,
  initialParameters,
  observers = [],
  rebuildKey,
}: RouterHostProps): React.JSX.Element {
  // Runs once, before the container first renders, so later changes to `initialPath`,
  // `initialParameters` or `observers` have no effect.
  const [setup] = useState(() => {
    const tracker = new AppAnalysis();
    AppAnalysis.attach(tracker);
    // Attaching empties the list of shown routes, so the first `sync` compares nothing with the
    // initial route and reports one push with no previous route.
    routeStack.attach([tracker, routeObserver, ...observers]);
    const initial = Routers.createInitialRoute(initialPath, initialParameters);
    return {
      paths: [...Routers.pageRounters.keys()],
      initialState: { index: 0, routes: [{ name: initial.screen, params: { id: initial.id } }] },
    };
  });

  useEffect(() => {
    // Registered after the container's own listener, so it is asked first.
    const stopListening = listenToSystemBack(handleBackPress);
    return () => {
      // Back presses stop first, so none is handled after `detach` has cleared the records.
      stopListening();
      routeStack.detach();
    };
  }, []);

  // Later siblings draw on top: the overlay covers the pages, and the tap guard covers both.
  return (
    <GestureRoot style={styles.fill}>
      <RebuildContext.Provider value={rebuildKey}>
        {ToastUtil.init(
          <View style={styles.fill}>
            <NavigationContainer
              ref={navigatorKey}
              theme={theme}
              initialState={setup.initialState}
              documentTitle={{ enabled: false }}
              onReady={() => routeStack.sync()}
              onStateChange={() => routeStack.sync()}
            >
              <Stack.Navigator screenOptions={optionsFor}>
                {setup.paths.map((path) => (
                  <Stack.Screen key={path} name={path} component={PageScreen} />
                ))}
                <Stack.Screen name={Screens.notFound} component={PageScreen} />
                <Stack.Screen name={Screens.route} component={PageScreen} />
                <Stack.Screen name={Screens.dialog} component={DialogRouteScreen} />
              </Stack.Navigator>
            </NavigationContainer>
            <OverlayHost />
            <TapGuardCover />
          </View>,
        )}
      </RebuildContext.Provider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
