import { useEffect, useRef } from 'react';

import type { RtcStreamViewProps } from './RtcMediaSide';

type FrameVideo = HTMLVideoElement & {
  requestVideoFrameCallback?(callback: () => void): number;
  cancelVideoFrameCallback?(handle: number): void;
};

/**
 * A stream in a muted `<video>` filling its box (the sound plays elsewhere). The frames it draws
 * are counted on the box's element as "data-rtc-frames".
 */
export function WebStreamView({ stream, mirror, frameTarget }: RtcStreamViewProps): React.JSX.Element {
  const ref = useRef<FrameVideo | null>(null);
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
    return () => {
      if (handle !== undefined) video.cancelVideoFrameCallback?.(handle);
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
        objectFit: 'cover',
        transform: mirror ? 'scaleX(-1)' : undefined,
      }}
    />
  );
}
