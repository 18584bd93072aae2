/*
 * Shows a clip and plays a sound while VideoMatchModel searches for a partner. The model works
 * both through PageMedia, which receives the clip's handle when MatchVideo mounts. The ready clip
 * starts the countdown, its progress drives the blinking icon, and the retry button starts the
 * countdown again. Going back or a route pushed on top stops the match, while the model's event
 * closes this page's route.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { platform } from '@/platform';
import type { SoundAsset } from '@/platform/audio/AudioService';

import { S } from '@/library_base/generated/l10n';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { AppText } from '@/library_base/res/AppText';
import { Routers, useAppRoute, usePopGuard, useRouteAware } from '@/library_base/router';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { GradientButton } from '@/library_base/widget/button/GradientButton';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { VideoMatchModel, type MatchMedia } from '../viewmodel/VideoMatchModel';
import { MatchVideo, type MatchVideoHandle } from '../widget/MatchVideo';

/**
 * The bundler resolves this path at build time, so it must stay a literal string.
 */
const SOUND = require('../../../assets/images/music.mp3') as SoundAsset;

/** The sound of the app's assets and the page's clip, once it is mounted. */
class PageMedia implements MatchMedia {
  /**
   * Undefined before MatchVideo mounts and after it goes; playVideo and resetVideo then do
   * nothing.
   */
  video: MatchVideoHandle | undefined;
  private readonly sound = platform.audio.createPlayer(SOUND);

  /**
   * The promise resolves at once: it says that the sound was asked for, not that it has begun.
   */
  startSound(): Promise<void> {
    this.sound.play();
    return Promise.resolve();
  }
  stopSound(): void {
    this.sound.stop();
  }
  playVideo(): void {
    this.video?.play();
  }
  resetVideo(): void {
    this.video?.reset();
  }
  /**
   * Releases the sound player that this object created; the clip is held here just by its handle.
   */
  release(): void {
    this.sound.release();
  }
}

/** A random voice (3) or video (other) match, waiting up to 30 seconds for the server's pairing. */
export function VideoMatchPage({ category }: { category?: number }): React.JSX.Element {
  useBasePageMixin('VideoMatchPage');
  const route = useAppRoute();
  // Must come before the model, which takes it in its constructor.
  const [media] = useState(() => new PageMedia());
  const [model] = useState(() => new VideoMatchModel(category, media));
  // 3 alone means voice: 4 or a missing category shows the video title, icon and caption.
  const voice = category === 3;

  useEffect(() => {
    // The pairing starts the call: this page's own route goes, whatever lies over it.
    model.listenEvent(() => {
      if (route) Routers.closeRoute(route);
    });
  }, [model, route]);
  usePopGuard(async () => {
    // Going back waits here, so the cancel is over before the page closes. The result is not
    // looked at: a refused cancel does not keep the user on the page.
    await model.stopMatch();
    return true;
  });
  // Not awaited, so the new route appears without waiting for the cancel.
  useRouteAware({ didPushNext: () => void model.stopMatch() });

  // The icon's opacity, the caption, the status and the retry button all come from the model. The
  // first start and a retry go through the same startCountdown, so a change there affects both.
  return (
    <ProviderWidget
      model={model}
      autoDispose
      builder={(m) => (
        <TPContainer colors={[0xff000000, 0xff000000]}>
          <View testID="video-match-page" style={styles.page}>
            <TPBackBar
              title={voice ? S.current.Audio_Call : S.current.Video_Calling}
              titleColor={0xffffffff}
              backColor={0xffffffff}
            />
            <ScrollView contentContainerStyle={styles.column}>
              <View style={styles.square}>
                <MatchVideo
                  ref={(handle) => {
                    // React passes null when the clip unmounts, which drops the handle. As the
                    // callback is a new function on each redraw, it is also called with null and
                    // then the handle again, so it must do no more than store it.
                    media.video = handle ?? undefined;
                  }}
                  style={styles.video}
                  onReady={() => m.startCountdown()}
                  onProgress={() => m.blink()}
                />
                <View style={[styles.icon, { opacity: m.iconOpacity }]} testID="match-icon">
                  <LocalImage
                    name={voice ? 'icon_record' : 'icon_video'}
                    package="library_base"
                    width={36}
                    height={36}
                  />
                  {m.isMatching ? (
                    <AppText
                      style={styles.caption}
                    >{`${voice ? S.current.Audio : S.current.video}${m.matchingText}`}</AppText>
                  ) : null}
                </View>
              </View>
              {m.statusText ? <AppText style={styles.status}>{m.statusText}</AppText> : null}
              {m.showRetry ? (
                <GradientButton
                  testID="match-retry"
                  colors={[0xff7c5cff, 0xffff5e9c]}
                  text={S.current.Try_again}
                  width={ScreenUtil.w(200)}
                  height={ScreenUtil.w(44)}
                  radius={ScreenUtil.w(22)}
                  onPressed={() => m.startCountdown()}
                />
              ) : null}
            </ScrollView>
          </View>
        </TPContainer>
      )}
    />
  );
}

/**
 * The video fills the 260 square from an absolute position, so it takes no room in the layout and
 * the icon with its caption stays centred over it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  column: { alignItems: 'center', paddingTop: ScreenUtil.w(60), gap: ScreenUtil.w(24) },
  square: {
    width: ScreenUtil.w(260),
    height: ScreenUtil.w(260),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  video: { position: 'absolute', left: 0, top: 0, width: ScreenUtil.w(260), height: ScreenUtil.w(260) },
  icon: { alignItems: 'center', gap: 8 },
  caption: { color: 'white', fontSize: ScreenUtil.sp(14) },
  status: { color: 'white', fontSize: ScreenUtil.sp(14) },
});
