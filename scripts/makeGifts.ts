/*
 * Draws and encodes a fixed table of gifts, one after another, through a single browser page. For
 * each gift main draws the icon, pipes the animation's frames from the page into an ffmpeg
 * process, reads the finished clip back and takes the digests of both files. The digests tie the
 * outputs together: they go into the catalogue, name the packaged copies and make up the
 * manifest's keys. The output folders are emptied first and the catalogue is written after the
 * last gift, so a run that fails in between leaves a partial set without a catalogue.
 */
import { spawn } from 'child_process';
import { createHash } from 'crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'fs';
import * as path from 'path';

import { chromium, type Page } from 'playwright-core';
import { format, resolveConfig } from 'prettier';

import { CHROMIUM_ARGS, findChromium } from './lib/chromium';
import { giftAssetKey } from '../src/module_chat/utils/GiftAsset';

// Makes the local services' gift catalogue: each gift's icon (a PNG with transparency) and its
// animation (an H.264 MP4 whose frame holds the colour, premultiplied over black, in its left half
// and the alpha as grey in its right half), both drawn by Chromium from SVG; Debian's ffmpeg
// encodes the frames. Writes devserver/gifts/ with catalogue.json (the digests), copies the
// packaged gifts into assets/module_chat/gifts/ and regenerates the app's manifest of them.
// Run `npx tsx scripts/makeGifts.ts`; it replaces what an earlier run wrote.

const root = path.resolve(__dirname, '..');
/**
 * Deleted and made anew by each run, so nothing kept by hand may live here.
 */
const GIFTS_DIR = path.join(root, 'devserver', 'gifts');
/**
 * Deleted and made anew as well; its file names are digests, so they change whenever a drawing or
 * its encoding does.
 */
const PACKAGED_DIR = path.join(root, 'assets', 'module_chat', 'gifts');
/**
 * Relative to the repository root; writeManifest joins the two.
 */
const GIFT_ASSETS_MODULE = path.join('src', 'module_chat', 'utils', 'GiftAssets.ts');

/**
 * In pixels. The figures are vectors in a 100-unit box, so this can change without touching them.
 */
const ICON_SIDE = 150;
/** The figure's side in the video; the frame is twice as wide. */
const CLIP_SIDE = 240;
/**
 * With 60 frames this makes a clip of 2.5 seconds, which the catalogue gives as 2500 ms. Changing
 * either number changes each clip and its digest.
 */
const FPS = 24;
/**
 * Frames are numbered 0 to 59, and the motion is spread over all of them, so more frames slow the
 * motion down instead of extending it.
 */
const FRAMES = 60;

/**
 * One gift as drawn and sold: the figure feeds the icon and the clip, the other fields feed the
 * catalogue and the file names.
 */
interface GiftDesign {
  /**
   * The stem of the gift's files in devserver/gifts. It must be unique across the categories, or
   * the later gift overwrites the earlier one's files.
   */
  slug: string;
  /**
   * Goes to the catalogue only and not into the SVG, which the page passes through btoa: that
   * function throws on characters beyond Latin-1, so figures must not contain Chinese text.
   */
  name: string;
  price: number;
  /** The figure in a 100 × 100 box centred on (50, 50). */
  figure: string;
  /** A fixed-number gift: its count shows on it, and it is sent one at a time. */
  fixedNum?: number;
  /** Shipped inside the app too. */
  packaged?: boolean;
}

/**
 * The order matters: ids are handed out from 101 straight through the categories, so the rose gets
 * 101, the bouquet 109 and the car 110. Inserting or moving a gift shifts the ids of those after
 * it; appending to the end keeps them.
 */
