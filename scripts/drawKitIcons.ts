/*
 * Turns a table of file names, glyph names and colours into square PNGs. A glyph name is looked up
 * in the icon package's glyph map to get a code point, and that character is painted with the
 * package's own TTF on a canvas in a Chromium page. The canvas comes back to Node as a data URL,
 * which is decoded and written under assets/. The font and the glyph map are read from the same
 * package folder, so the code points fit the font.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'fs';
import * as path from 'path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './lib/chromium';

// Draws the chat kit's icons once, from the Material icon font that ships with the app's icon
// package, into assets/<package>/images/. Run again only to redraw them; names given on the command
// line draw only those icons.
const root = path.resolve(__dirname, '..');
const iconsDir = path.join(
  root,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
/**
 * Maps a glyph name to its code point in the font. The cast only informs the type checker: a name
 * absent from the JSON still gives undefined at run time, which main checks for.
 */
const glyphs = JSON.parse(
  readFileSync(path.join(iconsDir, 'glyphmaps', 'MaterialIcons.json'), 'utf8'),
) as Record<string, number>;

/**
 * Used for the entries in ICONS that name no colour.
 */
const DARK = '#464e53';
const GREY = '#a9b1b6';
const WHITE = '#ffffff';
/**
 * Serves as both the canvas side and the font size in pixels, so a glyph's em square fills the
 * picture with no added margin.
 */
const SIZE = 72;

/** File (in module_chat unless given), glyph and colour. Tinted icons take any colour: theirs is the untinted look. */
const ICONS: readonly { file: string; glyph: string; color?: string; pkg?: string }[] = [
  { file: 'input_bar_voice', glyph: 'keyboard-voice' },
  { file: 'input_bar_keyboard', glyph: 'keyboard' },
  { file: 'input_bar_voice_grey', glyph: 'keyboard-voice', color: GREY },
  { file: 'input_bar_keyboard_grey', glyph: 'keyboard', color: GREY },
  { file: 'input_bar_send', glyph: 'send' },
  { file: 'input_bar_more', glyph: 'add-circle-outline' },
  { file: 'input_bar_face', glyph: 'sentiment-satisfied-alt' },
  { file: 'image', glyph: 'image' },
  { file: 'camera', glyph: 'photo-camera' },
  { file: 'video', glyph: 'videocam' },
  { file: 'folder', glyph: 'folder' },
  { file: 'person', glyph: 'person' },
  { file: 'message_long_press_copy', glyph: 'content-copy' },
  { file: 'message_long_press_reply', glyph: 'reply' },
  { file: 'message_long_press_forward', glyph: 'forward' },
  { file: 'message_long_press_multi_selected', glyph: 'checklist' },
  { file: 'message_long_press_translate', glyph: 'translate' },
  { file: 'message_long_press_edit', glyph: 'edit' },
  { file: 'message_long_press_thread', glyph: 'forum' },
  { file: 'message_long_press_delete', glyph: 'delete-outline' },
  { file: 'message_long_press_report', glyph: 'report-gmailerrorred' },
  { file: 'pin', glyph: 'push-pin' },
  { file: 'edit_bar', glyph: 'edit' },
  { file: 'record_delete', glyph: 'delete' },
  { file: 'leave_thread', glyph: 'logout' },
  { file: 'contacts', glyph: 'people' },
  { file: 'more_reactions', glyph: 'add-reaction', color: GREY },
  { file: 'more', glyph: 'more-horiz', color: GREY },
  { file: 'search', glyph: 'search' },
  { file: 'history', glyph: 'history' },
  { file: 'file_icon', glyph: 'insert-drive-file' },
  { file: 'no_disturb', glyph: 'notifications-off' },
  { file: 'image_default', glyph: 'image', color: GREY },
  { file: 'video_default', glyph: 'movie', color: GREY },
  { file: 'chat', glyph: 'chat', color: '#009dff' },
  { file: 'search_history', glyph: 'manage-search', color: '#009dff' },
  { file: 'wava', glyph: 'graphic-eq', pkg: 'library_base' },
  // The room kit's: its rows, banners and input bar sit on a dark room, hence the white ones.
  { file: 'avatar/avatar', glyph: 'account-circle', color: GREY },
  { file: 'gift/default_gift', glyph: 'card-giftcard', color: '#ffb038' },
  { file: 'delete/delete', glyph: 'backspace' },
  { file: 'face/face', glyph: 'sentiment-satisfied-alt', color: WHITE },
  { file: 'textKeyboard/textKeyboard', glyph: 'keyboard', color: WHITE },
  { file: 'airplane/airplane', glyph: 'send', color: WHITE },
  // The conversation screen's bottom icons ("video" is the kit's own above).
  { file: 'emoji', glyph: 'sentiment-satisfied-alt' },
  { file: 'photo', glyph: 'photo-library' },
  { file: 'gift', glyph: 'card-giftcard' },
  // The recording overlay's marks, white on its box.
  { file: 'icon_record', glyph: 'mic', color: WHITE },
  { file: 'reback', glyph: 'undo', color: WHITE },
  { file: 'no_sound', glyph: 'mic-off', color: WHITE },
  // The video call's controls, white on their round buttons.
  { file: 'expand', glyph: 'close-fullscreen', color: WHITE },
  { file: 'mute', glyph: 'mic-off', color: WHITE },
  { file: 'camera_dis', glyph: 'videocam-off', color: WHITE },
  { file: 'turn', glyph: 'cameraswitch', color: WHITE },
  { file: 'gift2', glyph: 'card-giftcard', color: WHITE },
];

