import { useEffect, useRef, useState } from 'react';

import type { RtcStreamViewProps } from './RtcMediaSide';

type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?(callback: () => void): number;
  cancelVideoFrameCallback?(handle: number): void;
};

/** Below this share of the picture left in view, cropping to fill would show only its middle. */
const MIN_SHOWN = 0.5;

/**
 * Fills the box, cropping what overflows, unless that would leave less than half of the picture's
 * width or height (a landscape camera in a portrait screen): then the whole picture, letterboxed.
 */
export function streamFit(video: { width: number; height: number }, box: { width: number; height: number }) {
  if (video.width <= 0 || video.height <= 0 || box.width <= 0 || box.height <= 0) return 'cover';
  const ratio = video.width / video.height / (box.width / box.height);
  return Math.min(ratio, 1 / ratio) < MIN_SHOWN ? 'contain' : 'cover';
}

/**
 * A stream in a muted `<video>` filling its box (the sound plays elsewhere). The frames it draws
 * are counted on the box's element as "data-rtc-frames".
 */
export function WebStreamView({ stream, mirror, frameTarget }: RtcStreamViewProps): React.JSX.Element {
  const ref = useRef<FrameVideo | null>(null);
  const [fit, setFit] = useState<'cover' | 'contain'>('cover');
  // A remote stream gets its video track after it was first drawn.
  const videoTrack = stream.getVideoTracks()[0]?.id;
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    video.srcObject = stream;
    video.play().catch(() => undefined);
    const target = frameTarget?.current as Element | null | undefined;
    let frames = 0;
    let handle: number | undefined;
    target?.setAttribute('data-rtc-frames', '0');
    const counted = () => {
      frames += 1;
      target?.setAttribute('data-rtc-frames', String(frames));
      handle = video.requestVideoFrameCallback?.(counted);
    };
    handle = video.requestVideoFrameCallback?.(counted);
    // The picture's size changes as the stream ramps up (and the camera turns): fit it anew.
    const refit = () =>
      setFit(
        streamFit(
          { width: video.videoWidth, height: video.videoHeight },
          { width: video.clientWidth, height: video.clientHeight },
        ),
      );
    video.addEventListener('resize', refit);
    return () => {
      if (handle !== undefined) video.cancelVideoFrameCallback?.(handle);
      video.removeEventListener('resize', refit);
      video.srcObject = null;
    };
  }, [stream, videoTrack, frameTarget]);
  return (
    <video
      ref={ref}
      autoPlay
      playsInline
      muted
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height: '100%',
        objectFit: fit,
        transform: mirror ? 'scaleX(-1)' : undefined,
      }}
    />
  );
}
