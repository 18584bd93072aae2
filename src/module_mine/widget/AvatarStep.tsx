/*
 * Draws one square tile that shows a camera icon or the chosen picture, with a caption below. It
 * holds no state: a tap goes out through onPick, and the preview appears once the owner renders
 * the step again with the new path.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

import { StepTitle } from './StepTitle';

/**
 * An empty path selects the icon here and also keeps the next button off in
 * RegisterModel.canGoNext, so a cleared choice has to be "" and not some other placeholder.
 */
export interface AvatarStepProps {
  /** The chosen picture's local file; "" while none is chosen. */
  avatarPath: string;
  /** Lets the user take or pick a square photo. */
  onPick: () => void;
}

/** Step 2 of the wizard (women only): a square photo as the avatar. */
export function AvatarStep({ avatarPath, onPick }: AvatarStepProps): React.JSX.Element {
  // One value scaled by width serves as both width and height, which keeps the tile square on
  // screens of other proportions. The icon follows it at 0.3 of the side: 48 for a side of 160.
  const side = ScreenUtil.w(160);
  const radius = ScreenUtil.w(16);
  return (
    <View>
      <StepTitle title={S.current.Image} subtitle={S.current.Select_or_upload_an_avatar_you_like} />
      <View style={[styles.center, { marginTop: ScreenUtil.h(32) }]}>
        <Pressable
          testID="avatar-pick"
          accessibilityRole="button"
          onPress={onPick}
          style={[styles.box, { width: side, height: side, borderRadius: radius }]}
        >
          {avatarPath === '' ? (
            <LocalImage name="icon_camera" package="module_mine" width={side * 0.3} height={side * 0.3} />
          ) : (
            <Image
              testID="avatar-preview"
              source={{ uri: avatarPath }}
              contentFit="cover"
              style={styles.fill}
            />
          )}
        </Pressable>
        <AppText style={[styles.caption, { fontSize: ScreenUtil.sp(13), marginTop: ScreenUtil.h(12) }]}>
          {S.current.Avatar_Preview}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The picture fills the whole box, so the hidden overflow is what gives it rounded corners; the
 * centring matters for the smaller icon.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center' },
  box: {
    backgroundColor: argb(0xfff2f5f9),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
  caption: { color: argb(0xff999999) },
});
