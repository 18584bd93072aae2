import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { platform } from '@/platform';
import type { ImageSource } from '@/platform/media/ImagePicker';

import { closeSheetWith } from './closeSheetWith';
import { S } from '../../generated/l10n';
import { reportUncaughtError } from '../../global/UncaughtErrors';
import { AppText } from '../../res/AppText';
import { BrandColors } from '../../res/BrandColors';
import { TextStyles } from '../../res/TextStyles';
import { useDialogHandle } from '../../router/Dialogs';
import { PermissionCode, Permissions } from '../../utils/Permissions';
import { ScreenUtil } from '../../utils/ScreenUtil';
import { GradientButton } from '../button/GradientButton';
import { LocalImage } from '../image/LocalImage';

/**
 * One square picture from the camera or the album, or absent when a permission was refused or the
 * user cancelled the pick or the crop. The system picker crops it in its editor, fixed at 1:1.
 */
async function pickSquareImage(source: ImageSource): Promise<string | undefined> {
  // Both sources ask for the same list: the album needs the camera too.
  const codes = [...(await Permissions.getStorage()), PermissionCode.camera];
  if (!(await Permissions.checkPermissions(codes))) return undefined;
  const picked = await platform.imagePicker.pickImage(source, { aspect: [1, 1] });
  return picked?.uri || undefined;
}

export interface AvatarSelectDialogProps {
  /** The cropped picture's path, once the sheet has closed. */
  onSelected: (path: string) => void;
}

/** What a good and a bad avatar look like, then the album and camera buttons. */
export function AvatarSelectDialog({ onSelected }: AvatarSelectDialogProps): React.JSX.Element {
  const sheet = useDialogHandle<string>();
  // One pick at a time: a second tap while the picker is up would start another.
  const picking = useRef(false);
  const s = S.current;
  const w = ScreenUtil.w;

  const select = async (source: ImageSource): Promise<void> => {
    if (picking.current) return;
    picking.current = true;
    try {
      const path = await pickSquareImage(source);
      if (path) closeSheetWith(sheet, path, onSelected);
    } catch (error) {
      // The sheet stays open for another try.
      reportUncaughtError(error);
    } finally {
      picking.current = false;
    }
  };

  const button = (text: string, source: ImageSource) => (
    <GradientButton
      testID={`avatar-select-${source}`}
      colors={BrandColors.buttonGradient}
      text={text}
      textStyle={{ color: 'white', fontSize: ScreenUtil.sp(16), lineHeight: ScreenUtil.sp(16) }}
      width={w(325)}
      height={w(46)}
      radius={w(6)}
      onPressed={() => void select(source)}
    />
  );

  return (
    <View
      testID="avatar-select-dialog"
      style={[styles.body, { borderTopLeftRadius: w(20), borderTopRightRadius: w(20), padding: w(20) }]}
    >
      <View style={styles.header}>
        <AppText style={TextStyles.textSize20Black80}>{s.Upload_an_avatar}</AppText>
        <Pressable role="button" onPress={() => sheet?.close()} hitSlop={8}>
          <AppText style={TextStyles.textSize14Black80}>{s.cancel}</AppText>
        </Pressable>
      </View>
      <AppText style={[TextStyles.textSize14Black50, styles.start, { marginVertical: w(20) }]}>
        {s.Upload_your_front_facing_photo}
      </AppText>
      <LocalImage name="avatar_example1" package="library_base" width={w(100)} height={w(100)} />
      <AppText style={[TextStyles.textSize16Black80, { marginVertical: w(24) }]}>
        {s.Unqualified_avatar}
      </AppText>
      {/* The picture's own size in design units: the file holds it at three times that. */}
      <LocalImage name="avatar_example" package="library_base" width={w(298)} height={w(64)} />
      <View style={styles.buttons}>
        {button(s.Select_from_the_album, 'gallery')}
        <View style={styles.gap} />
        {button(s.camera, 'camera')}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { backgroundColor: 'white', overflow: 'hidden', alignItems: 'center' },
  header: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  start: { alignSelf: 'stretch', textAlign: 'left' },
  buttons: { marginVertical: 20 },
  gap: { height: 10 },
});
