import type { CameraType, CameraView } from 'expo-camera';

import type { CameraHandle } from './CameraUtil';
import { LogUtil } from './LogUtil';

type Mediabunny = typeof import('mediabunny');
let loading: Promise<Mediabunny> | undefined;

/**
 * A browser's camera view shows the camera but records nothing: here a recording takes the camera
 * and microphone stream and encodes it to MP4 (WebCodecs, the first codecs the browser encodes),
 * kept as a page address. Pictures and the preview stay the view's own.
 */
export function cameraHandleOf(view: CameraView, facing: () => CameraType): CameraHandle {
  let stop: (() => void) | undefined;
  return {
    takePictureAsync: (options) => view.takePictureAsync(options),
    pausePreview: () => view.pausePreview(),
    resumePreview: () => view.resumePreview(),
    stopRecording: () => stop?.(),
    async recordAsync() {
      const stopped = new Promise<void>((resolve) => (stop = resolve));
      try {
        return await recordStream(facing(), stopped);
      } finally {
        stop = undefined;
      }
    },
  };
}

async function recordStream(
  facing: CameraType,
  stopped: Promise<void>,
): Promise<{ uri: string } | undefined> {
  const mb = await (loading ??= import('mediabunny'));
  const stream = await navigator.mediaDevices.getUserMedia({
    video: { facingMode: facing === 'front' ? 'user' : 'environment' },
    audio: true,
  });
  try {
    const [video] = stream.getVideoTracks();
    const [audio] = stream.getAudioTracks();
    const settings = video.getSettings();
    const format = new mb.Mp4OutputFormat({ fastStart: 'in-memory' });
    const videoCodec = await mb.getFirstEncodableVideoCodec(format.getSupportedVideoCodecs(), {
      width: settings.width,
      height: settings.height,
    });
    if (!videoCodec) {
      LogUtil.e('This browser encodes no MP4 video: nothing is recorded');
      return undefined;
    }
    const audioCodec = audio ? await mb.getFirstEncodableAudioCodec(format.getSupportedAudioCodecs()) : null;
    const target = new mb.BufferTarget();
    const output = new mb.Output({ format, target });
    output.addVideoTrack(
      new mb.MediaStreamVideoTrackSource(video, { codec: videoCodec, quality: mb.QUALITY_MEDIUM }),
    );
    if (audio && audioCodec)
      output.addAudioTrack(
        new mb.MediaStreamAudioTrackSource(audio, { codec: audioCodec, quality: mb.QUALITY_MEDIUM }),
      );
    await output.start();
    await stopped;
    await output.finalize();
    // A page address: the publish page plays it, the upload reads it as a file.
    return {
      uri: URL.createObjectURL(new Blob([target.buffer ?? new ArrayBuffer(0)], { type: 'video/mp4' })),
    };
  } finally {
    for (const track of stream.getTracks()) track.stop();
  }
}
