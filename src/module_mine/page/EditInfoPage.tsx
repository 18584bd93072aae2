/*
 * Lays out the profile editor as one scrolling column of independent sections. The page makes a
 * single model, starts loading its profession and address lists at once, and offers it to the
 * subtree through `ProviderWidget`. The sections take no props, so nothing passes between them
 * here.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { CommonScrollView } from '@/library_base/widget/CommonScrollView';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { EditInfoModel } from '../viewmodel/EditInfoModel';
import { EditAvatar } from '../widget/edit/EditAvatar';
import { EditProfile } from '../widget/edit/EditProfile';
import { PhotoGallery } from '../widget/edit/PhotoGallery';
import { TagProfile } from '../widget/edit/TagProfile';
import { VoiceSign } from '../widget/voice/VoiceSign';

/** The profile editor: every section saves its own change as soon as it is confirmed. */
export function EditInfoPage(): React.JSX.Element {
  useBasePageMixin('EditInfoPage');
  // The lazy initialiser builds the model once per mount, so redraws keep the same instance and do
  // not request the lists again. There is no cleanup effect because `autoDispose` leaves the
  // model's end to `ProviderWidget`.
  const [model] = useState(() => {
    const created = new EditInfoModel();
    // The account and the wall are taken before the first frame.
    void created.getProfessionList();
    // Neither load is awaited, so the page can draw before the lists arrive.
    void created.getAddressList();
    return created;
  });
  return (
    <TPContainer>
      <TPBackBar title={S.current.Edit_information} />
      <ProviderWidget
        model={model}
        autoDispose
        builder={() => (
          <CommonScrollView crossAxisAlignment="stretch">
            <View testID="edit-info-page">
              <EditAvatar />
              <EditProfile />
              <VoiceSign />
              <TagProfile />
              <PhotoGallery />
              <View style={{ height: ScreenUtil.w(40) }} />
            </View>
          </CommonScrollView>
        )}
      />
    </TPContainer>
  );
}
