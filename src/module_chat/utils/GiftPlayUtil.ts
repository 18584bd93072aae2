import { platform } from '@/platform';
import { readBytes } from '@/platform/files/FileStore';

import { clipDurationMs } from '@/module_chat/dependencies/animkit';
import type { AnimViewController } from '@/module_chat/dependencies/animkit';

import { giftAssetKey } from './GiftAsset';
import { GIFT_ASSETS } from './GiftAssets';
import { assetExists, giftFilePath, processGiftList, type GiftFiles } from './GiftDownloadUtil';
import { QueueUtil } from './QueueUtil';

/** The wait after a downloaded clip's play call, and after a packaged one's (500 µs). */
const FILE_PAUSE_MS = 500;
const ASSET_PAUSE_MS = 0.5;
/** A play call still unanswered this long after its clip should have ended is given up. */
export const PLAY_MARGIN_MS = 3_000;
/** The length assumed for a clip whose header gives none. */
const UNKNOWN_CLIP_MS = 10_000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function fileDurationMs(path: string): Promise<number> {
  try {
    return clipDurationMs(await readBytes(platform.files, path)) ?? UNKNOWN_CLIP_MS;
  } catch {
    return UNKNOWN_CLIP_MS;
  }
}

/**
 * Plays a gift's animation on `controller` after the ones already queued: makes sure the clip is
 * there and matches its digest (downloading it when needed), then queues its play call, from the
 * packaged clip when the app ships it, else from the documents folder. Nothing is queued when the
 * clip cannot be had. Without a controller the turn is still taken, and nothing plays.
 */
export async function playAsset(controller: AnimViewController | undefined, gift: GiftFiles): Promise<void> {
  if (!(await processGiftList([gift], 'svg'))) return;
  const digest = gift.svg_digest as string;
  const asset = giftAssetKey(digest, 'mp4');
  if (await assetExists(asset)) {
    const length = GIFT_ASSETS[asset].durationMs ?? UNKNOWN_CLIP_MS;
    void QueueUtil.get().addTask(
      async () => {
        if (controller) await controller.playAsset(asset);
        await pause(ASSET_PAUSE_MS);
      },
      { timeoutMs: length + PLAY_MARGIN_MS },
    );
    return;
  }
  const path = giftFilePath(digest, 'mp4');
  const length = await fileDurationMs(path);
  void QueueUtil.get().addTask(
    async () => {
      if (controller) await controller.playPath(path);
      await pause(FILE_PAUSE_MS);
    },
    { timeoutMs: length + FILE_PAUSE_MS + PLAY_MARGIN_MS },
  );
}
