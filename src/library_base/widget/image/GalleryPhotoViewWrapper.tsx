/*
 * Shows network pictures full-screen in a sideways paging list, with zoom, retry and a counter.
 * The wrapper holds the current page and a zoomed flag; each `PhotoPage` owns a `PhotoZoom`, which
 * keeps scale and offset outside React state while gestures move them. When a pinch ends, the page
 * reports whether its picture is enlarged, and the list stops scrolling so that drags move the
 * picture instead. A loaded picture's size yields new scale bounds, which reset the zoom.
 */
import { Image } from 'expo-image';
import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Gesture, GestureDetector } from '../Gestures';
import { LoopingView } from '../LoopingView';
import { span } from '../loopTracks';
import { galleryScaleBounds, type Gallery, type ScaleBounds } from './Gallery';
import { S } from '../../generated/l10n';
import { usePageLifecycleLog } from '../../page/PageLifecycleLog';
import { AppText } from '../../res/AppText';
import { FadeRoute, Routers } from '../../router';
import { argb } from '../../utils/argb';

export interface GalleryPhotoViewWrapperProps {
  galleryItems: readonly Gallery[];
  /** The picture shown first. */
  initialIndex: number;
}

/**
 * Serves for the picture's own size and for the view's. Their units may differ, since the
 * picture's is used only after scaling to fit the view.
 */
interface Size {
  width: number;
  height: number;
}

/** Opens the gallery on a fade route; a list without pictures opens nothing. */
export function showGallery(galleryItems: readonly Gallery[], initialIndex: number): void {
  if (galleryItems.length === 0) return;
  void Routers.push(
    new FadeRoute(() => <GalleryPhotoViewWrapper galleryItems={galleryItems} initialIndex={initialIndex} />),
  );
}

/**
 * A full-screen black page of network pictures, one per page, swiped sideways, pinched to zoom,
 * with a "n / total" counter; a tap on a picture closes it. Push it on a fade route.
 */
export function GalleryPhotoViewWrapper({
  galleryItems,
  initialIndex,
}: GalleryPhotoViewWrapperProps): React.JSX.Element {
  usePageLifecycleLog('GalleryPhotoViewWrapper');
  const view = useWindowDimensions();
  // Clamped once at mount: with three pictures, -1 opens page 0 and 9 opens page 2. An empty list
  // gives 0, and the list below then gets no initial index.
  const [first] = useState(() => Math.max(0, Math.min(galleryItems.length - 1, initialIndex)));
  const [currentIndex, setCurrentIndex] = useState(first);
  const [zoomed, setZoomed] = useState(false);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    // Rounding changes the counter halfway through a swipe: at width 375, offset 200 is 0.53 and
    // counts as page 1. A bounce past either end can give -1 or the list's length, which the range
    // check drops.
    const page = Math.round(event.nativeEvent.contentOffset.x / view.width);
    if (page >= 0 && page < galleryItems.length && page !== currentIndex) setCurrentIndex(page);
  };

  // `getItemLayout` lets the list start at `first` without measuring the pages before it. Keys are
  // indexes because two items may share an address or have none.
  return (
    <View testID="gallery" style={[styles.page, { width: view.width, height: view.height }]}>
      <FlatList
        testID="gallery-pages"
        data={galleryItems}
        horizontal
        pagingEnabled
        bounces
        scrollEnabled={!zoomed}
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={galleryItems.length > 0 ? first : undefined}
        getItemLayout={(_, index) => ({ length: view.width, offset: view.width * index, index })}
        keyExtractor={(_, index) => String(index)}
        onScroll={onScroll}
        scrollEventThrottle={16}
        windowSize={3}
        renderItem={({ item, index }) => (
          <PhotoPage url={item.url ?? ''} index={index} view={view} onZoomed={setZoomed} />
        )}
      />
      <AppText style={styles.counter}>{`${currentIndex + 1} / ${galleryItems.length}`}</AppText>
    </View>
  );
}

export interface PhotoPageProps {
  url: string;
  /**
   * Used only in the test ids.
   */
  index: number;
  /**
   * Compared by identity: a new object with the same numbers makes new bounds and throws away the
   * current zoom, so pass a stable one.
   */
  view: Size;
  /**
   * Called at the end of a pinch. A new function on each render rebuilds the gestures, so pass a
   * stable one.
   */
  onZoomed: (zoomed: boolean) => void;
  /** A tap on the picture; closes the page on top by default. */
  onTap?: () => void;
}

