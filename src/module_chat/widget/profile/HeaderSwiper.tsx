/*
 * Shows the square at the top of a profile and keeps three things in step: the photo pager, the
 * thumbnail strip and the voice player. A swipe or a thumbnail tap ends in select, which marks the
 * photo and scrolls the strip; a thumbnail tap also moves the pager. The component owns one audio
 * player, whose reported state drives the chip's look, and releases it on unmount. A parent
 * reaches playback through the ref, and both ways of starting it are refused while RtcManager
 * reports a joined call or room.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  AppState,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { platform } from '@/platform';
import type { NetworkAudioPlayer } from '@/platform/audio/AudioService';

import { S } from '@/library_base/generated/l10n';
import type { RemindBean } from '@/library_base/model/AccountParts';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { PlayingBars } from '@/library_base/widget/BarScale1Loading';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';
import { RemindWidget } from '@/library_base/widget/RemindWidget';
import { RtcManager } from '@/library_base/widget/RtcManage/RtcManager';

export interface HeaderSwiperProps {
  /**
   * Drawn only when photos is empty.
   */
  avatarUrl?: string;
  /**
   * The chip needs a non-empty uri here; without one there is nothing to draw or play.
   */
  audioSignature?: RemindBean;
  /**
   * One photo gives a pager without a strip; the strip appears from two.
   */
  photos: readonly RemindBean[];
}

/**
 * What a parent can do with the voice through the ref, without holding the player itself.
 */
export interface HeaderSwiperHandle {
  /** Starts the voice signature after the next frame, unless it plays or a call holds the audio. */
  autoplay(): void;
  /**
   * Does nothing when the voice is not playing.
   */
  stop(): void;
}

/** The strip's step for the scroll target (a thumbnail is 46 + 12 apart, the target steps 56). */
const STRIP_STEP = 56;

/** Where the strip scrolls to show photo `index` second from the left, within what it can scroll. */
export function stripTarget(index: number, maxScroll: number): number {
  // With w(56) = 56 and maxScroll 90, index 0 gives -56 and is raised to 0, index 2 gives 56, and
  // index 3 gives 112 and is cut to 90. A maxScroll of 0 always gives 0.
  return Math.max(0, Math.min((index - 1) * ScreenUtil.w(STRIP_STEP), maxScroll));
}

/**
 * Folds a missing signature and a missing uri into the empty string, so callers have one case to
 * test.
 */
const voiceUri = (voice: RemindBean | undefined) => voice?.uri ?? '';

