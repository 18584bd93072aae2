/*
 * Pairs two lists of ChatUIKitEmojiData by position: the emoji at index i is painted on a canvas
 * inside a Chromium page, and its PNG is saved under the file name found at index i of the image
 * paths. The pixels travel back to Node as a data URL, because the page itself cannot write to
 * disk. One page serves the whole run, and the browser is closed even when a drawing fails.
 */
import { mkdirSync, writeFileSync } from 'fs';
import * as path from 'path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './lib/chromium';
import { ChatUIKitEmojiData } from '../src/module_chat/dependencies/nubo_chat_uikit/ChatUIKitEmojiData';

// Draws the kit's emoji pictures once, from the system's colour emoji font (Debian:
// fonts-noto-color-emoji), into assets/module_chat/images/emojis/. Run again only to redraw them.
const SIZE = 72;
const root = path.resolve(__dirname, '..');
const target = path.join(root, 'assets', 'module_chat', 'images', 'emojis');

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.setContent('<canvas></canvas>');
    mkdirSync(target, { recursive: true });
    const paths = ChatUIKitEmojiData.emojiImagePaths;
    for (const [i, emoji] of ChatUIKitEmojiData.emojiList.entries()) {
      const dataUrl = await page.evaluate(
        async ({ emoji, size }) => {
          const font = `${Math.round(size * 0.86)}px "Noto Color Emoji"`;
          await document.fonts.load(font, emoji);
          const canvas = document.createElement('canvas');
          canvas.width = size;
          canvas.height = size;
          const context = canvas.getContext('2d') as CanvasRenderingContext2D;
          context.font = font;
          context.textAlign = 'center';
          context.textBaseline = 'middle';
          // The font's own line box sits a little high; the middle of its ink box is the centre.
          const box = context.measureText(emoji);
          // Moves the text down by half the difference between ink above and below its anchor.
          // With 30 px above and 26 below, dy is 2, so the anchor sits at 38 and the ink runs from
          // 8 to 64, centred on 36.
          const dy = (box.actualBoundingBoxAscent - box.actualBoundingBoxDescent) / 2;
          context.fillText(emoji, size / 2, size / 2 + dy);
          return canvas.toDataURL('image/png');
        },
        { emoji, size: SIZE },
      );
      // Both lists must keep the same order, or a picture lands under another emoji's name.
      // Folders in the listed path are dropped.
      const file = path.join(target, path.basename(paths[i]));
      writeFileSync(file, Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'));
    }
    console.log(`Drew ${paths.length} emoji into ${path.relative(root, target)}`);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
