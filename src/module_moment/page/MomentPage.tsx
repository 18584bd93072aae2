/*
 * Shows the recommended feed and leads from its add button to the moments camera. Control comes in
 * two ways: the surrounding page calls `jump` to say whether the feed is live, and the button runs
 * `publish`, which checks login, room and permissions before opening the camera. Both act on the
 * feed through the fragment's handle.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { forwardRef, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { platform } from '@/platform';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import { useBasePageMixin, type BasePageHandle } from '@/library_base/page/BasePageMixin';
import { BrandColors } from '@/library_base/res/BrandColors';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { PermissionCode, Permissions } from '@/library_base/utils/Permissions';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { gradientColors } from '@/library_base/widget/button/GradientButton';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RtcManager } from '@/library_base/widget/RtcManage/RtcManager';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { openLoginPage } from '@/module_mine';

import { openAddMoment } from '../routes';
import { MomentFragment, type MomentFragmentHandle } from '../widget/MomentFragment';

/** The moments tab: the recommended feed, and the button that opens the camera. */
export const MomentPage = forwardRef<BasePageHandle>(function MomentPage(_props, ref) {
  const fragment = useRef<MomentFragmentHandle>(null);
  // Starts true, so the feed is live before any `jump` has arrived.
  const [live, setLive] = useState(true);
  useBasePageMixin('MomentPage', {
    ref,
    // Only an exact `live: true` makes the feed live. Missing params or any other value count as
    // leaving, and the fragment is told so through `changePage(true)`.
    jump: (params) => {
      LogUtil.e(`leavePage params = ${JSON.stringify(params ?? null)} `);
      setLive(params?.live === true);
      if (params?.live === true) return;
      fragment.current?.changePage(true);
    },
  });

  // The checks run in order and the first that fails ends the attempt, so no permission prompt
  // appears for someone logged out or still in a room. After login or a trip to the settings the
  // user has to press the button again.
  const publish = async () => {
    if (!RTAccount.instance.account) {
      void openLoginPage();
      return;
    }
    if (RtcManager.instance.isJoined) {
      ToastUtil.error(S.current.chating_exit_room);
      return;
    }
    const allowed = await Permissions.checkPermissions([
      PermissionCode.location,
      PermissionCode.camera,
      PermissionCode.microphone,
    ]);
    if (!allowed) {
      await platform.permissions.openAppSettings();
      return;
    }
    // The same signal `jump` gives on leaving. It is taken back with `false` only once
    // `openAddMoment` has resolved, so the two calls must stay on either side of that await.
    fragment.current?.changePage(true);
    await openAddMoment();
    fragment.current?.changePage(false);
  };

  return (
    <View style={styles.page} testID="moment-page">
      <TPContainer>
        <TPBackBar
          title=""
          showBack={false}
          rightButton={
            <Pressable testID="moment-publish" onPress={() => void publish()}>
              <LinearGradient colors={gradientColors(BrandColors.buttonGradient)} style={styles.add}>
                <LocalImage name="icon_add" package="library_base" width={16} height={16} />
              </LinearGradient>
            </Pressable>
          }
        />
        <MomentFragment ref={fragment} live={live} />
      </TPContainer>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  add: {
    width: ScreenUtil.w(32),
    height: ScreenUtil.w(26),
    borderRadius: ScreenUtil.w(13),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: ScreenUtil.w(8),
  },
});
