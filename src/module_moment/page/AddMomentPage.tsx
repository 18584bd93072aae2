/*
 * Runs the camera screen from preview to hand-over: it captures a photo, a held video or an album
 * pick and passes the result to the session, which takes it on to publishing. Every capture first
 * gets a token from the session and gives it back in a `finally` or on a failed start, so two
 * captures can't overlap. Recording state lives twice: in refs, which the timer and stop code
 * read, and in React state, which only draws. The watermark pager above the preview sets the
 * chosen page, and that page decides both the header style and the filter.
 */
import { setStatusBarStyle } from 'expo-status-bar';
import { useRef, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { platform } from '@/platform';

import { S } from '@/library_base/generated/l10n';
import { useNotifier } from '@/library_base/mvvm/ProviderWidget';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { AppText } from '@/library_base/res/AppText';
import { Routers } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { CameraUtil, ResolutionPreset, type CameraController } from '@/library_base/utils/CameraUtil';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { PermissionCode, Permissions } from '@/library_base/utils/Permissions';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

import { FILTER_FILES, styleOfPage, type Capture } from '../model/CaptureMap';
import { AddMomentModel } from '../viewmodel/AddMomentModel';
import { CameraSession } from '../widget/CameraSession';
import { MomentHeaderWidget } from '../widget/MomentHeaderWidget';
import { RecordRing } from '../widget/RecordRing';

/**
 * The ring is full at this value: its fraction is `recordedMs / RECORD_LIMIT_MS`, so 7,500 ms
 * fills half of it.
 */
export const RECORD_LIMIT_MS = 15_000;
/**
 * Interval period and also the amount added per tick, so the two must stay one constant. The limit
 * is reached after 15,000 / 10 = 1,500 ticks.
 */
const TICK_MS = 10;
/**
 * In seconds, as the picker's option takes it; the duration check and the cut below multiply by
 * 1000 to get milliseconds.
 */
const ALBUM_VIDEO_SECONDS = 15;

/**
 * Which half of the bottom switch is lit. The preview stays up in both modes.
 */
type Mode = 'camera' | 'album';

/** The moments camera: a photo on a tap, a video of at most 15 s while held, or the album. */
export function AddMomentPage(): React.JSX.Element {
  useBasePageMixin('AddMomentPageMs');
  const insets = useSafeAreaInsets();
  const [model] = useState(() => new AddMomentModel());
  // The lazy initialiser makes one session for the page's whole life. A new one per render would
  // lose the token that keeps captures apart.
  const [session] = useState(() => new CameraSession());
  const [controller, setController] = useState<CameraController | undefined>();
  // Mirrors the `controller` state for the unmount cleanup. That cleanup closes over the first
  // render, where the state is still undefined, so it has to read the ref.
  const controllerRef = useRef<CameraController | undefined>(undefined);
  const [watermarkOn, setWatermarkOn] = useState(true);
  const [mode, setMode] = useState<Mode>('camera');
  const [recording, setRecording] = useState(false);
  const [recordedMs, setRecordedMs] = useState(0);
  const [chosenPage, setChosenPage] = useState(0);
  // Doubles as the "recording under way" flag: it is set only while the timer runs, and both start
  // and stop test it. Clearing the interval without resetting this to undefined would block the
  // next recording.
  const clock = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const recordedRef = useRef(0);
  // The token is taken in `startRecording` and given back in `stopRecording`, two separate
  // handlers, so it is kept here between them.
  const recordingToken = useRef<object | undefined>(undefined);
  useNotifier(model);
  // Redraws the page when the controller reports a change, because the controller object itself
  // stays the same and React would see no difference. The snapshot is its version number, or 0
  // while there is no controller. The subscribe function is new on each render, so React moves the
  // listener over once a controller arrives.
  useSyncExternalStore(
    (listener) => {
      controller?.addListener(listener);
      return () => controller?.removeListener(listener);
    },
    () => controller?.version() ?? 0,
  );

  useMountEffect(() => {
    session.start();
    setStatusBarStyle('light');
    // Not awaited: the camera opens without waiting for the place. Until it arrives the headers
    // show empty weather, temperature and city, and a capture taken by then carries no place.
    void model.getLocationInfo();
    void (async () => {
      const cameras = await CameraUtil.instance.findCamera();
      // Prefers a back camera and falls back to the first one listed. With an empty list the
      // controller stays undefined, and `startRecording` then returns at once.
      const back = cameras.find((camera) => camera.lensDirection === 'back') ?? cameras[0];
      if (!back) return;
      const made = await CameraUtil.instance.initializeCameraController(back, {
        resolutionPreset: ResolutionPreset.high,
      });
      // Ref and state are set together; the ref serves the cleanup, the state serves the preview
      // and the capture handlers.
      controllerRef.current = made;
      setController(made);
    })();
    return () => {
      // Stops the ticks first, so none of them sets state or calls `stopRecording` after the page
      // is gone. Clearing an undefined interval does nothing.
      clearInterval(clock.current);
      setStatusBarStyle('dark');
      void session.release(controllerRef.current);
      model.dispose();
    };
  });

  const place = model.locationInfo;
  const state = () => ({ watermarkOn, chosenPage, place });

  // The last step of all three capture kinds. The token is merged into the capture so the session
  // can tell which running capture the file belongs to. The mode goes back to camera only once the
  // session's hand-over has resolved.
  const handOver = async (capture: Capture, filePath: string, token: object) => {
    await session.handOver({ ...capture, token }, filePath, state());
    setMode('camera');
  };

  /** One capture at a time, from its start to its publish page's close. */
  const capturing = async (run: (token: object) => Promise<void>) => {
    // No token means the session refuses a new capture, and the tap is dropped rather than queued.
    const token = session.beginCapture();
    if (!token) return;
    try {
      await run(token);
    } finally {
      // Runs after an early return inside `run` and after a throw as well. Without it one failed
      // photo would leave the token taken.
      session.endCapture(token);
    }
  };

  const takePhoto = () =>
    capturing(async (token) => {
      if (recording) return;
      // The sized variant is used because the publish body needs width and height. `captureMap`
      // writes them only when both are known, so a missing one drops the pair. Without a uri
      // nothing is handed over.
      const picture = await CameraUtil.instance.takeSizedPicture(controller);
      if (!picture?.uri) return;
      await handOver({ kind: 'photo', width: picture.width, height: picture.height }, picture.uri, token);
    });

  // Ends the recording from two callers: the finger lifting and the timer at the limit. Everything
  // up to the first `await` runs in one go, so whichever comes second finds the clock undefined
  // and returns. A plain tap also ends in a press-out and leaves by the same check.
  const stopRecording = async () => {
    const token = recordingToken.current;
    if (clock.current === undefined || !token) return;
    clearInterval(clock.current);
    clock.current = undefined;
    recordingToken.current = undefined;
    // The length is read before the ref is reset for the next recording. It is the sum of the
    // ticks: 420 ticks give 4,200 ms, which `captureMap` writes as 4.2 seconds.
    const durationMs = recordedRef.current;
    recordedRef.current = 0;
    setRecordedMs(0);
    setRecording(false);
    try {
      const uri = await CameraUtil.instance.stopVideoRecording(controller);
      if (uri) await handOver({ kind: 'video', durationMs }, uri, token);
    } finally {
      // The token was copied to a local before the ref was emptied, so it can still be returned
      // here, even when stopping or handing over throws.
      session.endCapture(token);
    }
  };

  const startRecording = () => {
    // Also covers a missing controller. The clock test keeps a second timer from starting over the
    // first, whose id would then be lost.
    if (!controller?.isInitialized || clock.current !== undefined) return;
    const token = session.beginCapture();
    if (!token) return;
    CameraUtil.instance.startVideoRecording(controller);
    // The controller's own flag decides whether recording began. If it didn't, the token goes back
    // at once and no timer starts, so the later press-out finds nothing to stop.
    if (!controller.isRecordingVideo) {
      session.endCapture(token);
      return;
    }
    recordingToken.current = token;
    setRecording(true);
    // Counts in the ref because this callback keeps the variables of the render that started it;
    // adding to the `recordedMs` state from here would begin at the same old value on every tick.
    // The state copy only moves the ring.
    clock.current = setInterval(() => {
      recordedRef.current += TICK_MS;
      setRecordedMs(recordedRef.current);
      if (recordedRef.current >= RECORD_LIMIT_MS) void stopRecording();
    }, TICK_MS);
  };

  const openAlbum = () => capturing((token) => pickFromAlbum(token));

  // Lights the album half first, then asks for permission, picks and, for a long video, cuts. It
  // runs inside `capturing`, so each early return still gives the token back.
  const pickFromAlbum = async (token: object) => {
    setMode('album');
    const allowed = await Permissions.checkPermissions([
      ...(await Permissions.getStorage()),
      PermissionCode.camera,
    ]);
    if (!allowed) return;
    const picked = await platform.mediaPicker.pickMedia({ maxVideoSeconds: ALBUM_VIDEO_SECONDS });
    // Nothing was picked, so the switch goes back to the camera half; otherwise the album half
    // would stay lit and ignore the next tap.
    if (!picked) {
      setMode('camera');
      return;
    }
    if (!picked.uri) return;
    let uri = picked.uri;
    if (picked.kind === 'video') {
      LogUtil.v(`album video duration = ${picked.durationMs ?? 'unknown'}`);
      // The browser's picker cannot hide longer videos: those are cut to their first 15 s.
      if ((picked.durationMs ?? 0) > ALBUM_VIDEO_SECONDS * 1000) {
        // A 40,000 ms video is over 15,000 and is cut to its span from 0 to 15,000 ms; one of
        // exactly 15,000 ms passes whole. An unknown length counts as 0 and isn't cut.
        // `deleteOrigin: false` keeps the user's own file.
        const cut = await platform.videoCompressor
          .compress(uri, {
            quality: 'default',
            frameRate: 30,
            deleteOrigin: false,
            startTimeMs: 0,
            durationMs: ALBUM_VIDEO_SECONDS * 1000,
          })
          .catch((error: unknown) => {
            LogUtil.e(`The album video could not be cut: ${String(error)}`);
            return undefined;
          });
        // A failed cut was logged and turned into undefined above. The capture ends here instead
        // of sending the video at its full length.
        if (!cut) return;
        uri = cut.uri;
      }
    }
    // An album capture carries only whether it is a video: `captureMap` gives category 2 or 1 and
    // no size or duration.
    await handOver({ kind: 'album', video: picked.kind === 'video' }, uri, token);
  };

  const onHeaderPage = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page: on a 390-wide screen an offset of 600 gives 1.54, so page 2.
    // Scroll events arrive many times per swipe, and the next check lets only a real page change
    // reach the filter.
    const page = Math.round(event.nativeEvent.contentOffset.x / ScreenUtil.screenWidth);
    if (page === chosenPage || page < 0 || page >= FILTER_FILES.length) return;
    setChosenPage(page);
    void session.setFilter(watermarkOn ? FILTER_FILES[page] : '');
  };

  const previewHeight = ScreenUtil.screenHeight - insets.top;
  // Pager items are exactly this wide, which the division in `onHeaderPage` relies on. It also
  // lets the list open straight at the chosen page when the watermark comes back: page 4 at 390
  // starts at offset 1,560.
  const width = ScreenUtil.screenWidth;
  return (
    <View style={styles.page} testID="add-moment-page">
      <View style={[styles.preview, { top: insets.top, height: previewHeight }]}>
        {CameraUtil.instance.buildCameraPreviewWidget(controller, previewHeight, width)}
        {watermarkOn ? (
          <FlatList
            testID="moment-header-pager"
            style={StyleSheet.absoluteFill}
            data={FILTER_FILES}
            keyExtractor={(_file, index) => String(index)}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            initialScrollIndex={chosenPage}
            getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
            onScroll={onHeaderPage}
            scrollEventThrottle={32}
            renderItem={({ index }) => (
              <View style={{ width, height: previewHeight }}>
                <View style={styles.header}>
                  <MomentHeaderWidget
                    time={0}
                    weather={place?.weather ?? ''}
                    temperature={place?.temperature ?? ''}
                    city={place?.city ?? ''}
                    styleType={styleOfPage(index)}
                  />
                </View>
              </View>
            )}
          />
        ) : null}
      </View>
      <Pressable
        testID="add-moment-back"
        style={[styles.back, { top: insets.top + ScreenUtil.w(12) }]}
        onPress={() => Routers.goBack()}
      >
        <LocalImage name="ic_back" package="library_base" width={28} height={28} color={0xffffffff} />
      </Pressable>
      <View style={[styles.controls, { bottom: insets.bottom + ScreenUtil.w(24) }]}>
        <View style={styles.row}>
          <ControlButton
            testID="add-moment-watermark"
            icon="ic_watermark"
            label={S.current.Time_watermark}
            onPress={() => setWatermarkOn((on) => !on)}
          />
          <Pressable
            testID="add-moment-shutter"
            onPress={() => void takePhoto()}
            onLongPress={startRecording}
            onPressOut={() => void stopRecording()}
            delayLongPress={300}
          >
            <RecordRing fraction={recordedMs / RECORD_LIMIT_MS} size={ScreenUtil.w(76)}>
              <View style={[styles.shutter, recording && styles.shutterRecording]} />
            </RecordRing>
          </Pressable>
          <ControlButton
            testID="add-moment-flip"
            icon="ic_switch_camera"
            label={S.current.Flip_the_lens}
            onPress={() => {
              if (controller)
                void CameraUtil.instance.onNewCameraSelected(controller.description, { controller });
            }}
          />
        </View>
        <View style={styles.modes}>
          <ModeHalf
            testID="add-moment-mode-camera"
            label={S.current.Camera_shooting}
            selected={mode === 'camera'}
            onPress={() => setMode('camera')}
          />
          <ModeHalf
            testID="add-moment-mode-album"
            label={S.current.Album_Selection}
            selected={mode === 'album'}
            onPress={() => {
              // Acts only from camera mode, so tapping the album half again while a pick is
              // running does nothing.
              if (mode === 'camera') void openAlbum();
            }}
          />
        </View>
      </View>
    </View>
  );
}

