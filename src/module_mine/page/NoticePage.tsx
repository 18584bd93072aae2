/*
 * Shows groups of notification settings as rows whose switches are fixed on. SECTIONS describes
 * the groups, and the page maps it to headings and rows, giving the switches a constant status and
 * a tap handler that does nothing. NoticeModel supplies no text or state to the rows; it is only
 * handed to ProviderWidget.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { SwitchButton } from '@/library_base/widget/button/SwitchButton';
import { CommonScrollView } from '@/library_base/widget/CommonScrollView';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { NoticeModel } from '../viewmodel/NoticeModel';
import { MenuHeading, MenuRow } from '../widget/MenuRows';

/** The rows of each section, read at render so they follow the locale. */
const SECTIONS: readonly { heading: () => string; rows: readonly (() => string)[] }[] = [
  {
    // Wrapped in a function because a plain S.current read would run once, when the module loads,
    // and keep the language of that moment.
    heading: () => S.current.Notification_switch,
    rows: [
      () => S.current.Receive_new_message_notifications,
      () => S.current.Receive_audio_and_video_call_invitation_alerts,
      () => S.current.Service_Notice,
    ],
  },
  {
    heading: () => S.current.Sound_and_vibration,
    rows: [() => S.current.Notification_Sound, () => S.current.Notification_vibration],
  },
];

// The switches are a display only: every one stays on and nothing is stored or sent.
const keepOn = (): void => undefined;

/** The app's notification switches, shown on. */
export function NoticePage(): React.JSX.Element {
  useBasePageMixin('NoticePage');
  const [model] = useState(() => new NoticeModel());
  // Indexes can serve as keys because SECTIONS is constant. They also form the switch ids, counted
  // from zero: Notification_vibration, second row of the second section, has notice-switch-1-1, so
  // reordering the rows moves the ids.
  return (
    <TPContainer>
      <TPBackBar title={S.current.notify} />
      <ProviderWidget
        model={model}
        autoDispose
        builder={() => (
          <CommonScrollView crossAxisAlignment="stretch">
            <View testID="notice-page" style={{ paddingHorizontal: ScreenUtil.w(16) }}>
              {SECTIONS.map((section, s) => (
                <View key={s}>
                  <MenuHeading text={section.heading()} />
                  {section.rows.map((title, r) => (
                    <MenuRow
                      key={r}
                      title={title()}
                      trailing={<SwitchButton testID={`notice-switch-${s}-${r}`} status onTap={keepOn} />}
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
