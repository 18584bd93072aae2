/** What a first frame was written as. */
export interface VideoThumbnail {
  /** In pixels. */
  readonly width: number;
  readonly height: number;
}

export interface VideoThumbnailOptions {
  /** A wider frame is scaled down to this width, keeping its ratio. */
  readonly maxWidth: number;
  /** JPEG quality, 1–100. */
  readonly quality: number;
}

/** The first frame of a local video as a JPEG. */
export interface VideoThumbnailer {
  /** Writes the frame to `targetUri`; absent when the video gives none. */
  firstFrame(
    videoUri: string,
    targetUri: string,
    options: VideoThumbnailOptions,
  ): Promise<VideoThumbnail | undefined>;
}
