/*
 * Shows a settings screen with one display switch and a list of relations, each row with a button
 * that dissolves it. One CpSettingsModel lives as long as the mounted page; three requests started
 * on mount fill it, and ProviderWidget hands it to the builder that draws the switch and the rows.
 * A press on a row's button passes through a confirmation dialog, worded by the partner's guild,
 * to the model's unbindCp, and the page is left only if that reports success. The switch keeps no
 * state of its own: it shows the model's value and passes that value back when tapped.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { AppConfig } from '@/library_base/global/AppConfig';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { AppText } from '@/library_base/res/AppText';
import { Routers } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { SwitchButton } from '@/library_base/widget/button/SwitchButton';
import { CommonScrollView } from '@/library_base/widget/CommonScrollView';
import { showAlertDialog } from '@/library_base/widget/dialog/TipDialog';
import { RoundImage } from '@/library_base/widget/image/RoundImage';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import type { CpDetailModel } from '@/module_chat';

import { openCpPlayIntroPage } from '../routes';
import { CpSettingsModel } from '../viewmodel/CpSettingsModel';

/**
 * An ARGB number with the alpha byte first. SwitchButton receives the number itself, while the
 * style sheet below converts it with argb.
 */
const BLUE = 0xff4075fd;

/** A partner in a guild swore the oath: dissolving asks in the oath's words. */
export function unbindDialog(cp: CpDetailModel): { title: string; content?: string; confirmText?: string } {
  const s = S.current;
  // A missing partner, guild or id counts as 0. So guild_id 12 gives the oath title with its own
  // confirm label and no content, while guild_id 0 or an absent guild_info falls through to the
  // plain question.
  if ((cp.partnerUser?.guild_info?.guild_id ?? 0) > 0) {
    return { title: s.Unbind_Oath_CP_Relationship, confirmText: s.Continue_unbinding };
  }
  return { title: s.Unbind_CP_relationship(s.cp), content: s.Clear_data_after_unbinding };
}

/** Asks, then dissolves the relation; the page closes once the server took it. */
async function unbind(model: CpSettingsModel, cp: CpDetailModel): Promise<void> {
  const confirmed = await showAlertDialog({ ...unbindDialog(cp), showCancel: true });
  // Anything but an explicit true, undefined included, ends here before a request is made.
  if (confirmed !== true) return;
  // The server is asked first and the page left second, so after a refusal the user is still on
  // the list. A relation without an id goes out as 0.
  if (await model.unbindCp(cp.cp_id ?? 0)) Routers.goBack();
}

/**
 * Draws even when partner data is missing: the avatar address and the name become empty strings,
 * and an absent category shows as level 0.
 */
function RelationRow({ cp, model }: { cp: CpDetailModel; model: CpSettingsModel }): React.JSX.Element {
  const w = ScreenUtil.w;
  const partner = cp.partnerUser;
  return (
    <View testID={`cp-setting-${String(cp.cp_id ?? '')}`} style={[styles.row, { paddingVertical: w(12) }]}>
      <RoundImage url={partner?.avatar?.uri ?? ''} width={w(48)} height={w(48)} borderRadius={w(24)} />
      <View style={[styles.texts, { marginHorizontal: w(10) }]}>
        <AppText numberOfLines={1} style={[styles.name, { fontSize: ScreenUtil.sp(16) }]}>
          {partner?.username?.content ?? ''}
        </AppText>
        <AppText style={[styles.grey, { fontSize: ScreenUtil.sp(12), marginTop: w(4) }]}>
          {S.current.CP_level(cp.category ?? 0)}
        </AppText>
      </View>
      <Pressable
        testID={`cp-unbind-${String(cp.cp_id ?? '')}`}
        hitSlop={8}
        onPress={() => void unbind(model, cp)}
      >
        <AppText style={[styles.blue, { fontSize: ScreenUtil.sp(16) }]}>{S.current.Unbind}</AppText>
      </Pressable>
    </View>
  );
}

/** Whether others see the user's CP cards, and the relations with their "解绑". */
export function CpSettingsPage(): React.JSX.Element {
  useBasePageMixin('CpSettingsPage');
  // The initialiser function runs on the first render only, so later renders keep the same model
  // and what it has loaded.
  const [model] = useState(() => new CpSettingsModel());
  // The three requests do not wait for one another, so the switch and the relations may fill in in
  // any order.
  useMountEffect(() => {
    void model.getConfigInfo();
    void model.getCpInfo();
    void model.getCpList();
  });
  const s = S.current;
  const w = ScreenUtil.w;
  // Hides the introduction link's label and its press handler together, so no invisible button
  // stays behind. While AppConfig has no model the comparison is false and the link is shown.
  const review = AppConfig.instance.model?.is_review === 1;
  return (
    <TPContainer>
      <TPBackBar
        title={s.settings}
        rightButton={
          review ? undefined : (
            <AppText testID="cp-settings-intro" style={[styles.grey, { fontSize: ScreenUtil.sp(14) }]}>
              {s.Gameplay_Introduction}
            </AppText>
          )
        }
        rightPress={review ? undefined : () => void openCpPlayIntroPage()}
      />
      <ProviderWidget
        model={model}
        autoDispose
        builder={(settings) => (
          <CommonScrollView crossAxisAlignment="stretch">
            <View testID="cp-settings-page" style={{ paddingHorizontal: w(16) }}>
              <AppText style={[styles.grey, { fontSize: ScreenUtil.sp(12), marginTop: w(16) }]}>
                {s.Display_Settings}
              </AppText>
              <View style={[styles.row, { paddingVertical: w(14) }]}>
                <View style={styles.texts}>
                  <AppText style={[styles.name, { fontSize: ScreenUtil.sp(16) }]}>
                    {s.Display_CP_card}
                  </AppText>
                  <AppText style={[styles.grey, { fontSize: ScreenUtil.sp(12), marginTop: w(4) }]}>
                    {s.Display_all_CP_cards_of_personal_homepage_to_others}
                  </AppText>
                </View>
                <SwitchButton
                  testID="cp-settings-switch"
                  status={settings.switchOn}
                  activeColor={BLUE}
                  inactiveColor={0xffbfbfbf}
                  onTap={() => void settings.updateConfigInfo(settings.switchOn)}
                />
              </View>
              {settings.relations.map((cp, index) => (
                <RelationRow key={`${String(cp.cp_id ?? '')}-${index}`} cp={cp} model={settings} />
              ))}
            </View>
          </CommonScrollView>
        )}
      />
    </TPContainer>
  );
}

/**
 * Holds what does not depend on screen scaling; sizes that go through ScreenUtil are added inline
 * at render.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb(0xffeeeeee),
  },
  texts: { flex: 1 },
  name: { color: argb(0xcc000000), fontWeight: '500' },
  grey: { color: argb(0x80000000) },
  blue: { color: argb(BLUE) },
});
