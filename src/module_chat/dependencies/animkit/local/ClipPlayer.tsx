/*
 * Plays a clip through Skia and reports its outcome to the slot, which in turn settles the waiting
 * play call. An effect opens the video and polls it once per animation frame; each decoded image
 * goes into state, and the render masks it into the fitted rect. The slot is told of the end or of
 * a failed load with the clip's token, so a late report cannot settle a newer play.
 */
import {
  Canvas,
  Fill,
  ImageShader,
  Shader,
  Skia,
  type SkImage,
  type Video,
} from '@shopify/react-native-skia';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { ClipPlayerProps } from './AnimPlayerView';
import { figureOf, fitInside } from './fitInside';

// The left half is the colour, premultiplied over black; the right half's grey is the alpha.
// Coordinates are canvas points; the figure fills the box at `origin`.
const MASK_SHADER = `
uniform shader frame;
uniform float2 origin;
uniform float2 box;
uniform float2 frameSize;
half4 main(float2 xy) {
  float2 p = (xy - origin) / box;
  if (p.x < 0.0 || p.y < 0.0 || p.x > 1.0 || p.y > 1.0) return half4(0.0);
  half3 colour = frame.eval(float2(p.x * 0.5, p.y) * frameSize).rgb;
  half alpha = frame.eval(float2(0.5 + p.x * 0.5, p.y) * frameSize).r;
  return half4(min(colour, half3(alpha)), alpha);
}`;

/**
 * Compiled once, when the module loads, and shared by all players; it is null if the shader does
 * not compile.
 */
const maskEffect = Skia.RuntimeEffect.Make(MASK_SHADER);

/** Plays one clip: Skia decodes the frames, and a runtime shader masks each into the canvas. */
export function ClipPlayer({ clip, slot, size }: ClipPlayerProps): React.JSX.Element | null {
  const [frame, setFrame] = useState<SkImage | null>(null);

  useEffect(() => {
    let stopped = false;
    let video: Video | undefined;
    let handle: number | undefined;
    // Set by the first decoded image, so a video that has not begun to deliver frames is not taken
    // for one that has finished.
    let started = false;
    const tick = (): void => {
      if (stopped || !video) return;
      const image = video.nextImage();
      if (image) {
        started = true;
        setFrame((previous) => {
          previous?.dispose();
          return image;
        });
      }
      // Not playing is not enough, since playback may halt midway: the position must also be
      // within 1 of the length. With a duration of 2000, 1999 counts as the end and 1998 does not.
      if (started && !video.isPlaying() && video.currentTime() >= video.duration() - 1) {
        stopped = true;
        setFrame(null);
        slot.ended(clip.token);
        return;
      }
      handle = requestAnimationFrame(tick);
    };
    Promise.resolve(Skia.Video(clip.uri)).then(
      (made) => {
        // The view may go while the video is still opening; the cleanup had nothing to dispose of
        // then, so it is done here.
        if (stopped) {
          made.dispose();
          return;
        }
        video = made;
        made.setVolume(0);
        made.setLooping(false);
        made.play();
        tick();
      },
      (error: unknown) => {
        if (!stopped) slot.failed(clip.token, error instanceof Error ? error.message : String(error));
      },
    );
    return () => {
      stopped = true;
      if (handle !== undefined) cancelAnimationFrame(handle);
      video?.pause();
      video?.dispose();
    };
  }, [clip, slot]);

  // Without the effect nothing is drawn, but the hook above still plays the clip and answers the
  // call.
  if (!frame || !maskEffect) return null;
  // The shader samples in frame pixels: for an 800 by 400 frame, the figure's centre takes its
  // colour from (200, 200) and its alpha from (600, 200).
  const frameSize = { width: frame.width(), height: frame.height() };
  const rect = fitInside(size, figureOf(frameSize));
  return (
    <Canvas style={StyleSheet.absoluteFill} pointerEvents="none">
      <Fill>
        <Shader
          source={maskEffect}
          uniforms={{
            origin: [rect.x, rect.y],
            box: [rect.width, rect.height],
            frameSize: [frameSize.width, frameSize.height],
          }}
        >
          <ImageShader
            image={frame}
            fit="fill"
            rect={{ x: 0, y: 0, width: frameSize.width, height: frameSize.height }}
          />
        </Shader>
      </Fill>
    </Canvas>
  );
}
