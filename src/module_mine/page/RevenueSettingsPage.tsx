/*
 * Shows a slider for the voice rate and, where the model allows it, one for the video rate. The
 * page loads the settings once on mounting, and moving a slider only changes the model. Nothing is
 * sent until the route is popped, when the model posts what it holds. Until the first load is over
 * a loading view takes the sliders' place.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { usePageLifecycleLog } from '@/library_base/page/PageLifecycleLog';
import { AppText } from '@/library_base/res/AppText';
import { useRoutePopped } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { CommonScrollView } from '@/library_base/widget/CommonScrollView';
import { FirstRefresh } from '@/library_base/widget/easyrefresh/FirstRefresh';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { IncomeInfo } from '../model/IncomeInfoModel';
import { RevenueSettingsModel, type IncomeSection } from '../viewmodel/RevenueSettingsModel';
import { IncomeSlider } from '../widget/IncomeSlider';

const w = ScreenUtil.w;

/** What a section without the server's setting shows: 0 to 100 at 0, no step. */
const ABSENT = new IncomeInfo();

/**
 * One titled slider on a white card. It keeps no state of its own: the value shown comes from the
 * model, and a change goes back to it for the same section.
 */
function Section({
  model,
  section,
  title,
}: {
  model: RevenueSettingsModel;
  section: IncomeSection;
  title: string;
}): React.JSX.Element {
  // The fallback object is shared by both sections and across mounts, so it must not be changed. A
  // move of the slider goes to the model, not into this object; with no setting held, the next
  // draw shows 0 again.
  const setting = model.setting(section) ?? ABSENT;
  return (
    <View
      style={[
        styles.section,
        { marginHorizontal: w(16), marginTop: w(16), padding: w(16), borderRadius: w(12) },
      ]}
    >
      <AppText style={[styles.title, { fontSize: ScreenUtil.sp(15), marginBottom: w(8) }]}>{title}</AppText>
      <IncomeSlider
        testID={`revenue-${section}`}
        setting={setting}
        value={setting.shownValue}
        onChange={(value) => model.setValue(section, value)}
      />
    </View>
  );
}

/** The coins a minute asked for voice and video calls; sent when the page is left. */
export function RevenueSettingsPage(): React.JSX.Element {
  usePageLifecycleLog('RevenueSettingsPage');
  // Created once per mount, so the rates moved so far outlast a redraw.
  const [model] = useState(() => new RevenueSettingsModel());
  // The result is not awaited; the model's notification redraws the body when the answer is in.
  useMountEffect(() => {
    void model.query();
  });
  // Tied to the pop of the route, so the title bar's back and the system back both send. The page
  // does not wait for the answer, and it closes whether or not the server takes the rates.
  useRoutePopped(() => void model.post());
  // isFirst covers only the first load. A failed one ends it as well, and the sections then fall
  // back to the absent setting.
  return (
    <TPContainer>
      <TPBackBar title={S.current.Chat_Revenue_Settings} />
      <ProviderWidget
        model={model}
        autoDispose
        builder={(settings) =>
          settings.isFirst ? (
            <FirstRefresh />
          ) : (
            <CommonScrollView crossAxisAlignment="stretch">
              <View testID="revenue-settings-page">
                <Section model={settings} section="audio" title={S.current.Voice_benefits} />
                {settings.showsVideo ? (
                  <Section model={settings} section="video" title={S.current.Video_Revenue} />
                ) : null}
              </View>
            </CommonScrollView>
          )
        }
      />
    </TPContainer>
  );
}

const styles = StyleSheet.create({
  section: { backgroundColor: 'white' },
  title: { color: argb(0xff1c212d), fontWeight: '600' },
});