const CATEGORIES: readonly { name: string; gifts: GiftDesign[] }[] = [
  {
    name: '热门',
    gifts: [
      {
        slug: 'rose',
        name: '玫瑰',
        price: 1,
        packaged: true,
        figure: `<path d="M50 52 C49 66 47 78 50 92" stroke="#3FA34D" stroke-width="4" fill="none"/>
          <path d="M49 72 C40 66 34 68 30 74 C38 78 44 77 49 72Z" fill="#4CBF5A"/>
          <path d="M51 80 C60 74 66 76 70 82 C62 86 56 85 51 80Z" fill="#4CBF5A"/>
          <circle cx="50" cy="34" r="20" fill="#E8264A"/>
          <path d="M36 30 C40 16 60 16 64 30 C58 24 42 24 36 30Z" fill="#FF5C7A"/>
          <path d="M42 38 C44 28 56 28 58 38 C54 34 46 34 42 38Z" fill="#B5122F"/>
          <circle cx="50" cy="34" r="5" fill="#8E0B22"/>`,
      },
      {
        slug: 'heart',
        name: '爱心',
        price: 10,
        packaged: true,
        figure: `<path d="M50 86 C20 64 8 48 14 32 C20 16 42 14 50 30 C58 14 80 16 86 32 C92 48 80 64 50 86Z"
            fill="url(#warm)"/>
          <path d="M26 30 C30 22 38 22 42 28" stroke="#fff" stroke-width="5" stroke-linecap="round"
            fill="none" opacity="0.7"/>`,
      },
      {
        slug: 'lollipop',
        name: '棒棒糖',
        price: 5,
        figure: `<rect x="47" y="50" width="6" height="42" rx="3" fill="#F3E6D0"/>
          <circle cx="50" cy="36" r="26" fill="#FF8FC7"/>
          <path d="M50 36 m-18 0 a18 18 0 1 1 36 0 a12 12 0 1 1 -24 0 a6 6 0 1 1 12 0" stroke="#fff"
            stroke-width="5" fill="none"/>`,
      },
      {
        slug: 'star',
        name: '星星',
        price: 20,
        figure: `<path d="M50 10 L61 38 L91 40 L68 59 L76 88 L50 72 L24 88 L32 59 L9 40 L39 38Z"
          fill="url(#gold)" stroke="#E09A00" stroke-width="2" stroke-linejoin="round"/>`,
      },
      {
        slug: 'kiss',
        name: '么么哒',
        price: 3,
        figure: `<path d="M14 50 C24 34 40 30 50 40 C60 30 76 34 86 50 C74 70 26 70 14 50Z" fill="#E8264A"/>
          <path d="M14 50 C30 56 70 56 86 50" stroke="#8E0B22" stroke-width="3" fill="none"/>
          <ellipse cx="38" cy="44" rx="7" ry="3" fill="#fff" opacity="0.6"/>`,
      },
      {
        slug: 'clover',
        name: '四叶草',
        price: 6,
        figure: `<path d="M50 56 C54 70 60 80 68 90" stroke="#2F8A3C" stroke-width="4" fill="none"/>
          <circle cx="37" cy="37" r="15" fill="#4CBF5A"/><circle cx="63" cy="37" r="15" fill="#45B553"/>
          <circle cx="37" cy="63" r="15" fill="#45B553"/><circle cx="63" cy="63" r="15" fill="#4CBF5A"/>
          <circle cx="50" cy="50" r="6" fill="#2F8A3C"/>`,
      },
      {
        slug: 'crown',
        name: '皇冠',
        price: 99,
        figure: `<path d="M14 74 L10 30 L32 50 L50 18 L68 50 L90 30 L86 74Z" fill="url(#gold)"
            stroke="#E09A00" stroke-width="2" stroke-linejoin="round"/>
          <rect x="14" y="72" width="72" height="12" rx="3" fill="#E09A00"/>
          <circle cx="50" cy="56" r="7" fill="#E8264A"/><circle cx="30" cy="62" r="5" fill="#3B7BFF"/>
          <circle cx="70" cy="62" r="5" fill="#3B7BFF"/>`,
      },
      {
        slug: 'gem',
        name: '宝石',
        price: 52,
        figure: `<path d="M26 20 L74 20 L92 40 L50 90 L8 40Z" fill="#47C8FF"/>
          <path d="M8 40 L92 40 L50 90Z" fill="#1E9BE0"/>
          <path d="M26 20 L38 40 L50 20 L62 40 L74 20" fill="none" stroke="#BFEFFF" stroke-width="2"/>
          <path d="M38 40 L50 90 L62 40" fill="none" stroke="#0F78B8" stroke-width="2"/>`,
      },
      {
        slug: 'bouquet',
        name: '玫瑰花束',
        price: 99,
        fixedNum: 99,
        figure: `<path d="M30 56 L50 94 L70 56Z" fill="#F7D6E0"/>
          <path d="M34 64 L50 94 L66 64Z" fill="#F0B3C6"/>
          <circle cx="36" cy="40" r="13" fill="#E8264A"/><circle cx="64" cy="40" r="13" fill="#E8264A"/>
          <circle cx="50" cy="28" r="13" fill="#FF3B5F"/><circle cx="50" cy="50" r="13" fill="#D81E40"/>
          <circle cx="36" cy="40" r="4" fill="#8E0B22"/><circle cx="64" cy="40" r="4" fill="#8E0B22"/>
          <circle cx="50" cy="28" r="4" fill="#8E0B22"/><circle cx="50" cy="50" r="4" fill="#8E0B22"/>`,
      },
    ],
  },
  {
    name: '豪华',
    gifts: [
      {
        slug: 'car',
        name: '跑车',
        price: 1000,
        figure: `<path d="M8 64 C10 52 20 48 32 46 L42 34 C46 30 62 30 68 34 L80 46 C88 48 92 54 92 64Z"
            fill="url(#red)"/>
          <path d="M44 36 L40 46 L58 46 L58 36Z M62 36 L62 46 L76 46 L70 38Z" fill="#BFE3FF"/>
          <circle cx="28" cy="66" r="10" fill="#2B2B33"/><circle cx="28" cy="66" r="4" fill="#C7C7D1"/>
          <circle cx="74" cy="66" r="10" fill="#2B2B33"/><circle cx="74" cy="66" r="4" fill="#C7C7D1"/>`,
      },
      {
        slug: 'castle',
        name: '城堡',
        price: 2000,
        figure: `<rect x="22" y="44" width="56" height="44" fill="#B9A7FF"/>
          <rect x="12" y="36" width="18" height="52" fill="#9C86F5"/><rect x="70" y="36" width="18" height="52" fill="#9C86F5"/>
          <path d="M10 38 L21 16 L32 38Z M68 38 L79 16 L90 38Z" fill="#FF6FA8"/>
          <path d="M36 46 L50 18 L64 46Z" fill="#FF8FC0"/>
          <path d="M42 88 L42 70 C42 62 58 62 58 70 L58 88Z" fill="#5B45C9"/>
          <rect x="18" y="50" width="6" height="9" rx="3" fill="#FFF4B8"/><rect x="76" y="50" width="6" height="9" rx="3" fill="#FFF4B8"/>`,
      },
      {
        slug: 'rocket',
        name: '火箭',
        price: 5000,
        figure: `<path d="M40 74 L50 96 L60 74Z" fill="#FF9F1C"/><path d="M44 74 L50 88 L56 74Z" fill="#FFE066"/>
          <path d="M50 6 C66 20 68 44 62 74 L38 74 C32 44 34 20 50 6Z" fill="#F2F4FA"/>
          <path d="M38 56 L24 74 L38 72Z M62 56 L76 74 L62 72Z" fill="#E8264A"/>
          <circle cx="50" cy="36" r="8" fill="#3B7BFF" stroke="#9DB8E8" stroke-width="3"/>`,
      },
    ],
  },
  {
    name: '趣味',
    gifts: [
      {
        slug: 'beer',
        name: '啤酒',
        price: 2,
        figure: `<rect x="24" y="28" width="44" height="60" rx="6" fill="#FFB627"/>
          <path d="M68 40 C86 40 86 72 68 72" stroke="#E6E9F0" stroke-width="7" fill="none"/>
          <path d="M20 30 C20 16 34 14 40 20 C46 12 60 14 62 22 C74 20 76 34 68 34 L24 34 C20 34 20 32 20 30Z"
            fill="#FFFFFF"/>
          <rect x="32" y="44" width="5" height="34" rx="2.5" fill="#FFD36E"/>`,
      },
      {
        slug: 'cake',
        name: '蛋糕',
        price: 66,
        figure: `<rect x="16" y="56" width="68" height="32" rx="6" fill="#FF9EC4"/>
          <rect x="24" y="34" width="52" height="26" rx="6" fill="#FFD1E3"/>
          <path d="M24 42 C30 48 36 48 42 42 C48 48 54 48 60 42 C66 48 72 48 76 42" stroke="#fff"
            stroke-width="4" fill="none"/>
          <rect x="47" y="16" width="6" height="18" rx="2" fill="#7FB8FF"/>
          <path d="M50 4 C56 10 54 16 50 16 C46 16 44 10 50 4Z" fill="#FF9F1C"/>`,
      },
      {
        slug: 'bear',
        name: '小熊',
        price: 9,
        figure: `<circle cx="26" cy="26" r="12" fill="#B07A4F"/><circle cx="74" cy="26" r="12" fill="#B07A4F"/>
          <circle cx="50" cy="52" r="34" fill="#C68C5C"/>
          <ellipse cx="50" cy="64" rx="15" ry="11" fill="#F1D2B4"/>
          <circle cx="38" cy="46" r="4" fill="#2B2B33"/><circle cx="62" cy="46" r="4" fill="#2B2B33"/>
          <ellipse cx="50" cy="59" rx="5" ry="3.5" fill="#2B2B33"/>`,
      },
    ],
  },
];