/** The zoom and offset of one picture, moved by its gestures. */
class PhotoZoom {
  /**
   * Written with `setValue`, so a moving picture causes no render. `current`, `x` and `y` hold the
   * same numbers for the arithmetic, and every change must update both sides.
   */
  readonly scale = new Animated.Value(1);
  readonly offset = new Animated.ValueXY({ x: 0, y: 0 });
  private current = 1;
  private pinchStart = 1;
  private x = 0;
  private y = 0;
  private panStart = { x: 0, y: 0 };
  /**
   * Minimum and maximum are equal, so a pinch changes nothing until `reset` brings real bounds.
   */
  private bounds = { min: 1, max: 1, initial: 1 };
  private picture: Size | undefined;
  private view: Size = { width: 0, height: 0 };

  /** New bounds (a picture size became known): back to the initial scale, centred. */
  reset(bounds: ScaleBounds, picture: Size | undefined, view: Size): void {
    this.bounds = bounds;
    this.picture = picture;
    this.view = view;
    this.current = bounds.initial;
    this.x = 0;
    this.y = 0;
    this.scale.setValue(bounds.initial);
    this.offset.setValue({ x: 0, y: 0 });
  }

  get enlarged(): boolean {
    // A picture pinched below its initial scale does not count as enlarged, so the list can still
    // be swiped.
    return this.current > this.bounds.initial;
  }

  startPinch(): void {
    this.pinchStart = this.current;
  }

  pinchBy(factor: number): void {
    // `factor` counts from the start of the pinch, so it multiplies the scale saved by
    // `startPinch`: 2 at the start and 1.5 now give 3. Multiplying `current` would compound with
    // each update.
    this.current = Math.max(this.bounds.min, Math.min(this.bounds.max, this.pinchStart * factor));
    this.scale.setValue(this.current);
    // Shrinking lowers the allowed offset, so the old one is clamped again and the picture drifts
    // back to the centre.
    this.moveTo(this.x, this.y);
  }

  startPan(): void {
    this.panStart = { x: this.x, y: this.y };
  }

  panBy(dx: number, dy: number): void {
    // The distances also count from the gesture's start, hence the saved `panStart`.
    this.moveTo(this.panStart.x + dx, this.panStart.y + dy);
  }

  /** Never further than the enlarged picture's edge. */
  private moveTo(x: number, y: number): void {
    const { picture, view } = this;
    // A 750 x 1000 picture in a 375 x 812 view has fit 0.5 and is drawn at 375 x 500. At scale 2
    // it measures 750 x 1000, so it may move (750 - 375) / 2 = 187.5 sideways and (1000 - 812) / 2
    // = 94 up or down. A side no longer than the view gets 0 and stays centred. Until the size is
    // known, the view's size stands in.
    const fit = picture ? Math.min(view.width / picture.width, view.height / picture.height) : 1;
    const slackX = Math.max(
      0,
      ((picture ? picture.width * fit : view.width) * this.current - view.width) / 2,
    );
    const slackY = Math.max(
      0,
      ((picture ? picture.height * fit : view.height) * this.current - view.height) / 2,
    );
    this.x = Math.max(-slackX, Math.min(slackX, x));
    this.y = Math.max(-slackY, Math.min(slackY, y));
    this.offset.setValue({ x: this.x, y: this.y });
  }
}

