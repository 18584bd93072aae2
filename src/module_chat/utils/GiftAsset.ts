/** A gift file that ships inside the app: its bundled module and, for a clip, its length. */
export interface GiftAsset {
  /** What Metro's `require` of the file gives. */
  readonly module: number;
  readonly durationMs?: number;
}

/** Where the gift code looks for a packaged gift file: the asset name of a digest's file. */
export const GIFT_ASSET_PREFIX = 'packages/module_chat/assets/images/';

export function giftAssetKey(digest: string, extension: 'png' | 'mp4'): string {
  return `${GIFT_ASSET_PREFIX}${digest}.${extension}`;
}