/**
 * The gradients that figures and frames refer to by id, such as url(#gold). Each SVG is loaded as
 * an image of its own and cannot see another's definitions, so svgOf puts the whole set into every
 * one.
 */
const DEFS = `<defs>
  <linearGradient id="warm" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#FF6F91"/><stop offset="1" stop-color="#E8264A"/>
  </linearGradient>
  <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#FFE36E"/><stop offset="1" stop-color="#FFB300"/>
  </linearGradient>
  <linearGradient id="red" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#FF5A5F"/><stop offset="1" stop-color="#C9182B"/>
  </linearGradient>
  <radialGradient id="glow">
    <stop offset="0" stop-color="#FFF6C8" stop-opacity="0.85"/><stop offset="1" stop-color="#FFF6C8" stop-opacity="0"/>
  </radialGradient>
</defs>`;

/**
 * The xmlns attribute is required because the SVG is loaded as a standalone image. The viewBox
 * lets the same body fill an icon or a clip frame.
 */
const svgOf = (body: string): string =>
  `<svg viewBox="0 0 100 100" xmlns="http://www.w3.org/2000/svg">${DEFS}${body}</svg>`;

/**
 * Fast at first and flat at the end: 0 gives 0, 0.5 gives 0.875 and 1 gives 1.
 */
