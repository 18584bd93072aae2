/** How a picture is compressed before upload. */
export interface ImageCompressOptions {
  /** JPEG quality, 1–100. */
  readonly quality: number;
  /** A larger picture is scaled down, keeping its ratio, until one side reaches its minimum. */
  readonly minWidth: number;
  readonly minHeight: number;
  /** Extra clockwise rotation in degrees. */
  readonly rotate: number;
  /** Tries of the whole compression before it gives up. */
  readonly attempts: number;
}

export interface ImageFitOptions {
  /** The result fits into this box, keeping its ratio; a smaller picture keeps its size. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality, 1–100. */
  readonly quality: number;
}

/** Picture editing on the device. Orientation is corrected from the picture's metadata. */
export interface ImageProcessor {
  /** A JPEG of the picture written to `targetUri`; absent when the picture cannot be read. */
  compressToFile(uri: string, targetUri: string, options: ImageCompressOptions): Promise<string | undefined>;
  /** A JPEG of the picture within the box, in a new temporary file; absent on failure. */
  fitToJpeg(uri: string, options: ImageFitOptions): Promise<string | undefined>;
  /** The picture's size in pixels, orientation applied; absent when it cannot be decoded. */
  sizeOf(uri: string): Promise<{ width: number; height: number } | undefined>;
}

/** The scale of the compressor's size rule: never up, down by the smaller of the two ratios. */
export function compressScale(width: number, height: number, minWidth: number, minHeight: number): number {
  return Math.min(1, Math.max(minWidth / width, minHeight / height));
}
