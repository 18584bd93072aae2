/*
 * Previews one capture, lets the user change or drop its watermark header, then uploads and
 * publishes it. The route's map supplies the category and the starting style; page state holds the
 * edits, and they join the body only when publishing. Photos are compressed and measured on
 * opening, while videos play straight from the file. The model does the upload and reports whether
 * it succeeded, which decides if the success page opens.
 */
import { Image } from 'expo-image';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { MomentCategory } from '@/library_base/model/MomentBean';
import { useNotifier } from '@/library_base/mvvm/ProviderWidget';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { argb } from '@/library_base/utils/argb';
import { ImageUtil } from '@/library_base/utils/ImageUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { showLoadingDialog } from '@/library_base/widget/dialog/LoadingDialog';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { openReleaseSuccess, type ReleaseMomentArgs } from '../routes';
import { ReleaseMomentModel } from '../viewmodel/ReleaseMomentModel';
import { MomentHeaderWidget } from '../widget/MomentHeaderWidget';

/**
 * The values `styleOfPage` can give, in order, so an item's index in the pager is also its style
 * number.
 */
const STYLES = [0, 1, 2];

/** The capture previewed with its watermark, and the button that uploads and publishes it. */
export function ReleaseMomentPage({
  filePath,
  map,
  locationInfo,
  capture,
}: ReleaseMomentArgs): React.JSX.Element {
  useBasePageMixin('ReleaseMomentPage');
  const [model] = useState(() => new ReleaseMomentModel());
  useNotifier(model);
  const isVideo = map.category === MomentCategory.video;
  // `captureMap` writes a style only while the camera's watermark is on, so a missing one means
  // the header starts hidden.
  const [headerOn, setHeaderOn] = useState(map.style_type !== undefined && map.style_type !== null);
  // Kept apart from `headerOn`, so hiding the header and showing it again reopens the pager at the
  // same style. Without a style in the map it begins at 0.
  const [style, setStyle] = useState(typeof map.style_type === 'number' ? map.style_type : 0);
  const [picture, setPicture] = useState<string | undefined>();
  // Hooks must run on every render, so a photo calls this too, with null as its source. A video
  // loops and starts by itself, since the view shows no controls.
  const player = useVideoPlayer(isVideo ? filePath : null, (made) => {
    made.loop = true;
    made.play();
  });

  useMountEffect(() => {
    if (map.category === MomentCategory.picture) {
      // The dialog covers the compression; `finally` closes it after a failure too, so it can't
      // stay over the page.
      const dialog = showLoadingDialog();
      void ImageUtil.loopCompressImage(filePath)
        .then((path) => {
          setPicture(path);
          // Measures the compressed picture rather than the original, so the size belongs to the
          // file shown in the preview.
          model.measure(path);
        })
        .finally(() => dialog.close());
    }
    return () => model.dispose();
  });

  // The model's `publishing` flag turns away a second tap during an upload. The body is a copy, so
  // the route's map stays unchanged and another try starts from the same values. A hidden header
  // is sent as style -1, a shown one as 0, 1 or 2.
  const publish = async () => {
    if (model.publishing) return;
    // The body grows from the route's map: the style here, the size and addresses in the model.
    const body = { ...map, style_type: headerOn ? style : -1 };
    const dialog = showLoadingDialog();
    // Stays false unless `upload` returns success. If it throws, `finally` still closes the dialog
    // and the lines below don't run.
    let done = false;
    try {
      // Takes the capture handle, not `filePath`: the path from the route serves only for the
      // preview here.
      done = await model.upload(capture, body);
    } finally {
      dialog.close();
    }
    // On failure the page stays open with the chosen style, ready for another press.
    if (!done) return;
    // The player loops without end, so it has to be paused before the success page opens.
    if (isVideo) player.pause();
    void openReleaseSuccess();
  };

  const cardWidth = ScreenUtil.w(305);
  const cardHeight = ScreenUtil.w(461);
  // Shrinks the header from screen size to card size, so it looks as it did over the camera. With
  // a 305-wide card on a 375-wide screen the scale is about 0.81, and a left padding of 20 shows
  // as about 16.
  const scale = cardWidth / ScreenUtil.screenWidth;
  const onStyle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Divides by the card's width because the pages here are as wide as the card, not the screen:
    // at 305, an offset of 200 gives 0.66 and rounds to style 1.
    setStyle(Math.round(event.nativeEvent.contentOffset.x / cardWidth));
  };
  return (
    <View style={styles.page} testID="release-moment-page">
      <TPContainer colors={[0xff000000]}>
        <TPBackBar title="" backColor={0xffffffff} />
        <ScrollView contentContainerStyle={styles.content}>
          <View style={[styles.card, { width: cardWidth, height: cardHeight }]}>
            {isVideo ? (
              <VideoView
                player={player}
                nativeControls={false}
                contentFit="cover"
                style={StyleSheet.absoluteFill}
              />
            ) : picture ? (
              <Image source={{ uri: picture }} contentFit="contain" style={StyleSheet.absoluteFill} />
            ) : null}
            {headerOn ? (
              <FlatList
                testID="release-header-pager"
                style={StyleSheet.absoluteFill}
                data={STYLES}
                horizontal
                pagingEnabled
                showsHorizontalScrollIndicator={false}
                initialScrollIndex={style}
                getItemLayout={(_data, index) => ({ length: cardWidth, offset: cardWidth * index, index })}
                keyExtractor={(item) => String(item)}
                onScroll={onStyle}
                scrollEventThrottle={32}
                renderItem={({ item }) => (
                  <View style={{ width: cardWidth, height: cardHeight }}>
                    <View style={[styles.header, { transform: [{ scale }] }]}>
                      <MomentHeaderWidget
                        time={0}
                        weather={locationInfo?.weather ?? ''}
                        temperature={locationInfo?.temperature ?? ''}
                        city={locationInfo?.city ?? ''}
                        styleType={item}
                      />
                    </View>
                  </View>
                )}
              />
            ) : null}
          </View>
          <Pressable
            testID="release-header-switch"
            style={styles.switch}
            onPress={() => setHeaderOn((on) => !on)}
          >
            <LocalImage name="ic_watermark" package="module_moment" width={20} height={20} />
            <AppText style={styles.switchText}>
              {`${headerOn ? S.current.close : S.current.open}${S.current.Time_watermark}`}
            </AppText>
          </Pressable>
          <Pressable testID="release-publish" style={styles.publish} onPress={() => void publish()}>
            {model.publishing ? (
              <AppText
                style={styles.publishText}
              >{`${S.current.Publishing}（${S.current.Do_not_close}）`}</AppText>
            ) : (
              <>
                <LocalImage name="ic_send" package="module_moment" width={20} height={20} />
                <AppText style={styles.publishText}>{S.current.release}</AppText>
              </>
            )}
          </Pressable>
        </ScrollView>
      </TPContainer>
    </View>
  );
}