const easeOut = (x: number): number => 1 - (1 - x) ** 3;

/**
 * Frame `i` of a gift's clip: the figure pops in, sways, and fades out with a glow and sparkles
 * around it; the corners always stay clear.
 */
function frameSvg(gift: GiftDesign, i: number): string {
  // Dividing by FRAMES - 1 makes the last frame land exactly on 1, where the fade ends.
  const t = i / (FRAMES - 1);
  // Three stages that meet without a jump: growth from 0 to 1.12 by t = 0.2, a linear return to 1
  // by t = 0.3, then rest. For example t = 0.1 gives 0.875 × 1.12 = 0.98 and t = 0.25 gives 1.06.
  const pop = t < 0.2 ? easeOut(t / 0.2) * 1.12 : t < 0.3 ? 1.12 - ((t - 0.2) / 0.1) * 0.12 : 1;
  // Full until t = 0.82, half at 0.91 and gone on the last frame.
  const fade = t > 0.82 ? 1 - (t - 0.82) / 0.18 : 1;
  // Degrees: two full swings of 6 to either side, starting and ending upright.
  const sway = Math.sin(t * Math.PI * 4) * 6;
  // Box units: one slow move of 3 down and then 3 up, since y grows downwards in SVG.
  const bob = Math.sin(t * Math.PI * 2) * 3;
  // At rest the figure's box takes 62 of the 100 units, and at the peak of the pop about 69, which
  // leaves room around it for the sway and the sparkles.
  const scale = 0.62 * pop;
  // Six sparkles, a sixth of a turn apart.
  const sparkles = [0, 1, 2, 3, 4, 5]
    .map((k) => {
      // All of them go round the centre once in the course of the clip.
      const angle = t * Math.PI * 2 + (k * Math.PI) / 3;
      // The distance swings between 22 and 38 units. Adding k puts each sparkle at a different
      // point of that swing, so they do not pulse together.
      const r = 30 + 8 * Math.sin(t * Math.PI * 6 + k);
      const x = 50 + Math.cos(angle) * r;
      const y = 50 + Math.sin(angle) * r;
      // Between 1.5 and 3. The tips reach 2 × s from the sparkle's centre, so at most 38 + 6 = 44
      // units from the middle, inside the box's 50.
      const s = 1.5 + 1.5 * Math.abs(Math.sin(t * Math.PI * 5 + k));
      // A four-pointed star: tips at 2 × s alternate with inner corners at s / 2.
      return `<path d="M${x} ${y - s * 2} L${x + s / 2} ${y - s / 2} L${x + s * 2} ${y} L${x + s / 2} ${y + s / 2}
        L${x} ${y + s * 2} L${x - s / 2} ${y + s / 2} L${x - s * 2} ${y} L${x - s / 2} ${y - s / 2}Z" fill="#FFE36E"/>`;
    })
    .join('');
  // Transforms apply from right to left: the figure's centre moves to the origin, is scaled and
  // turned there, then goes back to the middle with the bob added. Any other order would swing the
  // figure around a corner. Sparkles start at frame 9, the first with t above 0.15. The outer
  // group fades everything together.
  return svgOf(`<g opacity="${fade.toFixed(3)}">
    <circle cx="50" cy="50" r="${(34 * pop).toFixed(2)}" fill="url(#glow)"/>
    ${t > 0.15 ? sparkles : ''}
    <g transform="translate(50 ${50 + bob}) rotate(${sway.toFixed(2)}) scale(${scale.toFixed(4)}) translate(-50 -50)">
      ${gift.figure}
    </g>
  </g>`);
}

