/*
 * Draws the settings menu from the groups the model supplies and opens the page that belongs to a
 * pressed row. The rows know nothing of their targets: a press passes the item to one function,
 * which picks the target by id. That function is exported and needs only the id. Two rows depend
 * on more than it, the invitation code on the account and the beauty settings on the camera
 * permission.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { PermissionCode, Permissions } from '@/library_base/utils/Permissions';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { CommonScrollView } from '@/library_base/widget/CommonScrollView';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import {
  openAboutUsPage,
  openAccountSecurityPage,
  openBeautySettingPage,
  openBindInvitePage,
  openFeedbackWebPage,
  openMineInviteCodePage,
  openPrivacyPage,
  openTeenModePage,
} from '../routes';
import { SettingModel, SettingRow, type SettingItem } from '../viewmodel/SettingModel';
import { MenuHeading, MenuRow } from '../widget/MenuRows';

/** What a settings row opens, by its id. */
export async function onPressSettingItem(item: Pick<SettingItem, 'id'>): Promise<void> {
  // The opened pages are not awaited, so the promise resolves without waiting for them to close.
  // An id with no case here opens nothing.
  switch (item.id) {
    case SettingRow.accountSecurity:
      void openAccountSecurityPage();
      return;
    case SettingRow.inviteCode:
      // Without a signed-in account the optional access gives undefined, which counts as no guild
      // member and leads to the binding page.
      void (RTAccount.instance.account?.isGuildMember ? openMineInviteCodePage() : openBindInvitePage());
      return;
    case SettingRow.privacy:
      void openPrivacyPage();
      return;
    case SettingRow.beautySettings:
      // The only awaited step. The check asks for the camera if it is not granted yet, and on a
      // refusal the press ends here without opening anything.
      if (await Permissions.checkPermissions([PermissionCode.camera])) void openBeautySettingPage();
      return;
    case SettingRow.teenMode:
      void openTeenModePage();
      return;
    case SettingRow.feedback:
      void openFeedbackWebPage();
      return;
    case SettingRow.aboutUs:
      void openAboutUsPage();
      return;
  }
}

/** The settings menu: account, general and help groups. */
export function SettingPage(): React.JSX.Element {
  useBasePageMixin('SettingPage');
  // Kept in state so that the model, and the subscription made on it below, last for the whole
  // mount.
  const [model] = useState(() => new SettingModel());
  // Subscribes once on mounting, not on each draw. The arrow function passes on what listenEvent
  // returns.
  useMountEffect(() => model.listenEvent());
  const w = ScreenUtil.w;
  // The group's title serves as its key, so two groups must not share one; item ids must be unique
  // within their group. The ids also make up the rows' test names, so renumbering a row changes
  // those as well.
  return (
    <TPContainer>
      <TPBackBar title={S.current.settings} />
      <ProviderWidget
        model={model}
        autoDispose
        builder={(setting) => (
          <CommonScrollView crossAxisAlignment="stretch">
            <View testID="setting-page" style={{ paddingHorizontal: w(16) }}>
              {setting.menus_list.map((group) => (
                <View key={group.title}>
                  <MenuHeading text={group.title} />
                  {group.list.map((item) => (
                    <MenuRow
                      key={item.id}
                      testID={`setting-row-${item.id}`}
                      title={item.title}
                      subTxt={item.subTxt}
                      onPress={() => void onPressSettingItem(item)}
                    />
                  ))}
                </View>
              ))}
            </View>
          </CommonScrollView>
        )}
      />
    </TPContainer>
  );
}
