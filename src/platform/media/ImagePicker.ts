export type ImageSource = 'camera' | 'gallery';

export interface PickedImage {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

/** One picture from the camera or the gallery. */
export interface ImagePicker {
  /**
   * Lets the user take or choose one picture, full size with its metadata (rear camera first), and
   * crop it in the system's editor when it has one (starting at `aspect`). Absent when the user
   * picked nothing or refused the camera.
   */
  pickImage(source: ImageSource, options: { aspect: [number, number] }): Promise<PickedImage | undefined>;
  /**
   * Lets the user choose up to `limit` pictures of the gallery, uncropped, in the order chosen;
   * empty when the user chose none.
   */
  pickImages(options: { limit: number }): Promise<PickedImage[]>;
}
