import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import type { BannerItem } from '@/library_base/model/BannerItem';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { useOnScreen } from '@/library_base/utils/useOnScreen';
import { RoundImage } from '@/library_base/widget/image/RoundImage';

import { turnStrip } from './turnStrip';

export const AUTOPLAY_MS = 3000;
/** A release farther than this share of a page turns to the next one. */
const TURN_SHARE = 0.2;

export interface BannerCarouselProps {
  banners: readonly BannerItem[];
  onTap: (banner: BannerItem) => void;
}

/**
 * The banners, one page at a time: with two or more it loops, turns every 3 s (a touch holds the
 * autoplay until it is let go) and shows dots; one banner stands still.
 */
/** The strip's position, autoplay and drag: what the timer and the touch read between renders. */
class CarouselDriver {
  touching = false;
  current = 0;
  private width = 0;
  private count = 0;
  private base = 0;
  private onIndex: (index: number) => void = () => undefined;
  private stopTurn: (() => void) | undefined;
  readonly offset = new Animated.Value(0);
  /** `strip` holds the element that draws the strip (the browser build animates it). */
  constructor(private readonly strip: { readonly current: unknown }) {}

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 6 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderGrant: () => {
      this.hold(true);
      this.stop();
    },
    onPanResponderMove: (_e, g) => this.offset.setValue(-this.current * this.width + g.dx),
    onPanResponderRelease: (_e, g) => {
      this.hold(false);
      const share = g.dx / this.width;
      this.turn(this.current + (share < -TURN_SHARE ? 1 : share > TURN_SHARE ? -1 : 0));
    },
    onPanResponderTerminate: () => {
      this.hold(false);
      this.turn(this.current);
    },
  });

  update(width: number, count: number, base: number, onIndex: (index: number) => void): void {
    this.width = width;
    this.count = count;
    this.base = base;
    this.onIndex = onIndex;
  }

  stop(): void {
    this.stopTurn?.();
    this.stopTurn = undefined;
  }

  hold(touching: boolean): void {
    this.touching = touching;
  }

  /** Autoplay's step; a touch holds it. */
  tick(): void {
    if (!this.touching) this.turn(this.current + 1);
  }

  turn(next: number): void {
    const { count, width } = this;
    if (count === 0) return;
    const target = ((next % count) + count) % count;
    this.current = target;
    this.onIndex(target);
    this.stop();
    const strip = { offset: this.offset, base: this.base, element: () => this.strip.current };
    this.stopTurn = turnStrip(strip, -next * width, () => {
      this.stopTurn = undefined;
      // Past either end the strip jumps back to the same page in the middle.
      this.offset.setValue(-target * width);
    });
  }
}

export function BannerCarousel({ banners, onTap }: BannerCarouselProps): React.JSX.Element | null {
  const count = banners.length;
  const [width, setWidth] = useState(ScreenUtil.screenWidth - ScreenUtil.w(34));
  const [index, setIndex] = useState(0);
  const strip = useRef<View>(null);
  const [driver] = useState(() => new CarouselDriver(strip));
  const looping = count > 1;
  const base = looping ? -width : 0;
  const responder = driver.responder;
  // Made once per width: a new one on every redraw would re-attach the strip's animated style.
  const translateX = useMemo(() => Animated.add(driver.offset, base), [driver, base]);

  useEffect(() => {
    driver.update(width, count, base, setIndex);
  }, [driver, width, count, base]);

  // Nobody sees the pages turn while the carousel is off screen (another tab is shown).
  const frame = useRef<View>(null);
  const onScreen = useOnScreen(frame);
  useEffect(() => {
    if (!looping || !onScreen) return undefined;
    const timer = setInterval(() => driver.tick(), AUTOPLAY_MS);
    return () => {
      clearInterval(timer);
      driver.stop();
    };
  }, [looping, onScreen, driver]);

  if (count === 0) return null;
  // A copy of each end page on the other side, so a loop turns on without a jump.
  const pages = looping ? [banners[count - 1], ...banners, banners[0]] : banners;
  return (
    <View
      ref={frame}
      testID="banner-carousel"
      style={styles.frame}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      {...(looping ? responder.panHandlers : {})}
    >
      <Animated.View
        ref={strip}
        style={[styles.strip, { width: width * pages.length, transform: [{ translateX }] }]}
      >
        {pages.map((banner, at) => (
          <Pressable
            key={`${at}-${String(banner.banner_id)}`}
            testID={
              looping && (at === 0 || at === pages.length - 1)
                ? undefined
                : `banner-${String(banner.banner_id)}`
            }
            onPressIn={() => driver.hold(true)}
            onPressOut={() => driver.hold(false)}
            onPress={() => onTap(banner)}
            style={{ width }}
          >
            <RoundImage
              url={banner.picture_url ?? ''}
              width={width}
              height={ScreenUtil.w(83)}
              fit="cover"
              borderRadius={ScreenUtil.w(8)}
            />
          </Pressable>
        ))}
      </Animated.View>
      {looping ? (
        <View style={styles.dots} pointerEvents="none">
          {banners.map((banner, at) => (
            <View
              key={String(banner.banner_id ?? at)}
              testID={at === index % count ? 'banner-dot-current' : undefined}
              style={[styles.dot, { backgroundColor: at === index % count ? 'white' : argb(0x45000000) }]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    height: ScreenUtil.w(83),
    marginVertical: ScreenUtil.w(12),
    marginHorizontal: ScreenUtil.w(17),
    overflow: 'hidden',
    borderRadius: ScreenUtil.w(8),
  },
  strip: { flexDirection: 'row', height: '100%' },
  dots: {
    position: 'absolute',
    bottom: 10,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 3,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
