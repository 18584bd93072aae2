export interface PickedMedia {
  readonly uri: string;
  readonly kind: 'image' | 'video';
  readonly width: number;
  readonly height: number;
  /** A video's length; absent where the picker does not tell it. */
  readonly durationMs?: number;
}

/** One picture or video from the gallery, as it is. */
export interface MediaPicker {
  /**
   * Lets the user choose one picture or one video (videos of at most `maxVideoSeconds` where the
   * system picker can hide longer ones); absent when nothing was chosen.
   */
  pickMedia(options: { maxVideoSeconds: number }): Promise<PickedMedia | undefined>;
}
