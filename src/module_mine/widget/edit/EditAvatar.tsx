/*
 * Shows the account's avatar as a button and leads from a tap to the matching picture action. The
 * tap opens a bottom menu, the chosen text is compared with the menu's entries, and the action
 * receives the model and is not awaited. The avatar itself is read from the provided
 * EditInfoModel.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { useProvided } from '@/library_base/mvvm/ProviderWidget';
import { BrandColors } from '@/library_base/res/BrandColors';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { DialogUtil } from '@/library_base/widget/dialog/DialogUtil';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';

import { pickAvatar, pickDefaultAvatar } from './pictureActions';
import { EditInfoModel } from '../../viewmodel/EditInfoModel';

/** The avatar menu: a default avatar, the camera or the gallery. */
export function openAvatarMenu(model: EditInfoModel): void {
  const s = S.current;
  // The same array supplies the labels and the comparisons, so they agree in whatever language is
  // loaded. The three texts must differ, as the first equal entry wins.
  const menu = [s.Default_Avatar, s.camera, s.Select_from_album];
  DialogUtil.showBottomMenuDialog(menu, (text) => {
    if (text === menu[0]) void pickDefaultAvatar(model);
    else if (text === menu[1]) void pickAvatar(model, 'camera');
    else if (text === menu[2]) void pickAvatar(model, 'gallery');
  });
}

/** The current avatar in a white ring with the camera badge; a tap offers the ways to change it. */
export function EditAvatar(): React.JSX.Element {
  const model = useProvided(EditInfoModel);
  const w = ScreenUtil.w;
  const side = w(96);
  // The ring is the padding of a white circle, so the picture shrinks by it on both sides: with 96
  // and 3 the picture is 90 wide with a radius of 45.
  const ring = w(3);
  return (
    <View style={[styles.centre, { marginTop: w(20) }]}>
      <Pressable testID="edit-avatar" onPress={() => openAvatarMenu(model)}>
        <View style={[styles.ring, { width: side, height: side, borderRadius: side / 2, padding: ring }]}>
          <RoundImage
            url={model.account?.avatar?.uri ?? ''}
            width={side - 2 * ring}
            height={side - 2 * ring}
            borderRadius={(side - 2 * ring) / 2}
          />
        </View>
        <View
          style={[styles.badge, { width: w(26), height: w(26), borderRadius: w(13), right: 0, bottom: 0 }]}
        >
          <LocalImage name="icon_camera" package="module_mine" width={w(14)} height={w(14)} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The badge is positioned absolutely against the Pressable and comes after the ring in the tree,
 * which places it over the picture's lower right edge.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  ring: { backgroundColor: 'white', boxShadow: '0px 2px 8px rgba(0,0,0,0.12)' },
  badge: {
    position: 'absolute',
    backgroundColor: argb(BrandColors.accent),
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 2,
    borderColor: 'white',
  },
});
