/*
 * Puts the beauty controls over a live front-camera picture. The model is started once, before the
 * first render, and shared by the preview, which reports to it when the camera is ready, and the
 * control panel, which edits its values. The tab controller belongs to the page itself, which
 * disposes of it on leaving.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { argb } from '@/library_base/utils/argb';
import { CameraView } from '@/library_base/utils/Camera';
import { TabController } from '@/library_base/widget/tabs/TabController';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { BeautySettingModel } from '../viewmodel/BeautySettingModel';
import { BeautyConfigView } from '../widget/BeautyConfigView';

/** Face-shape and skin sliders over the front camera's preview; each change reaches the kit at once. */
export function BeautySettingPage(): React.JSX.Element {
  useBasePageMixin('BeautySettingPage');
  // The order matters: initNve starts the effect kit before initBeautySetting brings in the stored
  // values.
  const [model] = useState(() => {
    const created = new BeautySettingModel();
    created.initNve();
    created.initBeautySetting();
    return created;
  });
  // Two tabs, face shape and skin; the length must match what BeautyConfigView shows.
  const [tabs] = useState(() => new TabController({ length: 2 }));
  useEffect(() => () => tabs.dispose(), [tabs]);
  // The camera comes first and fills the screen, so the bar and panel draw over it. Until it is
  // ready it is only transparent: it has to stay mounted, or onCameraReady would never fire. The
  // empty flexible view pushes the panel to the bottom.
  return (
    <TPContainer colors={[0xff000000, 0xff000000]} safeBottom={false}>
      <ProviderWidget
        model={model}
        autoDispose
        builder={(beauty) => (
          <View testID="beauty-setting-page" style={styles.page}>
            <CameraView
              testID="beauty-preview"
              facing="front"
              style={[StyleSheet.absoluteFill, !beauty.previewReady && styles.hidden]}
              onCameraReady={() => beauty.setPreviewReady()}
            />
            <TPBackBar title={S.current.Beauty_settings} titleColor={0xffffffff} backColor={0xffffffff} />
            <View style={styles.fill} />
            <BeautyConfigView model={beauty} tabs={tabs} />
          </View>
        )}
      />
    </TPContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xff000000) },
  fill: { flex: 1 },
  hidden: { opacity: 0 },
});
