import { LibraryDoor } from '@/platform/lazy/LibraryDoor';
import { useLibraryDoor } from '@/platform/lazy/useLibraryDoor';

import type * as AssetImagesModule from '../../res/AssetImages';

// The pictures the start draws (the splash, the loading and no-network states) ship in the start
// script; the map of all the others (hundreds of entries) is fetched with the chat side.
const START_PICTURES: Readonly<Record<string, number>> = {
  'assets/images/splash_tw.png': require('../../../../assets/images/splash_tw.png'),
  'library_base/assets/images/ic_loading.png': require('../../../../assets/library_base/images/ic_loading.png'),
  'library_base/assets/images/img_nonetwork.png': require('../../../../assets/library_base/images/img_nonetwork.png'),
};

const door = new LibraryDoor<typeof AssetImagesModule>('picture map', () => import('../../res/AssetImages'));

export function assetImage(key: string): number | undefined {
  return START_PICTURES[key] ?? (door.loaded ? door.get().AssetImages[key] : undefined);
}

export function useAssetImages(needed: boolean): boolean {
  return useLibraryDoor(door, needed);
}

export function loadAssetImages(): Promise<void> {
  return door.load();
}