/** The profile's square: the photo pager (or the avatar), the voice chip and the thumbnail strip. */
export const HeaderSwiper = forwardRef<HeaderSwiperHandle, HeaderSwiperProps>(function HeaderSwiper(
  { avatarUrl, audioSignature, photos },
  ref,
) {
  // The initializer function runs on the first render only, so later renders reuse this player
  // instead of creating more.
  const [player] = useState<NetworkAudioPlayer>(() => platform.audio.createNetworkPlayer());
  // Follows the player's state events; play and stop never set it directly, so the chip also turns
  // back when the sound ends by itself.
  const [playing, setPlaying] = useState(false);
  // The photo marked in the strip, kept equal to the page the pager shows by select.
  const [index, setIndex] = useState(0);
  const pager = useRef<ScrollView>(null);
  const strip = useRef<ScrollView>(null);
  // Widths reported by the strip's layout callbacks. They sit in a ref because only select reads
  // them, so a change needs no redraw. Both are 0 until the strip has been laid out.
  const stripSize = useRef({ content: 0, view: 0 });
  // Refreshed on every render, so a callback that runs later, such as autoplay's frame, reads
  // current values and not those of the render that made it.
  const latest = useRef({ audioSignature, playing });
  latest.current = { audioSignature, playing };
  const size = ScreenUtil.screenWidth;

  // The player stays the same for the component's life, so this cleanup belongs to unmounting.
  useEffect(() => {
    const subscription = player.onState((state) => setPlaying(state === 'playing'));
    // Any state other than active stops the voice, so it does not play on in the background.
    // Coming back does not restart it.
    const lifecycle = AppState.addEventListener('change', (next) => {
      if (next !== 'active') void player.stop();
    });
    // The state subscription ends before the player is released, so a release cannot set state on
    // a component that is going away.
    return () => {
      subscription.cancel();
      lifecycle.remove();
      player.release();
    };
  }, [player]);

  // Reads the ref, so a handle taken in an earlier render still sees whether the voice plays now.
  const stop = () => {
    if (latest.current.playing) void player.stop();
  };

  useImperativeHandle(ref, () => ({
    // The checks run inside the frame, not at the call, so a signature rendered in between is
    // picked up and a call joined in between is respected.
    autoplay: () =>
      requestAnimationFrame(() => {
        const uri = voiceUri(latest.current.audioSignature);
        // Gives up silently, unlike a tap on the chip, because the user did not ask for this
        // playback.
        if (latest.current.playing || uri === '' || RtcManager.instance.isJoined) return;
        void player.play(uri);
      }),
    stop,
  }));

  // Stopping is tested first, so a voice that is already playing can be stopped even during a
  // call.
  const onVoiceTap = () => {
    if (playing) {
      void player.stop();
      return;
    }
    const uri = voiceUri(audioSignature);
    if (uri === '') return;
    // A tap expects an answer, so a refusal shows a toast.
    if (RtcManager.instance.isJoined) {
      ToastUtil.error(S.current.chating_exit_room);
      return;
    }
    void player.play(uri);
  };

  // Marks the photo and moves the strip, but not the pager. That lets the pager's own scroll
  // events call it without scrolling the pager again.
  const select = (next: number) => {
    setIndex(next);
    // Content 600 wide in a view of 250 can scroll 350; content narrower than the view would give
    // a negative number, hence the floor of 0.
    const max = Math.max(0, stripSize.current.content - stripSize.current.view);
    strip.current?.scrollTo({ x: stripTarget(next, max), animated: true });
  };

  // The page is read from the offset as the pager moves: a browser reports no end of a swipe. It
  // changes once the pager is past half a page, by a swipe or by a move.
  const onPagerScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // At a width of 400, offset 190 is 0.475 pages and rounds to 0, while 210 is 0.525 and rounds
    // to 1.
    const page = Math.round(event.nativeEvent.contentOffset.x / size);
    // Scroll events arrive many times per page, and comparing with index keeps each from
    // restarting the strip's animation. The range check drops offsets beyond the ends, such as
    // -210 at width 400, which rounds to -1.
    if (page !== index && page >= 0 && page < photos.length) select(page);
  };

  const onThumbnail = (next: number) => {
    select(next);
    // Pages are exactly one screen wide, so photo 2 at width 400 starts at offset 800.
    pager.current?.scrollTo({ x: next * size, animated: true });
  };

  const w = ScreenUtil.w;
  const hasVoice = voiceUri(audioSignature) !== '';
  // The bar follows the pager in the tree and is positioned absolutely, so it lies over the photo.
  // The fixed spacer between chip and strip is drawn even without a voice.
  return (
    <View testID="header-swiper" style={{ width: size, height: size }}>
      {photos.length > 0 ? (
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          onScroll={onPagerScroll}
          scrollEventThrottle={16}
        >
          {photos.map((photo, i) => (
            <RoundImage key={i} url={photo.uri ?? ''} width={size} height={size} />
          ))}
        </ScrollView>
      ) : (
        <RoundImage url={avatarUrl ?? ''} width={size} height={size} />
      )}
      <View style={[styles.bar, { height: w(46), left: w(20), bottom: w(40) }]}>
        {hasVoice ? (
          <RemindWidget remind={audioSignature?.is_violation === 1} centered={false}>
            <Pressable
              testID={playing ? 'voice-chip-playing' : 'voice-chip'}
              onPress={onVoiceTap}
              style={[styles.chip, { width: w(88), height: w(42), borderRadius: w(21) }]}
            >
              {playing ? (
                <PlayingBars color={0xff333333} />
              ) : (
                <LocalImage name="voice_play" package="module_mine" width={w(20)} height={w(20)} />
              )}
              <AppText style={{ fontSize: ScreenUtil.sp(16), marginLeft: w(6), color: argb(0xff333333) }}>
                {`${audioSignature?.duration ?? ''}s`}
              </AppText>
            </Pressable>
          </RemindWidget>
        ) : null}
        <View style={{ width: w(40) }} />
        {photos.length >= 2 ? (
          <ScrollView
            ref={strip}
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.strip}
            onLayout={(e) => (stripSize.current.view = e.nativeEvent.layout.width)}
            onContentSizeChange={(width) => (stripSize.current.content = width)}
          >
            {photos.map((photo, i) => (
              <Pressable
                key={i}
                testID={i === index ? `thumbnail-${i}-selected` : `thumbnail-${i}`}
                onPress={() => onThumbnail(i)}
                style={[
                  styles.thumb,
                  {
                    width: w(46),
                    height: w(46),
                    marginRight: w(12),
                    borderRadius: w(4),
                    borderColor: i === index ? 'white' : 'rgba(255,255,255,0.5)',
                  },
                ]}
              >
                <RemindWidget remind={photo.is_violation === 1} centered>
                  <RoundImage url={photo.uri ?? ''} width={w(44)} height={w(44)} borderRadius={w(2)} />
                </RemindWidget>
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The strip's flex takes the width left beside the chip, and the bar's right of 0 lets thumbnails
 * run to the screen edge.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', right: 0, flexDirection: 'row', alignItems: 'center' },
  chip: { backgroundColor: 'white', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  strip: { flex: 1 },
  thumb: { borderWidth: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
