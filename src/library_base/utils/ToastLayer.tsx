/*
 * Draws the current toast from `toastStore` above the app's content. The layer subscribes to the
 * store and mounts one view per toast id; that view fades in on mounting and fades out when the
 * store marks the toast as no longer visible. The store decides when a toast ends and removes it
 * after the fade, so nothing here keeps a timer. The toast's kind selects the box, and its
 * position selects the alignment and offset.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, useWindowDimensions } from 'react-native';

import MaterialIcons from '@/platform/icons/MaterialIcons';

import { argb } from './argb';
import { ScreenUtil } from './ScreenUtil';
import { TOAST_FADE_MS, toastStore, type Toast } from './ToastStore';
import { useKeyboardHeight } from './useKeyboardHeight';
import { AppText } from '../res/AppText';
import { NATIVE_DRIVER } from '../res/nativeDriver';

/**
 * Gives 22.5 for size 15 and 19.5 for size 13.
 */
const lineHeight = (fontSize: number): number => fontSize * 1.5;

function ToastContent({ toast, screenWidth }: { toast: Toast; screenWidth: number }): React.JSX.Element {
  switch (toast.kind) {
    case 'normal':
      return (
        <View style={[styles.box, styles.shadow, styles.normalBox]}>
          <AppText style={styles.normalText}>{toast.text}</AppText>
        </View>
      );
    case 'error':
    // Both kinds share one row layout; only success has the icon. The text width is capped so that
    // margins, padding and icon still fit: a 375-wide window leaves 215 for it.
    case 'success':
      return (
        <View style={[styles.box, toast.kind === 'success' ? styles.normalBox : styles.errorBox]}>
          <View style={styles.row}>
            {toast.kind === 'success' ? <MaterialIcons name="check" size={25} color="white" /> : null}
            <AppText
              style={[
                styles.rowText,
                { fontSize: toast.kind === 'error' ? 13 : 15, maxWidth: screenWidth - 160 },
                toast.kind === 'error' ? styles.errorLine : styles.successLine,
              ]}
            >
              {toast.text}
            </AppText>
          </View>
        </View>
      );
    // Sizes follow the window at render time: `w(180)` is 180 on a 375-wide window and 360 on a
    // 750-wide one.
    case 'tip':
      return (
        <View
          style={[
            styles.tipBox,
            { width: ScreenUtil.w(180), minHeight: ScreenUtil.w(140), maxHeight: ScreenUtil.w(200) },
          ]}
        >
          <MaterialIcons name="error-outline" size={25} color="white" />
          <View style={{ height: ScreenUtil.w(10) }} />
          <AppText style={[styles.rowText, styles.successLine, { maxWidth: screenWidth - ScreenUtil.w(80) }]}>
            {toast.text}
          </AppText>
        </View>
      );
  }
}

function ToastView({ toast }: { toast: Toast }): React.JSX.Element {
  // The lazy initializer makes one animated value for the life of the view; a new one on each
  // render would lose the running fade.
  const [opacity] = useState(() => new Animated.Value(0));
  const keyboardHeight = useKeyboardHeight();
  const { width } = useWindowDimensions();

  // Runs on mounting, fading from 0 to 1, and again when `visible` turns false. The duration is
  // the same constant the store waits before it removes the toast.
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: toast.visible ? 1 : 0,
      duration: TOAST_FADE_MS,
      easing: Easing.in(Easing.ease),
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    // Stopping leaves the opacity where it is, so a following fade starts from there without a
    // jump.
    return () => animation.stop();
  }, [opacity, toast.visible]);

  // Only bottom toasts make way for the keyboard. With the margin of 50 and an offset of -30 the
  // box ends 80 above the layer's bottom edge; a keyboard height of 300 lifts that to 380.
  const atBottom = toast.position.align === 'bottom';
  return (
    <View
      pointerEvents="none"
      style={[
        StyleSheet.absoluteFill,
        atBottom ? styles.alignBottom : styles.alignCenter,
        atBottom && keyboardHeight > 0 ? { paddingBottom: keyboardHeight } : null,
      ]}
    >
      <Animated.View
        testID={`toast-${toast.kind}`}
        style={[styles.margin, { opacity, transform: [{ translateY: toast.position.offset }] }]}
      >
        <ToastContent toast={toast} screenWidth={width} />
      </Animated.View>
    </View>
  );
}

/** The app-wide toast layer: laid over everything else, touches pass through it. */
export function ToastLayer({ children }: { children: ReactNode }): React.JSX.Element {
  // Both functions are arrow properties of the store, so they can be passed unbound and stay the
  // same between renders, which avoids subscribing anew each time.
  const toast = useSyncExternalStore(toastStore.subscribe, toastStore.getSnapshot);
  return (
    <View style={styles.fill}>
      {children}
      {toast ? <ToastView key={toast.id} toast={toast} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  alignBottom: { justifyContent: 'flex-end', alignItems: 'center' },
  alignCenter: { justifyContent: 'center', alignItems: 'center' },
  margin: { margin: 50 },
  box: { backgroundColor: argb(0xff333333), borderRadius: 3, overflow: 'hidden' },
  shadow: { boxShadow: `0px 0px 0px 1px ${argb(0x1028293d)}, 0px 2px 4px 0px ${argb(0x20606170)}` },
  normalBox: { paddingHorizontal: 15, paddingVertical: 10 },
  errorBox: { paddingHorizontal: 10, paddingVertical: 5 },
  normalText: { color: 'white', fontSize: 15, lineHeight: lineHeight(15) },
  row: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'center', alignSelf: 'center' },
  rowText: { color: 'white', paddingLeft: 5, paddingTop: 3 },
  errorLine: { lineHeight: lineHeight(13) },
  successLine: { fontSize: 15, lineHeight: lineHeight(15) },
  tipBox: {
    backgroundColor: argb(0xb3000000),
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
