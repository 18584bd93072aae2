import { StyleSheet, View } from 'react-native';

import { S } from '../../generated/l10n';
import { AppText } from '../../res/AppText';
import { TextStyles } from '../../res/TextStyles';
import { argb } from '../../utils/argb';
import { CommonScrollView } from '../CommonScrollView';
import { LocalImage } from '../image/LocalImage';

export interface LoadingEmptyProps {
  title?: string;
  content?: string;
  /** Asset of "library_base"; default "img_nodata". */
  imageName?: string;
}

/** An empty list: picture, title and a second line, a little above the middle of the free height. */
export function LoadingEmpty({
  title = '',
  content = '',
  imageName = 'img_nodata',
}: LoadingEmptyProps): React.JSX.Element {
  return (
    <View testID="loading-empty" style={styles.fill}>
      <View style={styles.above} />
      <View style={styles.image}>
        <LocalImage name={imageName} package="library_base" width={170} height={170} />
      </View>
      <AppText style={[TextStyles.textSize18Black50, styles.title]}>{title}</AppText>
      <View style={styles.gap} />
      <AppText style={[TextStyles.textSize14Black50, styles.content]}>{content}</AppText>
      <View style={styles.below} />
    </View>
  );
}

export interface LoadingEmptyTopProps {
  /** Default `S.noData`; an empty text shows an empty line. */
  text?: string;
  imageName?: string;
}

/** An empty list near the top: a small picture and one line. */
export function LoadingEmptyTop({ text, imageName = 'img_nodata' }: LoadingEmptyTopProps): React.JSX.Element {
  return (
    <CommonScrollView physics="never" crossAxisAlignment="center">
      <View testID="loading-empty-top" style={styles.topImage}>
        <LocalImage name={imageName} package="library_base" width={100} height={100} />
      </View>
      <AppText style={styles.topText}>{text ?? S.current.noData}</AppText>
    </CommonScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  above: { flex: 2 },
  below: { flex: 3 },
  image: { width: 170, height: 170, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: '600', textAlign: 'center' },
  gap: { height: 10 },
  content: { color: argb(0xff919499), textAlign: 'center' },
  topImage: { marginTop: 50, alignItems: 'center' },
  topText: { color: argb(0xff8797ab), fontSize: 12, lineHeight: 12, fontWeight: '400', textAlign: 'center' },
});
