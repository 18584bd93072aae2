/*
 * This test reads the source code as text, collects the literal picture names in it and checks
 * that each has a shipped picture or a drawn glyph. Names go through `ImageUtil` to form the same
 * kind of key the two tables use. A name built at run time is not seen by the search.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import * as path from 'path';

import { AssetImages } from './AssetImages';
import { ImageFormat, ImageUtil } from '../utils/ImageUtil';
import { ASSET_GLYPHS } from '../widget/image/assetGlyphs';

/**
 * Two levels up from this folder is the source root, so every module is searched.
 */
const SRC = path.resolve(__dirname, '../..');

/** Pictures that the shared components' callers name, for pages still to come. */
const CALLER_PICTURES: [string | undefined, string][] = [
  ['library_base', 'img_nodata1'],
  ['library_base', 'img_nodata2'],
];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sources(full);
    // Test files are left out, so names used only in tests need no picture.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

/**
 * An undefined format falls back to png, so a tag without a `format` can pass its missing match
 * straight in.
 */
const keyOf = (assetPackage: string | undefined, name: string, format = ImageFormat.png): string => {
  const assetPath = ImageUtil.getImgPath(name, { format });
  return assetPackage ? `${assetPackage}/${assetPath}` : assetPath;
};
const draws = (key: string): boolean => AssetImages[key] !== undefined || ASSET_GLYPHS[key] !== undefined;

/** Every literal picture name the code looks up: `<LocalImage name package>` exactly, others anywhere. */
function lookups(): { where: string; keys: string[] }[] {
  const found: { where: string; keys: string[] }[] = [];
  const packages = [undefined, 'library_base', 'module_chat', 'module_mine'];
  for (const file of sources(SRC)) {
    const text = readFileSync(file, 'utf8');
    const where = path.relative(SRC, file);
    // The match ends at the first `/>`, so it expects a self-closing tag with no other tag inside
    // its attributes.
    for (const [, attributes] of text.matchAll(/<LocalImage\b([\s\S]*?)\/>/g)) {
      // A literal name, or the literal names an expression picks between.
      const literal = /\bname="([^"]+)"/.exec(attributes)?.[1];
      const picked = /\bname=\{([^}]*)\}/.exec(attributes)?.[1];
      // For `name={on ? 'a' : 'b'}` both `a` and `b` are collected, and each must exist.
      const names = literal ? [literal] : [...(picked ?? '').matchAll(/'([a-z0-9_/]+)'/g)].map((m) => m[1]);
      const assetPackage = /\bpackage="([^"]+)"/.exec(attributes)?.[1];
      const format = /\bformat=\{ImageFormat\.(\w+)\}/.exec(attributes)?.[1] as ImageFormat | undefined;
      for (const name of names)
        found.push({ where: `${where}: ${name}`, keys: [keyOf(assetPackage, name, format)] });
    }
    // Names handed on to a LocalImage through a prop: some package must ship them.
    for (const [, name] of text.matchAll(/\b(?:image|imageName)\s*=\s*["']([a-z0-9_]+)["']/g)) {
      // The package is unknown here, so the entry carries one key for each candidate, and a single
      // hit is enough.
      found.push({ where: `${where}: ${name}`, keys: packages.map((p) => keyOf(p, name)) });
    }
  }
  return found;
}

it('ships a picture (or draws a glyph) for every name the code looks up, in the package it looks in', () => {
  const missing = lookups()
    .filter(({ keys }) => !keys.some(draws))
    .map(({ where }) => where);
  const callers = CALLER_PICTURES.filter(([p, name]) => !draws(keyOf(p, name))).map(([, name]) => name);
  // Comparing lists rather than counts makes a failure print the missing names, with the file for
  // those found in code.
  expect([...missing, ...callers]).toEqual([]);
});
