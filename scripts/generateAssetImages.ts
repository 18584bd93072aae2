import { readFileSync, writeFileSync } from 'fs';
import * as path from 'path';

import { ASSET_IMAGES_MODULE, renderAssetImages } from './lib/assetImages';

// Rewrites the asset map after pictures were added to or removed from assets/.
// `--check` only reports whether the committed map is current.
const root = path.resolve(__dirname, '..');
const target = path.join(root, ASSET_IMAGES_MODULE);

async function main(): Promise<void> {
  const text = await renderAssetImages(root);
  if (process.argv.includes('--check')) {
    if (readFileSync(target, 'utf8') !== text) {
      console.error(`${ASSET_IMAGES_MODULE} is out of date: run npx tsx scripts/generateAssetImages.ts`);
      process.exit(1);
    }
    return;
  }
  writeFileSync(target, text);
  console.log(`Wrote ${ASSET_IMAGES_MODULE}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