async function main(): Promise<void> {
  // The font is embedded in the page's style as base64, so the page needs neither a server nor
  // access to local files to load it.
  const font = readFileSync(path.join(iconsDir, 'Fonts', 'MaterialIcons.ttf')).toString('base64');
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.setContent(
      `<style>@font-face{font-family:Icons;src:url(data:font/ttf;base64,${font})}</style>`,
    );
    // Names are compared whole with the file field, including any subfolder: "avatar/avatar"
    // selects that icon, while "avatar" alone selects nothing. Glyph names are not compared. With
    // no arguments the full table is drawn.
    const wanted = process.argv.slice(2);
    const icons = ICONS.filter((icon) => wanted.length === 0 || wanted.includes(icon.file));
    for (const icon of icons) {
      const code = glyphs[icon.glyph];
      // Stops the run at the first unknown glyph name instead of writing a wrong picture. Icons
      // drawn earlier in the loop stay on disk.
      if (code === undefined) throw new Error(`No glyph ${icon.glyph}`);
      const dataUrl = await page.evaluate(
        async ({ char, color, size }) => {
          // A font declared in CSS is fetched only when something uses it, and canvas text does
          // not wait for it. Without this await the first glyph could be painted in a fallback
          // font.
          await document.fonts.load(`${size}px Icons`, char);
          const canvas = document.createElement('canvas');
          canvas.width = size;
          canvas.height = size;
          const context = canvas.getContext('2d') as CanvasRenderingContext2D;
          context.font = `${size}px Icons`;
          context.fillStyle = color;
          context.textAlign = 'center';
          context.textBaseline = 'middle';
          context.fillText(char, size / 2, size / 2);
          return canvas.toDataURL('image/png');
        },
        { char: String.fromCodePoint(code), color: icon.color ?? DARK, size: SIZE },
      );
      // An entry without pkg goes to module_chat: "avatar/avatar" becomes
      // assets/module_chat/images/avatar/avatar.png, while "wava" becomes
      // assets/library_base/images/wava.png.
      const file = path.join(root, 'assets', icon.pkg ?? 'module_chat', 'images', `${icon.file}.png`);
      // Some file fields contain a subfolder, so the folder is worked out per icon. The recursive
      // option makes this harmless when it already exists.
      mkdirSync(path.dirname(file), { recursive: true });
      // Only the part after the data URL's prefix is base64 of the PNG, so the prefix is cut off
      // before decoding.
      writeFileSync(file, Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'));
    }
    console.log(`Drew ${icons.length} icons`);
  } finally {
    await browser.close();
  }
}

// The exit code 1 lets a calling script or shell see that the drawing failed.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
