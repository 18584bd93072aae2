/*
 * Calls initAfterAgreement directly, without the splash page or its sequence, and checks what it
 * starts: the outside SDKs, the stored version, the kit settings and IM. The configuration that
 * the sequence would have loaded is therefore set by hand before the call.
 */
import { waitFor } from '@testing-library/react-native';

import { replacePlatform, resetPlatform } from '@/platform';
import { LocalImCloud } from '@/platform/im/LocalImCloud';
import { LocalVendorSdks } from '@/platform/sdk/LocalVendorSdks';

import { AppConfig } from '@/library_base/global/AppConfig';
import { AppConfigModel } from '@/library_base/global/AppConfigModel';
import { DeviceUtil } from '@/library_base/utils/DeviceUtil';
import { SPUtil } from '@/library_base/utils/SPUtil';

import { ChatUIKit } from '@/module_chat/dependencies/nubo_chat_uikit';

import { initAfterAgreement, KEY_X_VERSION } from './SplashPage';
import { SettingsDataStore } from '../tool/SettingsDataStore';
import { freshStart } from './testing/startupTesting';

afterEach(() => {
  resetPlatform();
  jest.restoreAllMocks();
});

it('starts the SDKs in order, stores the version and starts IM with the server app key', async () => {
  await freshStart('http://127.0.0.1:9/');
  const sdks = new LocalVendorSdks();
  const cloud = new LocalImCloud({ appKey: 'vantle#local' });
  replacePlatform({ sdks, im: cloud.createClient({ deviceId: 'phone' }) });
  ChatUIKit.resetForTesting();
  // Spied on without a replacement, so the real start runs and its arguments can still be checked.
  const init = jest.spyOn(ChatUIKit.instance, 'init');
  AppConfig.instance.model = AppConfigModel.fromJson({ im_app_key: 'vantle#local' });
  SettingsDataStore.resetForTesting();
  // Has to be stored before the start, because the settings store reads the switch when it is
  // opened.
  await SPUtil.putBool('threadKey', false);

  await initAfterAgreement();

  // The recorder lists calls in the order they arrive. The function under test does not wait for
  // these SDKs, yet all four calls are made before it turns to IM.
  expect(sdks.calls).toEqual([
    'weChat.registerApp wx5d2c9f1a7e3b4c60',
    'analytics.init official',
    'analytics.setPageCollectionModeAuto',
    'assetPicker.registerObserve',
  ]);
  expect(SPUtil.getString(KEY_X_VERSION)).toBe(DeviceUtil.getVersionName());
  // The kit settings store was opened: it reads the stored switch instead of its default.
  await waitFor(() => expect(SettingsDataStore.instance.enableThread).toBe(false));
  // Only these two push channels are pinned down; others may be added without breaking the test.
  expect(init).toHaveBeenCalledWith({
    appKey: 'vantle#local',
    pushChannels: expect.objectContaining({
      vivo: { enabled: true },
      fcm: { enabled: true, senderId: '804512345678' },
    }),
  });
  // No IM sign-in happens here.
  expect(ChatUIKit.instance.isLoginBefore()).toBe(false);
  cloud.dispose();
});
