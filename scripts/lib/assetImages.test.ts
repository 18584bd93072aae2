/*
 * Tests the asset map against a small tree of files built afresh in a temporary directory for each
 * test, then checks that the map in the repository matches its real assets.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

import { ASSET_IMAGES_MODULE, collectAssetImages, renderAssetImages } from './assetImages';

let root: string;

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'assets-'));
  for (const file of [
    'assets/images/splash_tw.png',
    'assets/images/cp/ic_cp_gold.png',
    'assets/images/ic_vip.gif',
    'assets/images/notes.txt',
    'assets/library_base/images/icon_back.png',
    'assets/sounds/ring.mp3',
  ]) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    // Empty files are enough, since pictures are told apart by name here.
    writeFileSync(path.join(root, file), '');
  }
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

test('pictures are keyed by package and asset path, other files are left out', () => {
  // A package's folder moves in front of "assets" in the key, while `file` keeps the real path:
  // "assets/library_base/images/…" is keyed "library_base/assets/images/…". The list is in key
  // order, not the order in which the files were created.
  expect(collectAssetImages(root)).toEqual([
    { key: 'assets/images/cp/ic_cp_gold.png', file: 'assets/images/cp/ic_cp_gold.png' },
    { key: 'assets/images/ic_vip.gif', file: 'assets/images/ic_vip.gif' },
    { key: 'assets/images/splash_tw.png', file: 'assets/images/splash_tw.png' },
    { key: 'library_base/assets/images/icon_back.png', file: 'assets/library_base/images/icon_back.png' },
  ]);
});

test('the module requires each picture statically, relative to itself', async () => {
  const text = await renderAssetImages(root);
  expect(text).toContain(
    "'library_base/assets/images/icon_back.png': require('../../../assets/library_base/images/icon_back.png'),",
  );
  expect(text).not.toContain('notes.txt');
});

test('the committed asset map is current', async () => {
  const repo = path.resolve(__dirname, '..', '..');
  // Fails after a picture is added or removed until the map is generated again.
  expect(readFileSync(path.join(repo, ASSET_IMAGES_MODULE), 'utf8')).toBe(await renderAssetImages(repo));
});