/**
 * In lower-case hex. It identifies a file by its content in the catalogue and in the packaged
 * names, so equal bytes give equal names.
 */
const md5 = (bytes: Uint8Array): string => createHash('md5').update(bytes).digest('hex');

/**
 * The page that draws SVG into canvases and answers their pixels: `icon(svg, side)` gives a PNG as
 * base64, `frame(svg, side)` one RGB frame of width 2 × side (colour × alpha on the left, alpha as
 * grey on the right), as base64. Plain script text, so the bundler's helpers stay out of the page.
 */
const PAGE_SCRIPT = `
function load(svg, side) {
  return new Promise((resolve, reject) => {
    const image = new Image(side, side);
    image.onload = () => {
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0, side, side);
      resolve(context);
    };
    image.onerror = () => reject(new Error('The SVG did not load'));
    image.src = 'data:image/svg+xml;base64,' + btoa(svg);
  });
}
function toBase64(bytes) {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}
window.icon = async (svg, side) => (await load(svg, side)).canvas.toDataURL('image/png').split(',')[1];
window.frame = async (svg, side) => {
  const pixels = (await load(svg, side)).getImageData(0, 0, side, side).data;
  const out = new Uint8Array(side * 2 * side * 3);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const from = (y * side + x) * 4;
      const a = pixels[from + 3];
      const left = (y * side * 2 + x) * 3;
      const right = left + side * 3;
      out[left] = Math.round((pixels[from] * a) / 255);
      out[left + 1] = Math.round((pixels[from + 1] * a) / 255);
      out[left + 2] = Math.round((pixels[from + 2] * a) / 255);
      out[right] = a;
      out[right + 1] = a;
      out[right + 2] = a;
    }
  }
  return toBase64(out);
};
`;

/**
 * Must finish before the first draw, which calls the functions that this script puts on window.
 */
async function drawingPage(page: Page): Promise<void> {
  await page.setContent('<!doctype html><body></body>');
  await page.addScriptTag({ content: PAGE_SCRIPT });
}

