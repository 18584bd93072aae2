import { useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { NATIVE_DRIVER } from '@/library_base/res/nativeDriver';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';

import { CP_TITLE_ASPECT } from './cpTitles';

export interface CpTagViewProps {
  /** Avatar address of the left user (the partner on a profile page); empty for none. */
  leftAvatar: string;
  rightAvatar: string;
  /** The relation's title picture ("cp/…"); empty shows none. */
  titleImage: string;
}

const SLIDE_MS = 500;
/** Logical pixels the avatars slide in from; not scaled to the screen. */
const SLIDE_FROM = 50;

function TagAvatar({ url, shift }: { url: string; shift: Animated.AnimatedInterpolation<number> }) {
  const w = ScreenUtil.w;
  return (
    <Animated.View style={{ width: w(48), height: w(48), transform: [{ translateX: shift }] }}>
      <View style={StyleSheet.absoluteFill}>
        <LocalImage name="bg_none_cp" package="module_chat" width={w(48)} height={w(48)} fit="fill" />
      </View>
      <View style={styles.inset}>
        <RoundImage url={url} width={w(48) - 2} height={w(48) - 2} borderRadius={w(24)} />
      </View>
    </Animated.View>
  );
}

/**
 * A relation in one badge: the two avatars with a heart between them and the relation's title
 * under them. On mount the avatars slide in and a copy of the heart bursts, once per mount; new
 * inputs later redraw the tag without replaying them.
 */
export function CpTagView({ leftAvatar, rightAvatar, titleImage }: CpTagViewProps): React.JSX.Element {
  const w = ScreenUtil.w;
  const [{ slide, burst, left, right, scale, opacity }] = useState(() => {
    const slideValue = new Animated.Value(0);
    const burstValue = new Animated.Value(0);
    const between = (value: Animated.Value, from: number, to: number) =>
      value.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
    return {
      slide: slideValue,
      burst: burstValue,
      left: between(slideValue, -SLIDE_FROM, 0),
      right: between(slideValue, SLIDE_FROM, 0),
      scale: between(burstValue, 1, 6),
      opacity: between(burstValue, 1, 0),
    };
  });
  useMountEffect(() => {
    const animation = Animated.parallel([
      Animated.timing(slide, {
        toValue: 1,
        duration: SLIDE_MS,
        easing: Easing.bounce,
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(burst, {
        toValue: 1,
        duration: SLIDE_MS,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }),
    ]);
    animation.start();
    return () => animation.stop();
  });
  const heart = { width: w(20), height: w(18) };
  const titleHeight = w(18);
  return (
    <View testID="cp-tag" style={styles.stack}>
      <View style={styles.row}>
        <TagAvatar url={leftAvatar} shift={left} />
        <TagAvatar url={rightAvatar} shift={right} />
      </View>
      <View style={[styles.centre, { height: w(48) }]} pointerEvents="none">
        <LocalImage name="ic_love" package="module_chat" {...heart} fit="fill" />
      </View>
      <Animated.View
        testID="cp-tag-burst"
        style={[styles.centre, { height: w(48), opacity, transform: [{ scale }] }]}
        pointerEvents="none"
      >
        <LocalImage name="ic_love" package="module_chat" {...heart} fit="fill" />
      </Animated.View>
      {titleImage ? (
        // Reaches 9 below the avatars.
        <View style={[styles.title, { top: w(48) + w(9) - titleHeight }]} pointerEvents="none">
          <LocalImage
            name={titleImage}
            package="module_chat"
            width={titleHeight * CP_TITLE_ASPECT}
            height={titleHeight}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { alignSelf: 'center', alignItems: 'center', overflow: 'visible' },
  row: { flexDirection: 'row' },
  inset: { position: 'absolute', left: 1, top: 1 },
  centre: { position: 'absolute', left: 0, right: 0, top: 0, alignItems: 'center', justifyContent: 'center' },
  title: { position: 'absolute', left: -100, right: -100, alignItems: 'center' },
});
