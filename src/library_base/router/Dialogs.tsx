import { useCardAnimation } from '@react-navigation/stack';
import { useContext, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type PanResponderInstance,
} from 'react-native';

import type { AppRoute, DialogSettings, RouteEntry } from './AppRoute';
import { requestPop } from './BackKey';
import { useRebuilt } from './Rebuild';
import { RouteContext } from './RouteContext';
import { routeStack, Screens } from './RouteStack';
import { TransitionType } from './Transition';
import { NATIVE_DRIVER } from '../res/nativeDriver';
import { argb } from '../utils/argb';

/** How a dialog route looks and which user actions close it. */
export interface DialogOptions {
  /** 0xAARRGGBB; the default is 0x8A000000. */
  barrierColor?: number;
  /** A tap outside the content closes it (default true). */
  barrierDismissible?: boolean;
  /** The system back key closes it (default true). */
  backDismissible?: boolean;
  /** Centred (default), along the bottom edge, or filling the screen for content that places itself. */
  placement?: DialogSettings['placement'];
  animation?: DialogSettings['animation'];
  /** A sheet closes on a downward drag, as a tap outside would (default true for sheets). */
  enableDrag?: boolean;
}

const DEFAULT_BARRIER = 0x8a000000;

/** The opener's hold on a dialog route. */
export class DialogHandle<T = unknown> {
  /** @internal */
  constructor(private readonly entry: RouteEntry) {}

  get route(): AppRoute {
    return this.entry;
  }

  /** Completes when the route has left the stack: with the result it was closed with, or absent. */
  get closed(): Promise<T | undefined> {
    return this.entry.completed as Promise<T | undefined>;
  }

  get isOpen(): boolean {
    return !this.entry.isDone;
  }

  /** Closes exactly this dialog, wherever it is on the stack; nothing once it is closed. */
  close(result?: T): void {
    routeStack.close(this.entry, result);
  }
}

/**
 * Opens a dialog route over everything on the stack. `builder` gets the dialog's own handle; the
 * content may also reach it with `useDialogHandle`.
 */
export function showDialog<T = unknown>(
  builder: (handle: DialogHandle<T>) => ReactNode,
  options: DialogOptions = {},
): DialogHandle<T> {
  const settings: DialogSettings = {
    barrierColor: options.barrierColor ?? DEFAULT_BARRIER,
    barrierDismissible: options.barrierDismissible ?? true,
    backDismissible: options.backDismissible ?? true,
    placement: options.placement ?? 'center',
    animation: options.animation ?? 'fade',
    enableDrag: options.enableDrag ?? options.placement === 'bottom',
  };
  let handle: DialogHandle<T> | undefined;
  const entry = routeStack.create({
    screen: Screens.dialog,
    name: undefined,
    render: () => builder(handle as DialogHandle<T>),
    transition: TransitionType.none,
    dialog: settings,
  });
  handle = new DialogHandle<T>(entry);
  void routeStack.push(entry);
  return handle;
}

/** A sheet along the bottom edge that slides up; same rules as `showDialog`. */
export function showModalBottomSheet<T = unknown>(
  builder: (handle: DialogHandle<T>) => ReactNode,
  options: Omit<DialogOptions, 'placement' | 'animation'> = {},
): DialogHandle<T> {
  return showDialog(builder, { ...options, placement: 'bottom', animation: 'slideUp' });
}

/** The handle of the dialog this view is shown in, or absent outside a dialog. */
export function useDialogHandle<T = unknown>(): DialogHandle<T> | undefined {
  const entry = useContext(RouteContext);
  return useMemo(() => (entry?.isDialog ? new DialogHandle<T>(entry) : undefined), [entry]);
}

/** The screen of every dialog route: its barrier, then its content. */
export function DialogScreen({ entry }: { entry: RouteEntry }): React.JSX.Element {
  const settings = entry.dialog as DialogSettings;
  const { current, layouts } = useCardAnimation();
  const [rendered] = useState(() => entry.render());
  const content = useRebuilt(rendered);
  const contentStyle = useMemo(() => {
    switch (settings.animation) {
      case 'fade':
        return { opacity: current.progress };
      case 'slideUp':
        return {
          transform: [
            {
              translateY: current.progress.interpolate({
                inputRange: [0, 1],
                outputRange: [layouts.screen.height, 0],
                extrapolate: 'clamp',
              }),
            },
          ],
        };
      case 'none':
        return undefined;
    }
  }, [settings.animation, current.progress, layouts.screen.height]);

  const drag = useSheetDrag(entry, settings.placement === 'bottom' && settings.enableDrag);

  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: argb(settings.barrierColor), opacity: current.progress },
        ]}
      >
        <Pressable
          testID="dialog-barrier"
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={() => requestPop(entry, settings.barrierDismissible)}
        />
      </Animated.View>
      <Animated.View pointerEvents="box-none" style={[placementStyles[settings.placement], contentStyle]}>
        {drag ? (
          <Animated.View
            {...drag.handlers}
            onLayout={drag.onLayout}
            style={{ transform: [{ translateY: drag.offset }] }}
          >
            {content}
          </Animated.View>
        ) : (
          content
        )}
      </Animated.View>
    </View>
  );
}

/**
 * A sheet follows a downward drag; let go past half its height (or flung down) it closes as a tap
 * outside would, otherwise it springs back.
 */
function useSheetDrag(
  entry: RouteEntry,
  enabled: boolean,
):
  | {
      offset: Animated.Value;
      handlers: PanResponderInstance['panHandlers'];
      onLayout: (e: LayoutChangeEvent) => void;
    }
  | undefined {
  // The screen's entry never changes, so the drag is made once.
  const [drag] = useState(() => {
    const offset = new Animated.Value(0);
    const springBack = (): void =>
      Animated.spring(offset, { toValue: 0, useNativeDriver: NATIVE_DRIVER }).start();
    let height = 0;
    const responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if ((g.dy > height / 2 || g.vy > 0.7) && (entry.dialog?.barrierDismissible ?? true)) {
          requestPop(entry, true);
        }
        // Still open (a guard kept it, or answers later): back to where it rests.
        if (routeStack.routes.includes(entry)) springBack();
      },
      onPanResponderTerminate: springBack,
    });
    return {
      offset,
      handlers: responder.panHandlers,
      onLayout: (e: LayoutChangeEvent) => {
        height = e.nativeEvent.layout.height;
      },
    };
  });
  return enabled ? drag : undefined;
}

const placementStyles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  bottom: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  fill: StyleSheet.absoluteFill,
});
