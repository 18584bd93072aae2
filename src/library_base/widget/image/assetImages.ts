import { AssetImages } from '../../res/AssetImages';

/** The bundled picture of an asset key, or absent when none ships under it. */
export function assetImage(key: string): number | undefined {
  return AssetImages[key];
}

/** Whether every picture can be looked up (here always); when `needed`, a view loads the map. */
export function useAssetImages(_needed: boolean): boolean {
  return true;
}

/** Fetches the picture map where it is not part of the start script (nothing to do here). */
export async function loadAssetImages(): Promise<void> {}