/** One pinch-zoomed picture of the gallery (also a single picture's viewer). */
export function PhotoPage({ url, index, view, onZoomed, onTap }: PhotoPageProps): React.JSX.Element {
  // Undefined until the image loads, which keeps the spinner up and the bounds at their default,
  // with a maximum of 4.1.
  const [picture, setPicture] = useState<Size | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  // A new attempt loads the picture anew: a fresh image view, not the one that failed.
  const [attempt, setAttempt] = useState(0);
  // Repeats `zoom.enlarged` as state, because changes inside `PhotoZoom` do not render, and the
  // gestures must be rebuilt when it flips.
  const [zoomed, setZoomed] = useState(false);
  const [zoom] = useState(() => new PhotoZoom());
  const bounds = useMemo(() => galleryScaleBounds(picture, view), [picture, view]);
  // Also runs when the window changes size, so a rotation returns the picture to its initial
  // scale.
  useEffect(() => zoom.reset(bounds, picture, view), [zoom, bounds, picture, view]);

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => zoom.startPinch())
      .onUpdate((event) => zoom.pinchBy(event.scale))
      .onEnd(() => {
        // Set at the end rather than on each update, so the gestures are not rebuilt in the middle
        // of a pinch.
        setZoomed(zoom.enlarged);
        onZoomed(zoom.enlarged);
      });
    const move = Gesture.Pan()
      .runOnJS(true)
      .onStart(() => zoom.startPan())
      .onUpdate((event) => zoom.panBy(event.translationX, event.translationY));
    const tap = Gesture.Tap()
      .runOnJS(true)
      .withTestId(`gallery-tap-${index}`)
      .onEnd((_event, success) => {
        // `onEnd` also runs for a tap that was cancelled, which must not close the page.
        if (!success) return;
        if (onTap) onTap();
        else Routers.goBack();
      });
    // The picture moves only while enlarged, so a swipe turns the page otherwise.
    return Gesture.Exclusive(zoomed ? Gesture.Simultaneous(pinch, move) : pinch, tap);
  }, [index, onZoomed, onTap, zoom, zoomed]);

  // Translation stands before scale in the transform, so the offset is in view points and not
  // multiplied by the zoom, as the limits in `moveTo` assume.
  return (
    <View style={[styles.photo, { width: view.width, height: view.height }]}>
      <GestureDetector gesture={gesture}>
        <Animated.View
          testID={`gallery-photo-${index}`}
          style={[
            StyleSheet.absoluteFill,
            {
              transform: [
                { translateX: zoom.offset.x },
                { translateY: zoom.offset.y },
                { scale: zoom.scale },
              ],
            },
          ]}
        >
          <Image
            key={attempt}
            source={{ uri: url }}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
            cachePolicy="memory"
            onLoad={(event) => setPicture({ width: event.source.width, height: event.source.height })}
            onError={() => setFailed(true)}
            accessible={false}
          />
        </Animated.View>
      </GestureDetector>
      {failed ? (
        <Pressable
          testID={`gallery-failed-${index}`}
          style={styles.failedPlace}
          onPress={() => {
            // Clearing the flag brings the spinner back while no size is known; the new `attempt`
            // changes the image's key, which mounts a fresh one.
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        >
          <View style={styles.failedBox} />
          <AppText style={styles.failedText}>{S.current.Load_failed_Click_Retry}</AppText>
        </Pressable>
      ) : picture ? null : (
        <DotsSpinner />
      )}
    </View>
  );
}

const DOTS = 8;
const TURN = { rotate: span(0, 360) };

/** White dots in a circle, one turn per 1.2 seconds. */
function DotsSpinner(): React.JSX.Element {
  // The spinner covers the whole picture, so it lets touches through to the gestures below.
  return (
    <View pointerEvents="none" style={styles.spinnerPlace}>
      <LoopingView testID="gallery-loading" duration={1200} tracks={TURN} style={styles.spinner}>
        {Array.from({ length: DOTS }, (_, i) => {
          // In the 30-point box, 13 centres a 4-point dot and 12 is the circle's radius: dot 0
          // sits at left 25, top 13. Opacity climbs from 0.3 to 0.9125 at the last dot, so the
          // turning ring shows a fading tail.
          const angle = (2 * Math.PI * i) / DOTS;
          return (
            <View
              key={i}
              style={[
                styles.dot,
                {
                  left: 13 + 12 * Math.cos(angle),
                  top: 13 + 12 * Math.sin(angle),
                  opacity: 0.3 + (0.7 * i) / DOTS,
                },
              ]}
            />
          );
        })}
      </LoopingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: 'black' },
  photo: { backgroundColor: 'black', overflow: 'hidden' },
  counter: {
    position: 'absolute',
    top: 40,
    alignSelf: 'center',
    color: 'white',
    fontSize: 16,
    lineHeight: 16,
  },
  failedPlace: { position: 'absolute', alignSelf: 'center', top: '40%', alignItems: 'center', padding: 16 },
  failedBox: { width: 80, height: 80, borderRadius: 8, backgroundColor: argb(0xffd6dce4) },
  failedText: { marginTop: 12, color: 'white', fontSize: 14, lineHeight: 20 },
  spinnerPlace: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 30, height: 30 },
  dot: { position: 'absolute', width: 4, height: 4, borderRadius: 2, backgroundColor: 'white' },
});
