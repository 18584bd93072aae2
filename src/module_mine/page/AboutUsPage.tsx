/*
 * Draws the about page from an `AboutUsModel` that the page creates and `ProviderWidget` passes to
 * the builder. Device details are requested as the model is made, and the version row fills in
 * once `appVersion` is there. Pressing that row runs the version check, which ends in the update
 * dialog, a toast or nothing visible.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { AppConfig } from '@/library_base/global/AppConfig';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { DialogUtil } from '@/library_base/widget/dialog/DialogUtil';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { AboutUsModel } from '../viewmodel/AboutUsModel';

/**
 * `onPress` decides two things at once: without it the row is disabled and has no arrow, so a
 * plain information row needs only a title and a value.
 */
function AboutRow({
  title,
  value,
  onPress,
  testID,
}: {
  title: string;
  value: string;
  onPress?: () => void;
  testID?: string;
}): React.JSX.Element {
  const w = ScreenUtil.w;
  return (
    <Pressable testID={testID} onPress={onPress} disabled={!onPress} style={[styles.row, { height: w(52) }]}>
      <AppText style={[styles.title, { fontSize: ScreenUtil.sp(15) }]}>{title}</AppText>
      <AppText style={[styles.value, { fontSize: ScreenUtil.sp(13) }]}>{value}</AppText>
      {onPress ? (
        <LocalImage name="ic_arrow_right" package="module_mine" width={w(14)} height={w(14)} />
      ) : null}
    </Pressable>
  );
}

/** The logo, the version with its check and, in the mainland region, the registration and company rows. */
export function AboutUsPage(): React.JSX.Element {
  useBasePageMixin('AboutUsPage');
  // The initialiser function runs for the first render only, so a re-render keeps the same model
  // and doesn't ask for the device details again. Calling it in the component body would repeat
  // both.
  const [model] = useState(() => {
    const created = new AboutUsModel();
    created.getDeviceDetails();
    return created;
  });
  // The model gets the dialog opener as a callback, so it can show the update itself. A returned
  // text is for the toast; an empty or absent one shows nothing.
  const check = async (): Promise<void> => {
    const message = await model.checkVersion(DialogUtil.showUpdateDialog);
    if (message) ToastUtil.normal(message);
  };
  const s = S.current;
  const w = ScreenUtil.w;
  // The version value stays empty until `appVersion` is known, so no bare "v" appears; "1.2.0"
  // would show as "v1.2.0" after the label. The registration and company rows need `is_cn` to be
  // exactly 1, so a configuration that isn't loaded hides them.
  return (
    <TPContainer>
      <TPBackBar title={s.about_Us} />
      <ProviderWidget
        model={model}
        autoDispose
        builder={(about) => (
          <View testID="about-page" style={{ paddingHorizontal: w(16) }}>
            <View style={[styles.logo, { marginVertical: w(40) }]}>
              <LocalImage name="bg_about_us_logo" package="library_base" width={w(100)} height={w(120)} />
            </View>
            <AboutRow
              testID="about-version"
              title={s.Version_Update}
              value={about.appVersion ? `${s.nowadays} v${about.appVersion}` : ''}
              onPress={() => void check()}
            />
            {AppConfig.instance.model?.is_cn === 1 ? (
              <>
                <AboutRow title={s.Registration_Number} value={s.record_number} />
                <AboutRow title={s.copyright} value={s.company_name} />
              </>
            ) : null}
          </View>
        )}
      />
    </TPContainer>
  );
}

const styles = StyleSheet.create({
  logo: { alignItems: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb(0xffeeeeee),
  },
  title: { flex: 1, color: argb(0xcc000000) },
  value: { color: argb(0x80000000), marginRight: 4 },
});
