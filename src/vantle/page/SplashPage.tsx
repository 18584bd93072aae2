import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { platform } from '@/platform';
import { hideLaunchScreen } from '@/platform/app/launchScreen';
import { whenIdle } from '@/platform/lazy/whenIdle';

import { EnvModel } from '@/library_base/global/EnvModel';
import { RTAccount } from '@/library_base/global/RTAccount';
import { vendorSettings } from '@/library_base/global/VendorSettings';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { MAIN_PAGE } from '@/library_base/page/routes';
import { Routers } from '@/library_base/router';
import { loadCamera } from '@/library_base/utils/Camera';
import { CustomCacheManager } from '@/library_base/utils/CustomCacheManager';
import { DeviceUtil } from '@/library_base/utils/DeviceUtil';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { SPUtil } from '@/library_base/utils/SPUtil';
import { Alignment } from '@/library_base/widget/Alignment';
import { consentGiven } from '@/library_base/widget/dialog/consent';
import { DialogUtil } from '@/library_base/widget/dialog/DialogUtil';
import { showAlertDialog } from '@/library_base/widget/dialog/TipDialog';
import { loadDrawingLibraries } from '@/library_base/widget/drawingLibraries';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { loadSlider } from '@/library_base/widget/slider/SliderLibrary';

import { LOGIN_PAGE } from '@/module_mine';

import { preloadFirstPage, preloadStartupPages } from './mainPageRoute';
import { SplashSequence, type SplashUi } from './SplashSequence';
import { startupRoute } from './startupRoute';
import { ChatSideDoor } from '../init/ChatSideDoor';
import { SplashModel } from '../viewmodel/SplashModel';

/** The preference the chat kit stamps outgoing messages with. */
export const KEY_X_VERSION = 'x-version';

/** Loads and starts the chat side (once), then starts IM with the server's app key. */
async function imInit(): Promise<void> {
  const side = await ChatSideDoor.load();
  await side.imInit();
}

/** The outside SDKs and the kit settings, then IM; only IM is waited for. */
export async function initAfterAgreement(): Promise<void> {
  startOutsideSdks();
  await imInit();
}

/** The outside SDKs and the kit settings (once the chat side starts), none of them waited for. */
function startOutsideSdks(): void {
  const settings = vendorSettings();
  const { weChat, analytics, assetPicker } = platform.sdks;
  weChat
    .registerApp({ appId: settings.weChatAppId, universalLink: EnvModel.production().baseUrl })
    .catch((error: unknown) => LogUtil.e(`WeChat registration failed: ${String(error)}`));
  analytics.init({
    androidAppKey: settings.analyticsAppKeys.android,
    iosAppKey: settings.analyticsAppKeys.ios,
    channel: 'official',
  });
  analytics.setPageCollectionModeAuto();
  void CustomCacheManager.instance;
  assetPicker.registerObserve();
  ChatSideDoor.whenStarted((side) => side.readKitSettings());
  void SPUtil.putString(KEY_X_VERSION, DeviceUtil.getVersionName());
}

/**
 * The code the start-up's end needs, fetched from before the splash's first drawing on, while the
 * page draws and the sequence waits for its requests: the chat side (loaded, not started) and the
 * page that a saved account, or none, points to. Only once the consent was given, as a first run
 * sends nothing before it; nothing starts here, and a wrong guess only loads a page early.
 */
export function preloadEndCode(): void {
  if (!consentGiven()) return;
  const likely = RTAccount.instance.hasSavedAccount ? MAIN_PAGE : LOGIN_PAGE;
  Promise.all([ChatSideDoor.preload(), preloadFirstPage(likely)]).catch((error: unknown) =>
    LogUtil.e(`Code for the start-up's end did not load early: ${String(error)}`),
  );
}

/**
 * The code that loads beside the start-up's end but draws nothing on its first page. The gesture
 * and list libraries load at once: pages after the first draw with them without waiting. The
 * other pages it may end on, the tabs, the camera and the slider wait until the page is idle, so
 * that they do not hold up the first page's drawing; each of them waits for its own code.
 */
function loadLaterCode(): void {
  const drawnWith = loadDrawingLibraries();
  const later = whenIdle().then(() => Promise.all([preloadStartupPages(), loadCamera(), loadSlider()]));
  Promise.all([drawnWith, later]).catch((error: unknown) =>
    LogUtil.e(`Code for later pages did not load: ${String(error)}`),
  );
}

function splashUi(model: SplashModel): SplashUi {
  let sdksStarted = false;
  return {
    showConsent: () => DialogUtil.showProtocalDialog(),
    showAlert: (message) =>
      showAlertDialog({ content: message, showCancel: false, barrierDismissible: false }),
    showUpdate: (update) => DialogUtil.showUpdateDialog(update),
    finish: async () => {
      // Only IM is started again when the end is tried again.
      if (!sdksStarted) {
        sdksStarted = true;
        startOutsideSdks();
      }
      // The code of the page the start-up is heading for loads beside IM's start (the web build
      // keeps it out of its start script); the chat side comes with IM.
      const heading = startupRoute(RTAccount.instance.account, model.config).path;
      const firstPage = preloadFirstPage(heading);
      await imInit();
      // The account may have changed while IM started: the page is chosen now.
      const { path, transition } = startupRoute(RTAccount.instance.account, model.config);
      await Promise.all([firstPage, path === heading ? undefined : preloadFirstPage(path)]);
      void Routers.navigateTo(path, { clearStack: true, transition });
      loadLaterCode();
    },
  };
}

/** Height over width of the splash picture: it spans the screen's width, cut off at the bottom. */
const SPLASH_ASPECT = 1624 / 750;

/** The app's first page: the splash picture while the start-up sequence runs. */
export function SplashPage(): React.JSX.Element {
  useBasePageMixin('SplashPage');
  useEffect(() => {
    // With the consent given, the configuration and update requests need not wait for the session.
    const model = new SplashModel({ sendAhead: consentGiven() });
    const sequence = new SplashSequence(model, splashUi(model));
    model.addListener(sequence.drive);
    void model.autoLogin();
    return () => {
      model.dispose();
      hideLaunchScreen();
    };
  }, []);
  return (
    <View testID="splash-page" style={styles.page}>
      <LocalImage
        name="splash_tw"
        width={ScreenUtil.screenWidth}
        height={ScreenUtil.screenWidth * SPLASH_ASPECT}
        fit="cover"
        alignment={Alignment.topCenter}
        // The web page shows this picture before the script runs; it gives way once this one is up.
        onSettled={hideLaunchScreen}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'white', overflow: 'hidden' } });
