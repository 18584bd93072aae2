/*
 * Lays the account's photos out in rows of three and offers ways to add or remove them. The
 * pictures come from the provided EditInfoModel; the cross on a tile calls the model's removePhoto
 * with that tile's index, and the add tile opens a menu that leads to the album or the camera. The
 * add tile is present only while there are fewer than MAX_PHOTOS pictures.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { useProvided } from '@/library_base/mvvm/ProviderWidget';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { DialogUtil } from '@/library_base/widget/dialog/DialogUtil';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';

import { photoFromCamera, photosFromGallery } from './pictureActions';
import { EditInfoModel, MAX_PHOTOS } from '../../viewmodel/EditInfoModel';

/** The album or the camera for new photos. */
export function openPhotoMenu(model: EditInfoModel): void {
  const s = S.current;
  // The handler compares against these same entries, so their order can change only together with
  // the indexes below.
  const menu = [s.Select_from_album, s.camera];
  DialogUtil.showBottomMenuDialog(menu, (text) => {
    if (text === menu[0]) void photosFromGallery(model);
    else if (text === menu[1]) void photoFromCamera(model);
  });
}

/** The photo wall: up to nine square pictures, each removable, and the add tile. */
export function PhotoGallery(): React.JSX.Element {
  const model = useProvided(EditInfoModel);
  const w = ScreenUtil.w;
  const gap = w(10);
  // Three tiles and two gaps fill the width inside the padding: on a screen 375 wide at a scale of
  // one, (375 - 40 - 20) / 3 gives 105. The w(20) here must match the padding used below, or the
  // third tile may wrap.
  const side = (ScreenUtil.screenWidth - 2 * w(20) - 2 * gap) / 3;
  const radius = w(8);
  // Tiles are keyed by duration and uri, not by position, so the others keep their identity after
  // a removal while their indexes move up.
  return (
    <View style={{ marginTop: w(24), paddingHorizontal: w(20) }}>
      <AppText style={[styles.heading, { fontSize: ScreenUtil.sp(16) }]}>{S.current.My_Photo_Album}</AppText>
      <View testID="photo-wall" style={[styles.grid, { gap, marginTop: w(12) }]}>
        {model.photos.map((photo, index) => (
          <View
            key={`${photo.duration ?? 0}:${photo.uri ?? ''}`}
            testID={`photo-${index}`}
            style={{ width: side, height: side }}
          >
            <RoundImage url={photo.uri ?? ''} width={side} height={side} fit="cover" borderRadius={radius} />
            <Pressable
              testID={`photo-remove-${index}`}
              onPress={() => void model.removePhoto(index)}
              hitSlop={8}
              style={[styles.close, { top: w(4), right: w(4) }]}
            >
              <LocalImage name="close" package="module_mine" width={w(18)} height={w(18)} />
            </Pressable>
          </View>
        ))}
        {model.photos.length < MAX_PHOTOS ? (
          <Pressable
            testID="photo-add"
            onPress={() => openPhotoMenu(model)}
            style={[styles.add, { width: side, height: side, borderRadius: radius }]}
          >
            <LocalImage name="icon_add" package="module_mine" width={w(28)} height={w(28)} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Lifts the cross out of the layout so that it lies over the picture; it has to follow the picture
 * in the tree to be drawn on top.
 */
const styles = StyleSheet.create({
  heading: { color: argb(0xff1c1c1c), fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  close: { position: 'absolute' },
  add: { backgroundColor: argb(0xfff5f6f8), justifyContent: 'center', alignItems: 'center' },
});
