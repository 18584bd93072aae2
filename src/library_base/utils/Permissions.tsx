import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { platform } from '@/platform';
import { PermissionCode } from '@/platform/permissions/PermissionService';

import { DeviceUtil } from './DeviceUtil';
import { Lock } from './Lock';
import { LogUtil } from './LogUtil';
import { ScreenUtil } from './ScreenUtil';
import { S } from '../generated/l10n';
import { AppText } from '../res/AppText';
import { TextStyles } from '../res/TextStyles';
import { showDialog, type DialogHandle } from '../router/Dialogs';
import { Routers } from '../router/Routers';
import { showAlertDialog } from '../widget/dialog/TipDialog';

/** Asked only from Android 13 (SDK level 33) on; skipped, as if granted, before. */
const ANDROID_13_CODES = new Set([
  PermissionCode.nearbyWifiDevices,
  PermissionCode.videos,
  PermissionCode.audio,
  PermissionCode.sensorsAlways,
]);

export { PermissionCode };

/** The names of codes 0 to 33, in the current locale. */
function names(): string[] {
  const s = S.current;
  return [
    s.calendar,
    s.camera2,
    s.Contact,
    s.Location,
    s.Location_permissions,
    s.Location_permissions,
    s.Media_Library,
    s.microphone,
    'phone',
    s.gallery,
    s.Album_write,
    'reminders',
    'sensors',
    'sms',
    'speech',
    s.Local_Storage,
    'ignoreBatteryOptimizations',
    s.Notification_permissions,
    'access_media_location',
    'activity_recognition',
    'unknown',
    'bluetooth',
    'manageExternalStorage',
    'systemAlertWindow',
    'requestInstallPackages',
    'appTrackingTransparency',
    'criticalAlerts',
    'accessNotificationPolicy',
    'bluetoothScan',
    'bluetoothAdvertise',
    'bluetoothConnect',
    'nearbyWifiDevices',
    s.video,
    s.Audio,
  ];
}

/** What each permission is for; by code, so a language switch keeps them. */
const DESCRIPTIONS: Readonly<Partial<Record<PermissionCode, string>>> = {
  [PermissionCode.camera]: '录制和分享瞬间内容,视频匹配功能,视频通话功能',
  [PermissionCode.location]: '位置信息来为瞬间发布功能添加地理位置标签',
  [PermissionCode.microphone]: '声音匹配/视频匹配功能进行互动',
  [PermissionCode.photos]: '选择图片用于瞬间发布内容,设置您的个人头像',
  [PermissionCode.notification]: '及时获取消息、匹配提醒和最新活动信息，提升您的使用体验',
  [PermissionCode.videos]: '声音匹配/视频匹配功能进行互动',
  [PermissionCode.audio]: '声音匹配/视频匹配功能进行互动',
};

const nameOf = (code: PermissionCode): string => names()[code] ?? '';

function ExplanationCard({ code }: { code: PermissionCode }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const w = ScreenUtil.w;
  const s = S.current;
  return (
    <View testID="permission-card" style={[styles.card, { top: insets.top + 10, padding: w(12) }]}>
      <AppText
        style={TextStyles.textSize16Black80}
      >{`${s.appName}${s.Want_to_visit_your}${nameOf(code)}`}</AppText>
      <View style={{ height: w(10) }} />
      <AppText
        style={TextStyles.textSize14Black80}
      >{`${s.use_to}${DESCRIPTIONS[code] ?? ''}，${s.reject_permision}`}</AppText>
    </View>
  );
}

const lock = new Lock();

/** Whether a permission's status lets the caller go on. */
const allows = (status: string): boolean => status === 'granted' || status === 'limited';

async function runCheck(codes: readonly PermissionCode[]): Promise<boolean> {
  const service = platform.permissions;
  let card: DialogHandle | undefined;
  const closeCard = (): void => {
    if (!card) return;
    Routers.unfocus();
    card.close();
    card = undefined;
  };
  try {
    for (const code of codes) {
      if (ANDROID_13_CODES.has(code) && !(await Permissions.isAndroid33())) continue;
      if (allows(await service.status(code))) continue;
      closeCard();
      card = showDialog(() => <ExplanationCard code={code} />, { placement: 'fill' });
      const rationale = await service.shouldShowRequestRationale(code);
      const answer = await service.request(code);
      if (!rationale && answer === 'permanentlyDenied') {
        await Permissions.showPermissionConfirmDialog(code, card);
        closeCard();
        return false;
      }
      if (allows(answer)) continue;
      closeCard();
      return false;
    }
    closeCard();
    return true;
  } catch (error) {
    LogUtil.e(`Permission check failed: ${String(error)}`);
    closeCard();
    return false;
  }
}

/** The one place that asks the system for runtime permissions, by code. */
export const Permissions = {
  /**
   * Asks for each missing permission in turn, with its explanation card up while the system
   * prompt is; true when all are granted, false at the first refusal. Checks run one at a time.
   */
  checkPermissions(codes: readonly PermissionCode[]): Promise<boolean> {
    return lock.synchronized(() => runCheck(codes));
  },

  /** Whether the permission is granted (or limited) now; never prompts. */
  async check(code: PermissionCode): Promise<boolean> {
    return allows(await platform.permissions.status(code));
  },

  async isAndroid33(): Promise<boolean> {
    return (DeviceUtil.getAndroidSdkLevel() ?? 0) >= 33;
  },

  /** The codes that let the app read the user's pictures and videos on this device. */
  async getStorage(): Promise<PermissionCode[]> {
    return (DeviceUtil.getAndroidSdkLevel() ?? 0) > 32
      ? [PermissionCode.photos, PermissionCode.videos]
      : [PermissionCode.storage];
  },

  /**
   * The permanent-denial dialog: cancel closes `card` (the explanation card under it), confirm
   * closes it too and opens the app's system settings. Only its buttons close it.
   */
  showPermissionConfirmDialog(code: PermissionCode, card?: DialogHandle): Promise<boolean | undefined> {
    const s = S.current;
    return showAlertDialog({
      title: `“${s.appName}”${s.Want_to_visit_your}${nameOf(code)}`,
      content: '',
      onCancelTap: () => card?.close(),
      onConfirmTap: () => {
        card?.close();
        void platform.permissions.openAppSettings();
      },
    });
  },
};

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 20,
    right: 20,
    backgroundColor: 'white',
    borderRadius: 10,
    boxShadow: '0px 4px 10px rgba(0,0,0,0.22)',
    alignItems: 'flex-start',
  },
});
