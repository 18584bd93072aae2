/*
 * Shows the camera preview with a shutter, and once the model holds a file swaps the shutter row
 * for cancel and confirm. The model does the camera work; the page passes it touches and app state
 * changes, and redraws on its notifications and on those of the camera controller. Opening happens
 * at mount and disposal at unmount. Confirming closes the route with the result as parameters,
 * while the close button goes back without one.
 */
import { setStatusBarStyle } from 'expo-status-bar';
import { useState, useSyncExternalStore } from 'react';
import { AppState, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '@/library_base/generated/l10n';
import { useNotifier } from '@/library_base/mvvm/ProviderWidget';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { AppText } from '@/library_base/res/AppText';
import { Parameters, Routers, useAppRoute } from '@/library_base/router';
import { CameraUtil } from '@/library_base/utils/CameraUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { CircularPercentIndicator } from '@/library_base/widget/CircularPercentIndicator';
import { showLoadingDialog } from '@/library_base/widget/dialog/LoadingDialog';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

import { CameraPageModel, RECORD_LIMIT_MS } from '../viewmodel/CameraPageModel';

/**
 * Given both to the empty view left of the shutter and to the switch button right of it, so the
 * shutter stays centred in the row. It is scaled with w() where it is used.
 */
const SWITCH_WIDTH = 80;

/** The chat camera: a photo on a tap, a video of at most 15 s while held; then cancel or confirm. */
export function CameraPage(): React.JSX.Element {
  useBasePageMixin('CameraPage');
  const insets = useSafeAreaInsets();
  const route = useAppRoute();
  const [model] = useState(() => new CameraPageModel());
  useNotifier(model);
  // Read again on every draw, since the model may have no controller yet; the optional calls below
  // cover that time.
  const controller = model.controller;
  // The subscribe function is new on each draw, so React subscribes afresh each time and so
  // follows a controller that has appeared or been replaced. The snapshot is the controller's
  // version number, or 0 without a controller; a different number redraws the page.
  useSyncExternalStore(
    (listener) => {
      controller?.addListener(listener);
      // The closure holds the controller it subscribed to, so the listener is taken off that one
      // even if the model has another by now.
      return () => controller?.removeListener(listener);
    },
    () => controller?.version() ?? 0,
  );

  useMountEffect(() => {
    setStatusBarStyle('light');
    void model.open();
    const lifecycle = AppState.addEventListener('change', (state) => {
      // Every state but 'active' is passed on as 'inactive', so 'background' reaches the model as
      // 'inactive' too.
      if (state === 'active') void model.onLifecycle('active');
      else void model.onLifecycle('inactive');
    });
    // The app state listener goes first, so no state change can reach a model that is already
    // disposed. The status bar is set here as well because confirming leaves the page without
    // going through close().
    return () => {
      lifecycle.remove();
      model.dispose();
      setStatusBarStyle('dark');
    };
  });

  const close = () => {
    setStatusBarStyle('dark');
    Routers.goBack();
  };

  // The loading dialog covers the wait for the model and is closed on both paths, before the route
  // is closed or the error goes on. Without a result the page stays open with its file, so the
  // user can try again or cancel.
  const confirm = async () => {
    const loading = showLoadingDialog();
    try {
      const result = await model.confirm();
      loading.close();
      // Closes this page's own route, not whichever is on top. The spread turns the result into a
      // plain object for the parameters.
      if (result && route) Routers.closeRoute(route, Parameters.of({ ...result }));
    } catch (error) {
      loading.close();
      // Only the dialog is dealt with here; the error itself is passed on, not swallowed.
      throw error;
    }
  };

  const w = ScreenUtil.w;
  // The preview starts below the top inset and fills the rest: a screen 800 high with an inset of
  // 40 leaves 760.
  const previewHeight = ScreenUtil.screenHeight - insets.top;
  // A tap fires onPress; a hold fires onLongPress, after which React Native sends no onPress, so a
  // video does not also take a photo. onPressOut follows a plain tap too, so stopRecording() is
  // also called when nothing was being recorded. The ring shows the elapsed share of the limit:
  // half the limit gives 0.5.
  return (
    <View style={styles.page} testID="camera-page">
      <View style={[styles.preview, { top: insets.top, height: previewHeight }]}>
        {CameraUtil.instance.buildCameraPreviewWidget(controller, previewHeight, ScreenUtil.screenWidth)}
      </View>
      <Pressable
        testID="camera-close"
        style={[styles.close, { top: insets.top + w(12), right: w(16) }]}
        onPress={close}
      >
        <LocalImage name="ic_back" package="library_base" width={28} height={28} color={0xffffffff} />
      </Pressable>
      {model.file === undefined ? (
        <View style={[styles.row, { bottom: insets.bottom + w(40) }]}>
          <View style={{ width: w(SWITCH_WIDTH) }} />
          <Pressable
            testID="camera-shutter"
            onPress={() => void model.takePhoto()}
            onLongPress={() => model.startRecording()}
            onPressOut={() => void model.stopRecording()}
          >
            <CircularPercentIndicator
              radius={w(38)}
              lineWidth={w(5)}
              percent={model.elapsedMs / RECORD_LIMIT_MS}
              progressColor={0xff407dfc}
              backgroundColor={0x99ffffff}
              center={<View style={[styles.disc, model.recording && styles.discRecording]} />}
            />
          </Pressable>
          <Pressable
            testID="camera-switch"
            style={[styles.switch, { width: w(SWITCH_WIDTH) }]}
            onPress={() => void model.switchCamera()}
          >
            <LocalImage name="ic_switch_camera" package="module_moment" width={32} height={32} />
            <AppText style={styles.switchText}>{S.current.Flip_the_lens}</AppText>
          </Pressable>
        </View>
      ) : (
        <View style={[styles.row, { bottom: insets.bottom + w(30) }]}>
          <Pressable testID="camera-cancel" style={styles.action} onPress={() => void model.cancel()}>
            <AppText style={styles.actionText}>{S.current.cancel}</AppText>
          </Pressable>
          <Pressable
            testID="camera-confirm"
            style={[styles.action, styles.confirm]}
            onPress={() => void confirm()}
          >
            <AppText style={styles.actionText}>{S.current.confirm}</AppText>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * The ScreenUtil sizes here are worked out once, when the module loads, unlike the w() calls in
 * the component, which run on each draw. The disc's radius of 30 is half its side of 60, which
 * makes it round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: 'black' },
  preview: { position: 'absolute', left: 0, right: 0, overflow: 'hidden', backgroundColor: 'black' },
  close: { position: 'absolute', padding: ScreenUtil.w(4) },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  disc: {
    width: ScreenUtil.w(60),
    height: ScreenUtil.w(60),
    borderRadius: ScreenUtil.w(30),
    backgroundColor: 'white',
  },
  discRecording: { opacity: 0.5 },
  switch: { alignItems: 'center' },
  switchText: { color: 'white', fontSize: ScreenUtil.sp(12), marginTop: ScreenUtil.w(4) },
  action: {
    minWidth: ScreenUtil.w(110),
    height: ScreenUtil.w(44),
    borderRadius: ScreenUtil.w(22),
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  confirm: { backgroundColor: 'rgba(64,125,252,1)' },
  actionText: { color: 'white', fontSize: ScreenUtil.sp(16) },
});