function ControlButton({
  testID,
  icon,
  label,
  onPress,
}: {
  testID: string;
  icon: string;
  label: string;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable testID={testID} style={styles.control} onPress={onPress}>
      <LocalImage name={icon} package="module_moment" width={32} height={32} />
      <AppText style={styles.controlText}>{label}</AppText>
    </Pressable>
  );
}

/**
 * Holds no state of its own: the page passes `selected`, and a tap changes the look only if the
 * page changes its mode.
 */
function ModeHalf({
  testID,
  label,
  selected,
  onPress,
}: {
  testID: string;
  label: string;
  selected: boolean;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable testID={testID} style={[styles.mode, selected && styles.modeSelected]} onPress={onPress}>
      <AppText style={[styles.modeText, selected && styles.modeTextSelected]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * These sizes are worked out once, when the module loads; those that depend on insets or the
 * current screen size are set inline in the render. Selected and recording styles come later in
 * their arrays and so override the base.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  preview: {
    position: 'absolute',
    left: 0,
    right: 0,
    overflow: 'hidden',
    borderTopLeftRadius: ScreenUtil.w(12),
    borderTopRightRadius: ScreenUtil.w(12),
  },
  header: { position: 'absolute', left: ScreenUtil.w(20), top: ScreenUtil.w(60) },
  back: { position: 'absolute', right: ScreenUtil.w(16), padding: ScreenUtil.w(4) },
  controls: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    alignSelf: 'stretch',
  },
  control: { alignItems: 'center', width: ScreenUtil.w(80) },
  controlText: { color: 'white', fontSize: ScreenUtil.sp(12), marginTop: ScreenUtil.w(4) },
  shutter: {
    width: ScreenUtil.w(60),
    height: ScreenUtil.w(60),
    borderRadius: ScreenUtil.w(30),
    backgroundColor: 'white',
  },
  shutterRecording: { opacity: 0.5 },
  modes: {
    flexDirection: 'row',
    marginTop: ScreenUtil.w(20),
    borderRadius: ScreenUtil.w(16),
    backgroundColor: 'rgba(255,255,255,0.2)',
    padding: ScreenUtil.w(2),
  },
  mode: {
    paddingHorizontal: ScreenUtil.w(16),
    height: ScreenUtil.w(28),
    borderRadius: ScreenUtil.w(14),
    justifyContent: 'center',
  },
  modeSelected: { backgroundColor: 'white' },
  modeText: { color: 'white', fontSize: ScreenUtil.sp(13) },
  modeTextSelected: { color: argb(0xff333333) },
});
