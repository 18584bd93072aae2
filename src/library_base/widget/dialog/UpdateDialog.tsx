/*
 * Draws the update dialog in one of two views chosen by a shared progress object: version, change
 * list and button while idle, percentage and bar while a download runs. The component subscribes
 * to that object, so reports from the download re-render it. It does not download anything itself:
 * a tap passes a time guard and calls onUpdate, and startUpdate is the function that hands the
 * model and the progress to the package updater.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { DownloadProgress } from './DownloadProgress';
import { UpdatePackage } from './UpdatePackage';
import { S } from '../../generated/l10n';
import type { UpdateModel } from '../../model/UpdateModel';
import { useNotifier } from '../../mvvm/ProviderWidget';
import { AppText } from '../../res/AppText';
import { BrandColors } from '../../res/BrandColors';
import { useDialogHandle } from '../../router';
import { argb } from '../../utils/argb';
import { LogUtil } from '../../utils/LogUtil';
import { ScreenUtil } from '../../utils/ScreenUtil';
import { GradientButton } from '../button/GradientButton';
import { LocalImage } from '../image/LocalImage';
import { LoopingView } from '../LoopingView';
import { span } from '../loopTracks';

/** The server escapes line breaks: entries are separated by a backslash and "n". */
export function changeLines(desc: string | undefined): string[] {
  // A missing text gives no lines, whereas an empty one gives a single empty line. The separator
  // is two literal characters, so a real line break does not split.
  if (desc === undefined) return [];
  return desc.trim().split('\\n');
}

/**
 * Milliseconds after a tap during which further taps start nothing.
 */
const TAP_GUARD_MS = 2000;

export interface UpdateDialogProps {
  model: UpdateModel;
  /** The progress of the download this dialog started. */
  progress: DownloadProgress;
  onError: (text: string) => void;
  /**
   * Called synchronously, at most once per open guard; its result is not used.
   */
  onUpdate: () => void;
}

/** The new version, its changes and the update button; the download's progress while it runs. */
export function UpdateDialog({ model, progress, onError, onUpdate }: UpdateDialogProps): React.JSX.Element {
  // Without this subscription the dialog would stay on its first view, since the progress object
  // is mutated and its identity does not change.
  useNotifier(progress);
  const handle = useDialogHandle();
  // The initializer runs on the first render only, so the frequent progress renders do not split
  // the text again. A different model passed later would not change these lines.
  const [contentLines] = useState(() => changeLines(model.desc));
  // A ref rather than state: a second tap must see the new value at once, before any render, and
  // nothing on screen depends on it.
  const canTap = useRef(true);
  // Timers still waiting to reopen the guard, kept so that unmounting can cancel them.
  const reopenings = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    // The set is created once and mutated in place, so this reference also covers timers added
    // after the effect ran.
    const timers = reopenings.current;
    return () => timers.forEach(clearTimeout);
  }, []);

  // Starts the update if the guard is open, then closes it for TAP_GUARD_MS. An ignored tap
  // schedules a timer too but does not prolong the wait: after taps at 0 and 1500 ms, the first
  // timer reopens the button at 2000 ms.
  const tapUpdate = (): void => {
    LogUtil.v(`canTap ${canTap.current}`);
    if (canTap.current) {
      // Returns before the guard is touched, so a tap answered with this message does not block
      // the next one.
      if (progress.isDownloading) {
        onError(S.current.Updating);
        return;
      }
      onUpdate();
    }
    canTap.current = false;
    const timer = setTimeout(() => {
      // Removing the fired timer keeps the set down to pending ones.
      reopenings.current.delete(timer);
      canTap.current = true;
    }, TAP_GUARD_MS);
    reopenings.current.add(timer);
  };

  const s = S.current;
  return (
    <View style={styles.page}>
      <View
        testID="update-dialog"
        style={[
          styles.box,
          {
            width: ScreenUtil.w(290),
            height: ScreenUtil.w(304),
            borderRadius: ScreenUtil.w(16),
            padding: ScreenUtil.w(20),
          },
        ]}
      >
        {progress.isDownloading ? (
          <DownloadingView progress={progress} />
        ) : (
          <>
            <View style={styles.titleRow}>
              <AppText style={[styles.title, { fontSize: ScreenUtil.sp(18) }]}>{s.New_version_found}</AppText>
              <LinearGradient
                colors={[argb(0xfffce9f6), argb(0xffe2ebfd)]}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={[
                  styles.badge,
                  {
                    width: ScreenUtil.w(54),
                    height: ScreenUtil.w(21),
                    marginLeft: ScreenUtil.w(6),
                    borderTopRightRadius: ScreenUtil.w(10),
                    borderBottomLeftRadius: ScreenUtil.w(10),
                    borderBottomRightRadius: ScreenUtil.w(10),
                  },
                ]}
              >
                <AppText numberOfLines={1} style={[styles.badgeText, { fontSize: ScreenUtil.sp(12) }]}>
                  {model.version ?? ''}
                </AppText>
              </LinearGradient>
            </View>
            <AppText style={[styles.title, { fontSize: ScreenUtil.sp(16), marginTop: ScreenUtil.w(16) }]}>
              {s.Updates}
            </AppText>
            <ScrollView style={[styles.lines, { marginTop: ScreenUtil.w(10) }]}>
              {contentLines.map((line, i) => (
                <AppText
                  key={i}
                  style={[
                    styles.line,
                    {
                      fontSize: ScreenUtil.sp(12),
                      lineHeight: ScreenUtil.sp(12),
                      marginBottom: ScreenUtil.w(15),
                    },
                  ]}
                >
                  {line}
                </AppText>
              ))}
            </ScrollView>
            <View style={[styles.button, { marginVertical: ScreenUtil.w(16) }]}>
              <GradientButton
                testID="update-now"
                colors={BrandColors.buttonGradient}
                text={s.Update_Now}
                textStyle={{ color: 'white', fontSize: ScreenUtil.sp(15), lineHeight: ScreenUtil.sp(15) }}
                width={ScreenUtil.w(160)}
                height={ScreenUtil.w(37)}
                radius={ScreenUtil.w(5)}
                onPressed={tapUpdate}
              />
            </View>
            {model.isForced ? null : (
              <Pressable
                testID="update-close"
                role="button"
                onPress={() => handle?.close()}
                style={[styles.close, { padding: ScreenUtil.w(20) }]}
              >
                <LocalImage
                  name="icon_close"
                  package="library_base"
                  width={ScreenUtil.w(24)}
                  height={ScreenUtil.w(24)}
                  color={0xff000000}
                />
              </Pressable>
            )}
          </>
        )}
      </View>
    </View>
  );
}

