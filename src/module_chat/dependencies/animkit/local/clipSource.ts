import { Asset } from 'expo-asset';

import { platform } from '@/platform';

import type { AssetModules, ClipRequest, ClipSource } from './AnimPlayerSlot';

/**
 * Where a view loads a clip from: a file of the app's files through its display address (the file
 * itself on a device, a page address of its bytes in the browser), a packaged clip from the
 * bundle's copy of it.
 */
export async function clipSource(request: ClipRequest, assets: AssetModules): Promise<ClipSource> {
  if ('path' in request) {
    const uri = await platform.files.displayUri(request.path);
    if (uri === undefined) throw new Error('No clip at that path');
    return { uri, release: () => undefined };
  }
  const module = assets(request.asset);
  if (module === undefined) throw new Error('No such packaged clip');
  const asset = Asset.fromModule(module);
  await asset.downloadAsync();
  return { uri: asset.localUri ?? asset.uri, release: () => undefined };
}
