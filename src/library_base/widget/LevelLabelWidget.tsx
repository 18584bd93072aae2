/*
 * Turns a level into an icon and a pair of gradient colours, then draws the caller's text on that
 * gradient with the icon laid over its left end. The widget and levelIcon both go through
 * levelBand, so they agree on the icon for a level. The text is passed in and is not derived from
 * the level.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../res/AppText';
import { TextStyles } from '../res/TextStyles';
import { argb } from '../utils/argb';
import { ScreenUtil } from '../utils/ScreenUtil';
import { LocalImage } from './image/LocalImage';

export enum LevelSize {
  normal = 'normal',
  small = 'small',
}

interface Band {
  icon: string;
  colors: [number, number];
}

/**
 * The position is the key: entry n covers levels 10n + 1 to 10n + 10, so the order and the ten
 * entries must match the range levelBand lets through.
 */
const BANDS: readonly Band[] = [
  { icon: 'ic_lv1', colors: [0xfff5f8f9, 0xffdee8ed] },
  { icon: 'ic_lv11', colors: [0xffeffff6, 0xffccffe4] },
  { icon: 'ic_lv21', colors: [0xffeff8ff, 0xffcce9ff] },
  { icon: 'ic_lv31', colors: [0xfffff5ef, 0xffffdecc] },
  { icon: 'ic_lv41', colors: [0xfffffcef, 0xfffff4cc] },
  { icon: 'ic_lv51', colors: [0xffffefef, 0xffffcccd] },
  { icon: 'ic_lv61', colors: [0xfffff5ef, 0xffffdecc] },
  { icon: 'ic_lv71', colors: [0xffffeff7, 0xffffcce6] },
  { icon: 'ic_lv81', colors: [0xfff2efff, 0xffd5ccff] },
  { icon: 'ic_lv91', colors: [0xffffefef, 0xffffcccc] },
];
const NO_BAND: Band = { icon: 'ic_lv0', colors: [0xffeffffc, 0xffccffeb] };

/** The band of ten levels a level falls in; 0 or less and over 100 have their own. */
export function levelBand(level: number): Band {
  if (level <= 0 || level > 100) return NO_BAND;
  // Taking 1 off first puts a multiple of ten in the band it closes: level 10 gives index 0, level
  // 11 gives 1 and level 100 gives 9. Levels are taken to be whole numbers.
  return BANDS[Math.floor((level - 1) / 10)];
}

/** The asset name of a level's icon. */
export function levelIcon(level: number): string {
  return levelBand(level).icon;
}

const SIZES = {
  [LevelSize.small]: { icon: 30, width: 48, height: 19, font: 12 },
  [LevelSize.normal]: { icon: 40, width: 70, height: 22, font: 14 },
};

/** A tinted level label with the level's icon over its left end. */
export function LevelLabelWidget({
  level,
  text,
  size,
}: {
  level: number;
  text: string;
  size: LevelSize;
}): React.JSX.Element {
  const band = levelBand(level);
  const look = SIZES[size];
  // In unscaled units the small icon spans 0 to 30 and the label starts at 10, so they overlap by
  // 20; the left padding of half an icon, 15, moves the centred text clear of the middle.
  const icon = ScreenUtil.w(look.icon);
  const font = ScreenUtil.sp(look.font);
  return (
    <View style={styles.stack}>
      <LinearGradient
        testID="level-label"
        colors={[argb(band.colors[0]), argb(band.colors[1])]}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={[
          styles.label,
          {
            width: ScreenUtil.w(look.width),
            height: ScreenUtil.w(look.height),
            marginLeft: ScreenUtil.w(10),
            paddingLeft: icon / 2,
            borderWidth: ScreenUtil.w(1),
            borderRadius: ScreenUtil.w(6),
          },
        ]}
      >
        <AppText style={[TextStyles.textSize14Black80, { fontSize: font, lineHeight: font * 1.4 }]}>
          {text}
        </AppText>
      </LinearGradient>
      <View style={styles.icon}>
        <LocalImage name={band.icon} package="library_base" width={icon} height={icon} />
      </View>
    </View>
  );
}

/**
 * The icon is absolute with no top, so it adds nothing to the stack's size and the stack's
 * justifyContent centres it vertically on the label.
 */
const styles = StyleSheet.create({
  stack: { justifyContent: 'center', alignSelf: 'flex-start' },
  label: { alignItems: 'center', justifyContent: 'center', borderColor: 'white' },
  icon: { position: 'absolute', left: 0 },
});