/**
 * With an unknown fraction the percentage is left out altogether and the bar switches to its
 * sliding form, so no misleading 0.00 is shown.
 */
function DownloadingView({ progress }: { progress: DownloadProgress }): React.JSX.Element {
  const fraction = progress.fraction;
  return (
    <>
      <AppText style={[styles.title, { fontSize: ScreenUtil.sp(18) }]}>
        {S.current.Updating_please_do_not_close_the_app}
      </AppText>
      <View style={styles.progress}>
        {fraction === undefined ? null : (
          <AppText testID="update-percent" style={styles.percentRow}>
            <AppText style={[styles.percent, { fontSize: ScreenUtil.sp(50) }]}>
              {(fraction * 100).toFixed(2)}
            </AppText>
            <AppText style={[styles.percent, { fontSize: ScreenUtil.sp(20) }]}>%</AppText>
          </AppText>
        )}
        <ProgressBar fraction={fraction} />
      </View>
    </>
  );
}

/** A linear bar; without a known size, a segment that keeps sliding. */
function ProgressBar({ fraction }: { fraction: number | undefined }): React.JSX.Element {
  const indeterminate = fraction === undefined;
  // At a scale of 1 the track is 230 wide and a fraction of 0.5 fills 115. The sliding segment is
  // 69 wide and travels from -69 to 230, so it enters from beyond the left edge and leaves past
  // the right one; the track's hidden overflow clips it at both ends.
  const width = ScreenUtil.w(230);
  return (
    <View testID="update-progress-bar" style={[styles.track, { width, marginTop: ScreenUtil.w(16) }]}>
      {indeterminate ? (
        <LoopingView
          duration={1200}
          tracks={{ translateX: span(-width * 0.3, width) }}
          style={[styles.fill, { width: width * 0.3 }]}
        />
      ) : (
        <View style={[styles.fill, { width: width * fraction }]} />
      )}
    </View>
  );
}

/**
 * Evaluated once when the module loads, so it holds fixed values only. Sizes that go through
 * ScreenUtil are computed inline on each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  box: { backgroundColor: 'white', overflow: 'hidden' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { color: argb(0xcc000000), fontWeight: '600' },
  badge: { borderTopLeftRadius: 0, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: argb(0xcc000000), fontWeight: '600' },
  lines: { flex: 1 },
  line: { color: argb(0x80000000) },
  button: { alignItems: 'center' },
  close: { position: 'absolute', top: 0, right: 0 },
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  percentRow: { color: 'black' },
  percent: { color: 'black', fontWeight: '600' },
  track: { height: 4, backgroundColor: argb(0x334070fd), overflow: 'hidden' },
  fill: { height: 4, backgroundColor: argb(0xff4070fd) },
});

/** Starts the download and install of `model` (the dialog's update button). */
export function startUpdate(
  model: UpdateModel,
  progress: DownloadProgress,
  onError: (text: string) => void,
): void {
  // Not awaited: the caller follows the outcome through progress and onError, and the work goes on
  // if the dialog is closed meanwhile.
  void UpdatePackage.instance.update(model, progress, onError);
}

export { openUpdateDialog, showUpdateDialog } from './openUpdateDialog';
