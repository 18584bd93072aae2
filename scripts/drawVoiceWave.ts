/*
 * Builds a looping GIF in two stages. Chromium first saves numbered PNG frames of an SVG wave into
 * a temporary folder; then a single ffmpeg run reads them in order, derives a palette and writes
 * the animation. The browser is closed before ffmpeg starts.
 */
import { spawnSync } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './lib/chromium';

// Draws the recording overlay's moving sound wave, assets/module_chat/images/yy.gif: white bars
// rising and falling, frames drawn by Chromium and joined by ffmpeg. Run again only to redraw it.

const root = path.resolve(__dirname, '..');
const WIDTH = 240;
const HEIGHT = 120;
const FRAMES = 12;
const BARS = 9;

function frame(step: number): string {
  // Nine bars give ten gaps of 24 px, so bar centres fall at 24, 48 and so on up to 216.
  const gap = WIDTH / (BARS + 1);
  const bars = Array.from({ length: BARS }, (_, i) => {
    // Twelve steps make one full turn, so a thirteenth frame would equal the first and the loop
    // has no jump. The 0.8 per bar makes neighbours move out of step.
    const phase = (step / FRAMES) * Math.PI * 2 + i * 0.8;
    // The sine is mapped to 0 to 1, giving heights from 24 to 96.
    const height = 24 + (Math.sin(phase) + 1) * 0.5 * 72;
    const x = gap * (i + 1) - 6;
    return `<rect x="${x}" y="${(HEIGHT - height) / 2}" width="12" height="${height}" rx="6" fill="#fff"/>`;
  });
  return `<svg width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}"
    xmlns="http://www.w3.org/2000/svg">${bars.join('')}</svg>`;
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'voice-wave-'));
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: WIDTH, height: HEIGHT } });
    for (let step = 0; step < FRAMES; step++) {
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${frame(step)}</body></html>`,
      );
      await page.screenshot({
        path: path.join(dir, `f${String(step).padStart(2, '0')}.png`),
        omitBackground: true,
      });
    }
  } finally {
    await browser.close();
  }
  const out = path.join(root, 'assets', 'module_chat', 'images', 'yy.gif');
  const made = spawnSync(
    'ffmpeg',
    [
      '-y',
      '-loglevel',
      'error',
      '-framerate',
      '12',
      '-i',
      path.join(dir, 'f%02d.png'),
      '-filter_complex',
      '[0:v]split[a][b];[a]palettegen=reserve_transparent=1[p];[b][p]paletteuse=alpha_threshold=128',
      '-loop',
      '0',
      out,
    ],
    { stdio: 'inherit' },
  );
  rmSync(dir, { recursive: true, force: true });
  // Checked after the clean-up, so the frames are removed either way. The status is null when
  // ffmpeg cannot be started, which also counts as failure.
  if (made.status !== 0) throw new Error('ffmpeg could not join the frames');
  console.log(`Drew ${path.relative(root, out)}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
