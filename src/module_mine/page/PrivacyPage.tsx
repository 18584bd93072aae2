/*
 * Shows the privacy switches and links, drawn from one PrivacyModel created with the page.
 * Mounting starts the model's permission and configuration loads; the builder then reads each
 * switch's value from the model, and a tap goes back to the model instead of changing anything
 * here. The page keeps no switch state of its own, so what is shown is what the model holds.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '@/library_base/generated/l10n';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { openInappWebviewPage } from '@/library_base/page/routes';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { SwitchButton } from '@/library_base/widget/button/SwitchButton';
import { CommonScrollView } from '@/library_base/widget/CommonScrollView';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { openBlackListPage } from '../routes';
import { PrivacyModel } from '../viewmodel/PrivacyModel';
import { MenuHeading, MenuRow } from '../widget/MenuRows';

/**
 * Reads S.current at the press, not at load, so title and address come from the strings in force
 * at that moment.
 */
function jump2Privacy(): void {
  const s = S.current;
  void openInappWebviewPage({ title: s.Privacy_Policy, url: s.privatePolicyURL, showShare: false });
}

/** The black list, personalised advertising, three runtime permissions and the privacy policy. */
export function PrivacyPage(): React.JSX.Element {
  // PageLifecycleNames.test.tsx expects this exact string before ' ==> ' in the log lines.
  useBasePageMixin('PrivacyPage');
  // The initialiser function runs when the page is first rendered; passing new PrivacyModel()
  // directly would build a spare model on every later render.
  const [model] = useState(() => new PrivacyModel());
  const insets = useSafeAreaInsets();
  useMountEffect(() => {
    // The two loads run side by side, so neither may count on the other having finished.
    void model.initPermission();
    void model.getConfigInfo();
  });
  const w = ScreenUtil.w;
  const s = S.current;
  // Both kinds of switch hand over the value now shown, not the wanted one: tapping a switch that
  // is on passes true. permiss keys the rows and ends their testID, so it has to differ between
  // permissions. The footer adds the bottom inset itself because safeBottom is off: an inset of 34
  // gives a margin of 74.
  return (
    <TPContainer safeBottom={false}>
      <TPBackBar title={s.privacy} />
      <ProviderWidget
        model={model}
        autoDispose
        builder={(privacy) => (
          <CommonScrollView
            crossAxisAlignment="stretch"
            footer={
              <Pressable
                testID="privacy-policy"
                onPress={jump2Privacy}
                style={[styles.policy, { marginBottom: insets.bottom + 40 }]}
              >
                <AppText style={[styles.link, { fontSize: ScreenUtil.sp(13) }]}>{s.Privacy_Policy}</AppText>
              </Pressable>
            }
          >
            <View testID="privacy-page" style={{ paddingHorizontal: w(16) }}>
              <MenuHeading text={s.Dating_Privacy} />
              <MenuRow
                testID="privacy-blacklist"
                title={s.blacklist}
                onPress={() => void openBlackListPage()}
              />
              <MenuHeading text={s.Content_Privacy} />
              <MenuRow
                title={s.Personalized_advertising_recommendations}
                trailing={
                  <SwitchButton
                    testID="privacy-advertising"
                    status={privacy.advertising}
                    onTap={() => void privacy.updateConfigInfo(privacy.advertising)}
                  />
                }
              />
              <MenuHeading text={s.Permissions_and_Privacy} />
              {privacy.permissions.map((row) => (
                <MenuRow
                  key={row.permiss}
                  title={row.title()}
                  subtitle={row.subTxt()}
                  trailing={
                    <SwitchButton
                      testID={`privacy-permission-${row.permiss}`}
                      status={row.status}
                      onTap={() => void privacy.updatePermission(row, row.status)}
                    />
                  }
                />
              ))}
            </View>
          </CommonScrollView>
        )}
      />
    </TPContainer>
  );
}

const styles = StyleSheet.create({
  policy: { alignItems: 'center', paddingVertical: 8 },
  link: { color: argb(BrandColors.blue) },
});
