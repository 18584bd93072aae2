import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { AppText } from '../res/AppText';
import { Routers } from '../router';
import { argb } from '../utils/argb';
import { ScreenUtil } from '../utils/ScreenUtil';
import { InkWell } from './button/InkWell';
import { LocalImage } from './image/LocalImage';

export interface TPBackBarProps {
  /** May be empty. */
  title: string;
  showBack?: boolean;
  /** Asset name of the back icon in "library_base". */
  url?: string;
  /** 0xAARRGGBB tint of the back icon. */
  backColor?: number;
  /** Replaces the default back action. */
  iconPress?: () => void;
  leftText?: string;
  leftWidget?: ReactNode;
  /** Replaces the title text and the title icon. */
  centerWidget?: ReactNode;
  titleColor?: number;
  titleIcon?: ReactNode;
  /** The text of a pill-shaped button on the right. */
  rightText?: string;
  rightStyle?: StyleProp<TextStyle>;
  rightBg?: number;
  /** Used only without `rightText`. */
  rightButton?: ReactNode;
  rightPress?: () => void;
}

function defaultBack(): void {
  Routers.unfocus();
  Routers.maybePop();
}

/**
 * The bar at the top of a page: back icon and left text, a title centred on the whole bar
 * whatever the widths beside it, and an optional action on the right.
 */
export function TPBackBar({
  title,
  showBack = true,
  url = 'icon_back',
  backColor = 0xff333333,
  iconPress,
  leftText,
  leftWidget,
  centerWidget,
  titleColor,
  titleIcon,
  rightText,
  rightStyle,
  rightBg,
  rightButton,
  rightPress,
}: TPBackBarProps): React.JSX.Element {
  const hasLeft = showBack || leftText !== undefined || leftWidget !== undefined;
  return (
    <View style={[styles.bar, { height: ScreenUtil.w(44), paddingHorizontal: ScreenUtil.w(16) }]}>
      {hasLeft ? (
        <InkWell testID="tp-back-bar-left" onPress={iconPress ?? defaultBack} style={styles.row}>
          {showBack ? (
            <LocalImage
              name={url}
              package="library_base"
              width={ScreenUtil.w(24)}
              height={ScreenUtil.w(24)}
              color={backColor}
            />
          ) : null}
          {leftText !== undefined ? (
            <AppText
              style={{
                fontSize: ScreenUtil.sp(16),
                lineHeight: ScreenUtil.sp(16),
                fontWeight: '400',
                color: argb(0x80000000),
              }}
            >
              {leftText}
            </AppText>
          ) : null}
          {leftWidget}
        </InkWell>
      ) : null}
      <View
        pointerEvents="box-none"
        style={[styles.titleLayer, { left: ScreenUtil.w(16), right: ScreenUtil.w(16) }]}
      >
        {centerWidget ?? (
          <View style={styles.row}>
            <AppText
              numberOfLines={1}
              style={{
                color: argb(titleColor ?? 0xcc000000),
                fontSize: ScreenUtil.sp(20),
                fontWeight: '500',
              }}
            >
              {title}
            </AppText>
            {titleIcon}
          </View>
        )}
      </View>
      <View pointerEvents="box-none" style={[styles.rightLayer, { right: ScreenUtil.w(16) }]}>
        {rightPress === undefined && rightText === undefined ? (
          // A button that takes its own taps, not inside a disabled tap area.
          <View testID="tp-back-bar-right">{rightButton}</View>
        ) : (
          <InkWell testID="tp-back-bar-right" onPress={rightPress}>
            {rightText !== undefined ? (
              <View
                style={{
                  borderRadius: ScreenUtil.w(30),
                  backgroundColor: argb(rightBg ?? 0xff808aff),
                  paddingHorizontal: ScreenUtil.w(16),
                  paddingVertical: ScreenUtil.w(5),
                }}
              >
                <AppText
                  style={[{ color: 'white', fontSize: ScreenUtil.sp(16), fontWeight: '300' }, rightStyle]}
                >
                  {rightText}
                </AppText>
              </View>
            ) : (
              rightButton
            )}
          </InkWell>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Stretched, so the centred title is centred on the parent whatever the parent aligns.
  bar: { alignSelf: 'stretch', justifyContent: 'center', alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center' },
  titleLayer: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center', alignItems: 'center' },
  rightLayer: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
});
