import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { InkWell } from './InkWell';
import { AppText } from '../../res/AppText';
import { argb } from '../../utils/argb';

export interface BorderButtonProps {
  /** 0xAARRGGBB fill. */
  color: number;
  /** 0xAARRGGBB colour of the one-pixel border. */
  borderColor: number;
  /** Absent shows an empty label. */
  text?: string;
  textStyle: StyleProp<TextStyle>;
  width?: number;
  height: number;
  radius: number;
  onTap?: () => void;
  testID?: string;
}

/** The app's secondary action: a filled, outlined box with a centred label. */
export function BorderButton({
  color,
  borderColor,
  text,
  textStyle,
  width,
  height,
  radius,
  onTap,
  testID,
}: BorderButtonProps): React.JSX.Element {
  return (
    <InkWell testID={testID} onPress={onTap} role="button" style={{ borderRadius: radius }}>
      <View
        style={[
          styles.box,
          {
            width,
            height,
            borderRadius: radius,
            backgroundColor: argb(color),
            borderColor: argb(borderColor),
          },
        ]}
      >
        <AppText style={textStyle}>{text ?? ''}</AppText>
      </View>
    </InkWell>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, alignItems: 'center', justifyContent: 'center', flexDirection: 'row' },
});
