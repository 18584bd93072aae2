import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import type { PullDownProps } from './PullDown';
import { BrandColors } from '../../res/BrandColors';
import { argb } from '../../utils/argb';

export type { PullDownProps } from './PullDown';

/** How far the indicator must come down (past the finger's pull, halved) to refresh. */
const TRIGGER = 60;
const FURTHEST = 90;
const RESISTANCE = 0.5;
const DISC = 40;
/** Pulls shorter than this were taps, whose click goes through. */
const SLOP = 4;
const SETTLE_MS = 200;

/**
 * A browser has no pull gesture of its own: a finger or a mouse dragging the content down from its
 * top brings a refresh indicator down over it, and letting go past the trigger refreshes. The
 * spinner (20 across) draws a 2.5-wide stroke.
 */
export function PullDown({ refreshing, onRefresh, atTop, children }: PullDownProps): React.JSX.Element {
  const box = useRef<View>(null);
  const [pull] = useState(() => new Animated.Value(0));
  const latest = useRef({ refreshing, onRefresh, atTop });
  useEffect(() => {
    latest.current = { refreshing, onRefresh, atTop };
  });

  useEffect(() => {
    Animated.timing(pull, {
      toValue: refreshing ? TRIGGER : 0,
      duration: SETTLE_MS,
      useNativeDriver: false,
    }).start();
  }, [pull, refreshing]);

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    let startY: number | undefined;
    let distance = 0;
    const begin = (y: number): void => {
      if (latest.current.refreshing || !latest.current.atTop()) return;
      startY = y;
      distance = 0;
    };
    const move = (y: number): void => {
      if (startY === undefined) return;
      distance = Math.min(FURTHEST, Math.max(0, (y - startY) * RESISTANCE));
      pull.setValue(distance);
    };
    /** Answers whether the content was pulled (rather than tapped). */
    const end = (): boolean => {
      if (startY === undefined) return false;
      startY = undefined;
      if (distance >= TRIGGER) latest.current.onRefresh();
      else Animated.timing(pull, { toValue: 0, duration: SETTLE_MS, useNativeDriver: false }).start();
      return distance / RESISTANCE > SLOP;
    };

    const touchStart = (event: TouchEvent): void => {
      if (event.touches.length === 1) begin(event.touches[0].clientY);
    };
    const touchMove = (event: TouchEvent): void => move(event.touches[0]?.clientY ?? 0);
    const touchEnd = (): void => void end();
    // A mouse drag: followed on the window, since it may leave the box; a pull is no click.
    const swallowClick = (event: MouseEvent): void => {
      event.stopPropagation();
      event.preventDefault();
    };
    const mouseMove = (event: PointerEvent): void => move(event.clientY);
    const mouseUp = (): void => {
      window.removeEventListener('pointermove', mouseMove);
      window.removeEventListener('pointerup', mouseUp);
      document.removeEventListener('selectstart', noSelect);
      if (!end()) return;
      window.addEventListener('click', swallowClick, { capture: true, once: true });
      // A release off the box clicks nothing: the swallower must not wait for the next click.
      setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
    };
    const noSelect = (event: Event): void => event.preventDefault();
    const pointerDown = (event: PointerEvent): void => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      begin(event.clientY);
      if (startY === undefined) return;
      window.addEventListener('pointermove', mouseMove);
      window.addEventListener('pointerup', mouseUp);
      document.addEventListener('selectstart', noSelect);
    };

    node.addEventListener('touchstart', touchStart, { passive: true });
    node.addEventListener('touchmove', touchMove, { passive: true });
    node.addEventListener('touchend', touchEnd);
    node.addEventListener('touchcancel', touchEnd);
    node.addEventListener('pointerdown', pointerDown);
    return () => {
      node.removeEventListener('touchstart', touchStart);
      node.removeEventListener('touchmove', touchMove);
      node.removeEventListener('touchend', touchEnd);
      node.removeEventListener('touchcancel', touchEnd);
      node.removeEventListener('pointerdown', pointerDown);
      window.removeEventListener('pointermove', mouseMove);
      window.removeEventListener('pointerup', mouseUp);
      window.removeEventListener('click', swallowClick, { capture: true });
      document.removeEventListener('selectstart', noSelect);
    };
  }, [pull]);

  const indicator = {
    opacity: pull.interpolate({ inputRange: [0, TRIGGER], outputRange: [0, 1], extrapolate: 'clamp' }),
    transform: [
      { translateY: pull.interpolate({ inputRange: [0, FURTHEST], outputRange: [-DISC, FURTHEST - DISC] }) },
      { rotate: pull.interpolate({ inputRange: [0, FURTHEST], outputRange: ['0deg', '270deg'] }) },
    ],
  };
  return (
    <View ref={box} style={styles.fill}>
      {children}
      <Animated.View
        testID={refreshing ? 'pull-down-refreshing' : 'pull-down'}
        pointerEvents="none"
        style={[styles.disc, indicator]}
      >
        <ActivityIndicator
          size={20}
          color={argb(BrandColors.blue)}
          animating={refreshing}
          hidesWhenStopped={false}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  disc: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: 'black',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});