/**
 * Both drawing functions answer base64, because a page's result has to reach Node as a
 * serialisable value.
 */
type Drawing = (svg: string, side: number) => Promise<string>;

/** Runs one of the page's drawing functions. */
function draw(page: Page, name: 'icon' | 'frame', svg: string, side: number): Promise<string> {
  // The callback runs in the browser, not here, so it cannot see this function's variables; they
  // are handed over as the second argument.
  return page.evaluate(
    ({ name, svg, side }) => (window as unknown as Record<string, Drawing>)[name](svg, side),
    { name, svg, side },
  );
}

/**
 * Pipes the frames to ffmpeg one at a time, in order, and resolves once the encoder has exited
 * with success. The file may be read only after that.
 */
async function encodeClip(page: Page, gift: GiftDesign, file: string): Promise<void> {
  // Raw video carries no header, so the size and pixel format given here must match what the
  // page's frame function returns: 480 × 240 × 3 = 345,600 bytes a frame. A mismatch would shift
  // every picture after the first. The yuv420p output also needs an even width and height.
  const ffmpeg = spawn(
    'ffmpeg',
    [
      ...['-hide_banner', '-loglevel', 'error', '-y'],
      ...['-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${CLIP_SIDE * 2}x${CLIP_SIDE}`, '-r', String(FPS)],
      ...['-i', '-', '-an', '-c:v', 'libx264', '-preset', 'slow', '-crf', '20', '-pix_fmt', 'yuv420p'],
      // One thread and no metadata: the same frames give the same file.
      ...['-threads', '1', '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact'],
      ...['-movflags', '+faststart', file],
    ],
    { stdio: ['pipe', 'inherit', 'inherit'] },
  );
  // Set up before the first frame is written, so that an early exit or a failed start is not
  // missed.
  const done = new Promise<void>((resolve, reject) => {
    ffmpeg.on('error', reject);
    // The code is null when a signal ended the process, and that counts as a failure too.
    ffmpeg.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}`))));
  });
  // Each frame is drawn and handed over before the next one is begun, since the stream has nothing
  // but order to tell the frames apart.
  for (let i = 0; i < FRAMES; i++) {
    const base64 = await draw(page, 'frame', frameSvg(gift, i), CLIP_SIDE);
    // A false result means that the pipe's buffer is full. Waiting for it to drain keeps the
    // clip's 20 MB or so of raw frames from piling up in memory when encoding is slower than
    // drawing.
    if (!ffmpeg.stdin.write(Buffer.from(base64, 'base64'))) {
      await new Promise((resolve) => ffmpeg.stdin.once('drain', resolve));
    }
  }
  // End of input is what tells ffmpeg to finish the file; without it the process would keep
  // waiting and the next line would never return.
  ffmpeg.stdin.end();
  await done;
}

async function main(): Promise<void> {
  // Clearing both folders keeps files of removed or redrawn gifts from staying behind.
  rmSync(GIFTS_DIR, { recursive: true, force: true });
  rmSync(PACKAGED_DIR, { recursive: true, force: true });
  mkdirSync(GIFTS_DIR, { recursive: true });
  mkdirSync(PACKAGED_DIR, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  // Gets two entries for each packaged gift, the icon and the clip, and becomes the manifest at
  // the end.
  const packaged: { key: string; file: string; durationMs?: number }[] = [];
  // Counts on across categories and is not reset for each one.
  let nextId = 101;
  try {
    const page = await browser.newPage();
    // One page serves all the gifts, so the script is added just once.
    await drawingPage(page);
    const categories = [];
    for (const category of CATEGORIES) {
      const gifts = [];
      for (const gift of category.gifts) {
        // The icon is the bare figure at full size, without the glow, sparkles or scaling of the
        // clip.
        const iconBase64 = await draw(page, 'icon', svgOf(gift.figure), ICON_SIDE);
        const icon = Buffer.from(iconBase64, 'base64');
        writeFileSync(path.join(GIFTS_DIR, `${gift.slug}.png`), icon);
        const clipFile = path.join(GIFTS_DIR, `${gift.slug}.mp4`);
        await encodeClip(page, gift, clipFile);
        // Read back from disk because ffmpeg writes the file itself; the digest must cover the
        // finished bytes.
        const clip = readFileSync(clipFile);
        const iconDigest = md5(icon);
        // Taken over the MP4's bytes; the catalogue carries it as svg_digest.
        const svgDigest = md5(clip);
        // 60 / 24 × 1000 = 2500, the same for each gift.
        const durationMs = Math.round((FRAMES / FPS) * 1000);
        if (gift.packaged) {
          // The packaged copy is named by digest, where the one in devserver/gifts is named by
          // slug; the bytes are the same.
          writeFileSync(path.join(PACKAGED_DIR, `${iconDigest}.png`), icon);
          writeFileSync(path.join(PACKAGED_DIR, `${svgDigest}.mp4`), clip);
          packaged.push({ key: giftAssetKey(iconDigest, 'png'), file: `${iconDigest}.png` });
          // Only the clip's entry has a duration, and the manifest leaves the field out for icons.
          packaged.push({ key: giftAssetKey(svgDigest, 'mp4'), file: `${svgDigest}.mp4`, durationMs });
        }
        // A gift without fixedNum gets show_gift_num 0 and gift_num 1; the bouquet gets 1 and 99.
        gifts.push({
          gift_id: nextId++,
          slug: gift.slug,
          name: gift.name,
          price: gift.price,
          show_gift_num: gift.fixedNum === undefined ? 0 : 1,
          gift_num: gift.fixedNum ?? 1,
          icon_digest: iconDigest,
          svg_digest: svgDigest,
          duration_ms: durationMs,
        });
        console.log(`${gift.slug}: icon ${icon.length} B, clip ${clip.length} B`);
      }
      categories.push({ category_name: category.name, gifts });
    }
    // Written once all the gifts are done, so a catalogue never lists a gift whose files are not
    // there yet.
    writeFileSync(path.join(GIFTS_DIR, 'catalogue.json'), `${JSON.stringify({ categories }, null, 2)}\n`);
  } finally {
    // Runs after a failure as well, so that no browser process is left behind.
    await browser.close();
  }
  // Needs the complete list but no browser. After a failure above it is not reached, and the
  // manifest keeps its old content.
  await writeManifest(packaged);
  // The first count includes catalogue.json: 15 gifts make 31 files, and the two packaged ones
  // make 4 assets.
  console.log(
    `Wrote ${readdirSync(GIFTS_DIR).length} files to devserver/gifts and ${packaged.length} to assets`,
  );
}

/** The app's map from a packaged gift's asset name to its bundled file (Metro needs static requires). */
async function writeManifest(entries: { key: string; file: string; durationMs?: number }[]): Promise<void> {
  const target = path.join(root, GIFT_ASSETS_MODULE);
  // Relative to the manifest's own folder, as require resolves it, and with forward slashes on any
  // system: "../../../assets/module_chat/gifts".
  const relative = path.relative(path.dirname(target), PACKAGED_DIR).split(path.sep).join('/');
  // Sorting by key makes the text independent of the table's order. It reorders the caller's array
  // in place, which main no longer depends on by then.
  const lines = entries
    .sort((a, b) => (a.key < b.key ? -1 : 1))
    .map(({ key, file, durationMs }) => {
      const duration = durationMs === undefined ? '' : `, durationMs: ${durationMs}`;
      // The path is written out as a literal, since the bundler has to find it without running the
      // code.
      return `  '${key}': { module: require('${relative}/${file}')${duration} },`;
    });
  const text = `// Generated by scripts/makeGifts.ts: the gift files that ship inside the app.
import type { GiftAsset } from './GiftAsset';

export const GIFT_ASSETS: Readonly<Record<string, GiftAsset>> = {
${lines.join('\n')}
};
`;
  // resolveConfig answers null when no configuration applies. The filepath passed to format below
  // lets Prettier choose its TypeScript parser.
  const options = (await resolveConfig(target)) ?? {};
  writeFileSync(target, await format(text, { ...options, filepath: target }));
}

// Any failure ends the run with exit code 1, so a calling script can tell, and an Error is shown
// as its message without the stack.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