/**
 * The header's `transformOrigin` pins the scaling to the top left corner; around the centre, the
 * default, the shrunken header would drift inwards. Its offsets are paddings, inside the scaled
 * box, so they shrink with it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  content: { alignItems: 'center', paddingBottom: ScreenUtil.w(30) },
  card: {
    marginTop: ScreenUtil.w(10),
    borderRadius: ScreenUtil.w(12),
    overflow: 'hidden',
    backgroundColor: '#111',
  },
  header: {
    position: 'absolute',
    left: 0,
    top: 0,
    transformOrigin: 'top left',
    paddingLeft: ScreenUtil.w(20),
    paddingTop: ScreenUtil.w(60),
  },
  switch: { flexDirection: 'row', alignItems: 'center', marginTop: ScreenUtil.w(16), gap: ScreenUtil.w(6) },
  switchText: { color: 'white', fontSize: ScreenUtil.sp(14) },
  publish: {
    marginTop: ScreenUtil.w(24),
    alignSelf: 'stretch',
    marginHorizontal: ScreenUtil.w(25),
    height: ScreenUtil.w(46),
    borderRadius: ScreenUtil.w(8),
    backgroundColor: argb(BrandColors.blue),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: ScreenUtil.w(6),
  },
  publishText: { color: 'white', fontSize: ScreenUtil.sp(14) },
});
