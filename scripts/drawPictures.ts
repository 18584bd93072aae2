/*
 * Renders a table of SVG strings to PNG files by taking browser screenshots. The table joins the
 * entries written here with the lists imported from the sibling picture modules, and command-line
 * names narrow it down. For each chosen entry main resizes a single Chromium page to the picture's
 * size, replaces the page's content with the SVG and saves the viewport with a transparent ground.
 * The entries are handled strictly one after another, because they share that page and its
 * viewport. Helper functions supply the artwork that several entries have in common.
 */
import { mkdirSync } from 'fs';
import * as path from 'path';

import { chromium } from 'playwright-core';

import { ACCOUNT_PICTURES } from './accountPictures';
import { CHAT_PICTURES } from './chatPictures';
import { CP_PICTURES } from './cpPictures';
import { LEVEL_OUTFIT_PICTURES } from './levelOutfitPictures';
import { CHROMIUM_ARGS, findChromium } from './lib/chromium';
import { MEMBER_PICTURES } from './memberPictures';
import { MINE_PICTURES } from './minePictures';
import { PEOPLE_PICTURES } from './peoplePictures';
import { ROOM_SHEET_PICTURES } from './roomSheetPictures';
import { SETTINGS_PICTURES } from './settingsPictures';
import { VOICE_ROOM_PICTURES } from './voiceRoomPictures';

// Draws the app's own pictures that have no artwork yet: each an SVG drawn by Chromium into a PNG
// under assets/. Run `npx tsx scripts/drawPictures.ts [name …]`, then
// `npx tsx scripts/generateAssetImages.ts`.

interface Picture {
  /** Under assets/. */
  readonly file: string;
  /**
   * Width of the PNG in pixels, which is independent of the units used inside the SVG. An entry
   * 159 wide with a viewBox 53 wide is drawn at three times its own units.
   */
  readonly width: number;
  /**
   * Height of the PNG in pixels. Width and height should keep the proportions of the viewBox: by
   * default an SVG scales evenly and is centred, so other proportions leave transparent strips on
   * two sides.
   */
  readonly height: number;
  /**
   * Complete markup of one drawing. Its root tag must start with "svg" followed by a space, since
   * main looks for exactly that text to insert the pixel size; a line break straight after the tag
   * name would not match, and the size would be left out. The root should carry a viewBox so that
   * the drawing scales to that size.
   */
  readonly svg: string;
}

const root = path.resolve(__dirname, '..');

/**
 * Shared by two entries that write the same microphone into different asset folders, so a change
 * here alters both. The parts line up on x = 24: the capsule starts at 17 and is 14 wide, and the
 * arc beneath it runs from 11 to 37. The capsule's rx of 7 is half its width, which makes its ends
 * fully round.
 */
const micSvg = `<svg viewBox="0 0 48 48" xmlns="http://www.w3.org/2000/svg">
  <rect x="17" y="6" width="14" height="24" rx="7" fill="#FF5A6E"/>
  <path d="M11 22a13 13 0 0 0 26 0" fill="none" stroke="#FF5A6E" stroke-width="3.5" stroke-linecap="round"/>
  <path d="M24 35v6" stroke="#FF5A6E" stroke-width="3.5" stroke-linecap="round"/>
</svg>`;

/** The open box of the empty states, with `detail` drawn on its front. */
function emptyBox(detail: string): string {
  // The detail is inserted as raw SVG in the 510 by 510 units of this drawing. The box front spans
  // x 138 to 372 and y 244 to 400, so its middle is (255, 322), the point on which the callers
  // centre their coin and bow. SVG paints in document order, so the detail covers the front, and
  // the dots and the sparkle that follow would cover the detail where they overlap. A detail with
  // gradients of its own must not reuse the ids "lid" and "box".
  return `<svg viewBox="0 0 510 510" xmlns="http://www.w3.org/2000/svg">
  <defs>
    <linearGradient id="lid" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#5B6CFF"/><stop offset="1" stop-color="#8C9BFF"/>
    </linearGradient>
    <linearGradient id="box" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#E6E9FF"/><stop offset="1" stop-color="#C9D0FF"/>
    </linearGradient>
  </defs>
  <circle cx="255" cy="262" r="198" fill="#F3F5FF"/>
  <ellipse cx="255" cy="415" rx="138" ry="16" fill="#E1E5F5"/>
  <path d="M108 186 188 168 210 244 130 254Z" fill="url(#lid)"/>
  <path d="M322 168 402 186 380 254 300 244Z" fill="url(#lid)"/>
  <rect x="138" y="244" width="234" height="156" rx="22" fill="url(#box)"/>
  ${detail}
  <circle cx="126" cy="132" r="11" fill="#D5DBFF"/>
  <circle cx="402" cy="312" r="8" fill="#D5DBFF"/>
  <path d="M378 104l6 14 14 6-14 6-6 14-6-14-14-6 14-6z" fill="#C4CCFF"/>
</svg>`;
}

/** A rounded square of `colour` holding a white mark. */
function payIcon(colour: string, mark: string): string {
  // The mark is raw SVG in 105 by 105 units, painted over the tile, with its middle at 52.5. It
  // has to bring its own fill, since nothing here makes it white. A mark can also use the tile's
  // colour to look cut out: the tick in icon_wechat_pay2.png is stroked in the same green that is
  // passed as colour.
  return `<svg viewBox="0 0 105 105" xmlns="http://www.w3.org/2000/svg">
  <rect width="105" height="105" rx="24" fill="${colour}"/>
  ${mark}
</svg>`;
}

/**
 * Entries are drawn in this order, the imported lists last. If two entries name the same file, the
 * later one overwrites the earlier, so file should be unique across all the lists. Gradient ids
 * need to be unique only within one SVG: "ground" occurs in two entries here without a clash,
 * because the page holds a single drawing at a time. Entries with text depend on the fonts
 * installed on the machine that runs the script, so redrawing elsewhere can change their
 * lettering.
 */
const PICTURES: readonly Picture[] = [
  { file: 'images/ic_in_voice.png', width: 48, height: 48, svg: micSvg },
  { file: 'library_base/images/ic_in_voice.png', width: 48, height: 48, svg: micSvg },
  {
    file: 'library_base/images/icon_alipay2.png',
    width: 105,
    height: 105,
    svg: payIcon(
      '#1677FF',
      `<text x="52.5" y="73" text-anchor="middle" font-size="58" font-weight="700" fill="#fff"
        font-family="Noto Sans CJK SC, sans-serif">支</text>`,
    ),
  },
  {
    file: 'library_base/images/icon_wechat_pay2.png',
    width: 105,
    height: 105,
    svg: payIcon(
      '#09BB07',
      `<ellipse cx="52.5" cy="50" rx="32" ry="26" fill="#fff"/>
       <path d="M34 70l-4 14 16-9z" fill="#fff"/>
       <path d="M38 50l10 10 20-20" fill="none" stroke="#09BB07" stroke-width="7"
        stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  {
    // The wallet's empty list: a coin on the box.
    file: 'library_base/images/img_nodata1.png',
    width: 510,
    height: 510,
    svg: emptyBox(`<circle cx="255" cy="322" r="40" fill="#FFFFFF" opacity="0.9"/>
      <circle cx="255" cy="322" r="28" fill="#FFC94D"/>
      <text x="255" y="334" text-anchor="middle" font-size="32" font-weight="700" fill="#fff"
        font-family="sans-serif">¥</text>`),
  },
  {
    // No outfits yet: a ribbon bow on the box.
    file: 'library_base/images/img_nodata2.png',
    width: 510,
    height: 510,
    svg: emptyBox(`<path d="M255 322l-44-26v52zM255 322l44-26v52z" fill="#FF8FB4"/>
      <circle cx="255" cy="322" r="12" fill="#FF5A8C"/>`),
  },
  {
    // The call controls' hang-up mark and the call records' voice mark, white so a tint colours it.
    file: 'module_chat/images/phone.png',
    width: 60,
    height: 60,
    svg: `<svg viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg">
  <path fill="#fff" d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1C10.6 21 3 13.4 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1z"/>
</svg>`,
  },
  {
    // The card of a CP invitation or acceptance: a rose ground with hearts.
    file: 'module_chat/images/bg_chat_cp.png',
    width: 498,
    height: 192,
    svg: `<svg viewBox="0 0 498 192" xmlns="http://www.w3.org/2000/svg">
  <defs>
    <linearGradient id="cp" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFD6E4"/><stop offset="1" stop-color="#FF9EC0"/>
    </linearGradient>
  </defs>
  <rect width="498" height="192" fill="url(#cp)"/>
  <path d="M420 150c-40-26-62-48-62-72 0-16 12-28 28-28 14 0 26 10 34 22 8-12 20-22 34-22 16 0 28 12 28 28 0 24-22 46-62 72z" fill="#fff" opacity="0.35"/>
  <path d="M300 60c-14-9-22-17-22-26 0-6 4-10 10-10 5 0 9 4 12 8 3-4 7-8 12-8 6 0 10 4 10 10 0 9-8 17-22 26z" fill="#fff" opacity="0.45"/>
</svg>`,
  },
  // The moments tab's publish button: a white plus (the button draws the gradient).
  {
    file: 'library_base/images/icon_add.png',
    width: 60,
    height: 60,
    svg: `<svg viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg">
  <path d="M12 5v14M5 12h14" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>
</svg>`,
  },
  {
    // The publish success mark, white so a tint colours it.
    file: 'library_base/images/ic_success.png',
    width: 159,
    height: 159,
    svg: `<svg viewBox="0 0 53 53" xmlns="http://www.w3.org/2000/svg">
  <circle cx="26.5" cy="26.5" r="24" fill="none" stroke="#fff" stroke-width="3"/>
  <path d="M15 27l8 8 15-16" fill="none" stroke="#fff" stroke-width="3.6" stroke-linecap="round"
    stroke-linejoin="round"/>
</svg>`,
  },
  {
    // A moment card's more button: three white dots on a faint disc, readable on any picture.
    file: 'module_moment/images/ic_more.png',
    width: 72,
    height: 72,
    svg: `<svg viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg">
  <circle cx="12" cy="12" r="11" fill="#000" opacity="0.25"/>
  <circle cx="6.5" cy="12" r="1.8" fill="#fff"/><circle cx="12" cy="12" r="1.8" fill="#fff"/>
  <circle cx="17.5" cy="12" r="1.8" fill="#fff"/>
</svg>`,
  },
  {
    // The watermark switch: a clock stamp.
    file: 'module_moment/images/ic_watermark.png',
    width: 96,
    height: 96,
    svg: `<svg viewBox="0 0 32 32" xmlns="http://www.w3.org/2000/svg">
  <rect x="3" y="3" width="26" height="26" rx="7" fill="none" stroke="#fff" stroke-width="2.2"/>
  <circle cx="16" cy="15" r="7" fill="none" stroke="#fff" stroke-width="2"/>
  <path d="M16 11v4.5l3 2" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/>
  <path d="M10 25h12" stroke="#fff" stroke-width="2" stroke-linecap="round"/>
</svg>`,
  },
  {
    // Flip the lens: two arrows round a camera.
    file: 'module_moment/images/ic_switch_camera.png',
    width: 96,
    height: 96,
    svg: `<svg viewBox="0 0 32 32" xmlns="http://www.w3.org/2000/svg">
  <path d="M5 11h4l2-3h10l2 3h4v15H5z" fill="none" stroke="#fff" stroke-width="2.2" stroke-linejoin="round"/>
  <path d="M11.5 17.5a4.5 4.5 0 0 1 8-2.8M20.5 18.5a4.5 4.5 0 0 1-8 2.8" fill="none" stroke="#fff"
    stroke-width="2" stroke-linecap="round"/>
  <path d="M19.8 12.6l-.3 2.3-2.3-.4M12.2 23.4l.3-2.3 2.3.4" fill="none" stroke="#fff" stroke-width="2"
    stroke-linecap="round" stroke-linejoin="round"/>
</svg>`,
  },
  {
    // The publish button's paper plane.
    file: 'module_moment/images/ic_send.png',
    width: 60,
    height: 60,
    svg: `<svg viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg">
  <path d="M3 11.5L21 4l-6.5 16-3-6.8z" fill="#fff"/>
  <path d="M11.5 13.2L21 4" stroke="#407DFC" stroke-width="1.4"/>
</svg>`,
  },
  {
    // The sign-in bar's WeChat button: two speech bubbles in the vendor's green.
    file: 'module_mine/images/ic_wechat.png',
    width: 96,
    height: 96,
    svg: `<svg viewBox="0 0 96 96" xmlns="http://www.w3.org/2000/svg">
  <circle cx="48" cy="48" r="46" fill="#1AAD19"/>
  <ellipse cx="40" cy="42" rx="22" ry="18" fill="#fff"/>
  <path d="M26 56l-3 10 11-6z" fill="#fff"/>
  <ellipse cx="58" cy="56" rx="17" ry="14" fill="#fff" stroke="#1AAD19" stroke-width="3"/>
  <path d="M68 67l4 7-10-4z" fill="#fff"/>
</svg>`,
  },
  {
    // The sign-in bar's QQ button: the letter on the vendor's blue.
    file: 'module_mine/images/ic_qq.png',
    width: 96,
    height: 96,
    svg: `<svg viewBox="0 0 96 96" xmlns="http://www.w3.org/2000/svg">
  <circle cx="48" cy="48" r="46" fill="#12B7F5"/>
  <text x="48" y="63" text-anchor="middle" font-size="42" font-weight="700" fill="#fff"
    font-family="sans-serif">QQ</text>
</svg>`,
  },
  {
    // Phone binding done: a tick in a ring of the brand's blue.
    file: 'module_mine/images/ic_success.png',
    width: 240,
    height: 240,
    svg: `<svg viewBox="0 0 240 240" xmlns="http://www.w3.org/2000/svg">
  <circle cx="120" cy="120" r="112" fill="#E8EEFF"/>
  <circle cx="120" cy="120" r="80" fill="#4078FD"/>
  <path d="M84 122l26 26 48-52" fill="none" stroke="#fff" stroke-width="16"
    stroke-linecap="round" stroke-linejoin="round"/>
</svg>`,
  },
  {
    // The top-up sheet's customer-service link: a headset, drawn white to take the tint.
    file: 'library_base/images/ic_online_service.png',
    width: 45,
    height: 45,
    svg: `<svg viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg" fill="none" stroke="#fff"
    stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">
  <path d="M4 14v-2a8 8 0 0 1 16 0v2"/>
  <rect x="3" y="13" width="4" height="7" rx="1.5" fill="#fff"/>
  <rect x="17" y="13" width="4" height="7" rx="1.5" fill="#fff"/>
  <path d="M19 20c0 1.5-2 2.5-5 2.5"/>
</svg>`,
  },
  {
    // The system notices' mark: a bell on a round blue tile.
    file: 'module_chat/images/ic_sys_ntf.png',
    width: 144,
    height: 144,
    svg: `<svg viewBox="0 0 144 144" xmlns="http://www.w3.org/2000/svg">
  <defs>
    <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#5B8CFF"/><stop offset="1" stop-color="#3054FA"/>
    </linearGradient>
  </defs>
  <circle cx="72" cy="72" r="72" fill="url(#tile)"/>
  <path d="M72 36c-15 0-25 11-25 26v17l-8 11h66l-8-11V62c0-15-10-26-25-26z" fill="#fff"/>
  <path d="M62 96a10 10 0 0 0 20 0z" fill="#fff"/>
</svg>`,
  },
  {
    // The notification strip's bell, orange.
    file: 'module_chat/images/notifation.png',
    width: 60,
    height: 60,
    svg: `<svg viewBox="0 0 60 60" xmlns="http://www.w3.org/2000/svg">
  <path d="M30 8c-9 0-15 7-15 16v10l-5 7h40l-5-7V24c0-9-6-16-15-16z" fill="#FF8A00"/>
  <path d="M24 44a6 6 0 0 0 12 0z" fill="#FF8A00"/>
</svg>`,
  },
  {
    // The strip's close mark.
    file: 'module_chat/images/icon_close.png',
    width: 48,
    height: 48,
    svg: `<svg viewBox="0 0 48 48" xmlns="http://www.w3.org/2000/svg">
  <path d="M14 14l20 20M34 14L14 34" stroke="#FF8A00" stroke-width="4" stroke-linecap="round"/>
</svg>`,
  },
  {
    // The ground of a match's incoming-call card.
    file: 'library_base/images/push_bg.png',
    width: 1050,
    height: 780,
    svg: `<svg viewBox="0 0 1050 780" xmlns="http://www.w3.org/2000/svg">
  <defs>
    <linearGradient id="ground" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#5B5BFF"/><stop offset="0.55" stop-color="#A25CFF"/>
      <stop offset="1" stop-color="#FF6FA8"/>
    </linearGradient>
  </defs>
  <rect width="1050" height="780" rx="48" fill="url(#ground)"/>
  <circle cx="930" cy="110" r="190" fill="#fff" opacity="0.1"/>
  <circle cx="90" cy="700" r="230" fill="#fff" opacity="0.08"/>
  <circle cx="525" cy="300" r="150" fill="#fff" opacity="0.07"/>
</svg>`,
  },
  {
    // The label under the peer on the chat's video-call card.
    file: 'module_chat/images/icon_withvideo.png',
    width: 150,
    height: 30,
    svg: `<svg viewBox="0 0 150 30" xmlns="http://www.w3.org/2000/svg">
  <rect x="6" y="7" width="20" height="16" rx="4" fill="#fff"/>
  <path d="M27 12l8-5v16l-8-5z" fill="#fff"/>
  <text x="92" y="23" text-anchor="middle" font-size="21" font-weight="700" fill="#fff"
    font-family="Noto Sans CJK SC, sans-serif">视频聊天</text>
</svg>`,
  },
  {
    // The title of the chat's voice-call card.
    file: 'module_chat/images/icon_1v1_vivo2_voice.png',
    width: 174,
    height: 36,
    svg: `<svg viewBox="0 0 174 36" xmlns="http://www.w3.org/2000/svg">
  <defs>
    <linearGradient id="ink" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#FF7A45"/><stop offset="1" stop-color="#FF4F8B"/>
    </linearGradient>
  </defs>
  <text x="87" y="29" text-anchor="middle" font-size="30" font-weight="800" fill="url(#ink)"
    font-style="italic" font-family="Noto Sans CJK SC, sans-serif">1V1语音</text>
</svg>`,
  },
  {
    // The sparkles around the voice-call card's title.
    file: 'module_chat/images/icon_star.png',
    width: 24,
    height: 24,
    svg: `<svg viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg">
  <path d="M12 0c1 6.5 5.5 11 12 12-6.5 1-11 5.5-12 12-1-6.5-5.5-11-12-12C6.5 11 11 6.5 12 0z" fill="#FFB547"/>
</svg>`,
  },
  {
    file: 'images/splash_tw.png',
    width: 750,
    height: 1624,
    svg: `<svg viewBox="0 0 750 1624" xmlns="http://www.w3.org/2000/svg">
  <defs>
    <linearGradient id="ground" x1="0" y1="0" x2="0.75" y2="1">
      <stop offset="0" stop-color="#4078FD"/><stop offset="0.45" stop-color="#7B61FF"/>
      <stop offset="1" stop-color="#FF80B0"/>
    </linearGradient>
  </defs>
  <rect width="750" height="1624" fill="url(#ground)"/>
  <circle cx="640" cy="240" r="240" fill="#fff" opacity="0.1"/>
  <circle cx="80" cy="1240" r="320" fill="#fff" opacity="0.08"/>
  <circle cx="375" cy="660" r="92" fill="#fff"/>
  <path d="M335 630l40 68 40-68" fill="none" stroke="#4078FD" stroke-width="18"
    stroke-linecap="round" stroke-linejoin="round"/>
  <text x="375" y="860" text-anchor="middle" font-size="84" font-weight="700" fill="#fff"
    letter-spacing="10" font-family="sans-serif">Vantle</text>
  <text x="375" y="932" text-anchor="middle" font-size="32" fill="#fff" letter-spacing="16"
    font-family="Noto Sans CJK TC, sans-serif">遇見有趣的人</text>
</svg>`,
  },
  {
    // The bars' back arrow, dark grey so that it also takes a tint.
    file: 'library_base/images/icon_back.png',
    width: 60,
    height: 60,
    svg: `<svg viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg">
  <path d="M15.5 3.5 7 12l8.5 8.5" fill="none" stroke="#333" stroke-width="2.4"
    stroke-linecap="round" stroke-linejoin="round"/>
</svg>`,
  },
  {
    // The sheets' and dialogs' close cross.
    file: 'library_base/images/icon_close.png',
    width: 60,
    height: 60,
    svg: `<svg viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg">
  <path d="M5.5 5.5l13 13M18.5 5.5l-13 13" fill="none" stroke="#333" stroke-width="2.2"
    stroke-linecap="round"/>
</svg>`,
  },
  {
    // The share sheet's copy-link tile: two chain links on the brand's blue.
    file: 'library_base/images/icon_share_link.png',
    width: 144,
    height: 144,
    svg: `<svg viewBox="0 0 48 48" xmlns="http://www.w3.org/2000/svg">
  <circle cx="24" cy="24" r="24" fill="#407DFC"/>
  <g fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round">
    <path d="M21.5 26.5a5 5 0 0 0 7 0l5-5a5 5 0 0 0-7-7l-1.5 1.5"/>
    <path d="M26.5 21.5a5 5 0 0 0-7 0l-5 5a5 5 0 0 0 7 7l1.5-1.5"/>
  </g>
</svg>`,
  },
  {
    // The share sheet's more tile: three dots on the brand's blue.
    file: 'library_base/images/icon_share_more.png',
    width: 144,
    height: 144,
    svg: `<svg viewBox="0 0 48 48" xmlns="http://www.w3.org/2000/svg">
  <circle cx="24" cy="24" r="24" fill="#407DFC"/>
  <g fill="#fff"><circle cx="14" cy="24" r="3"/><circle cx="24" cy="24" r="3"/><circle cx="34" cy="24" r="3"/></g>
</svg>`,
  },
  ...MINE_PICTURES,
  ...LEVEL_OUTFIT_PICTURES,
  ...CP_PICTURES,
  ...CHAT_PICTURES,
  ...ACCOUNT_PICTURES,
  ...VOICE_ROOM_PICTURES,
  ...PEOPLE_PICTURES,
  ...SETTINGS_PICTURES,
  ...MEMBER_PICTURES,
  ...ROOM_SHEET_PICTURES,
];

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  // A name matches any part of the file path, folder included, and one match among several names
  // is enough. So "ic_success" selects the marks in both library_base and module_mine, and
  // "module_moment/" selects a whole package. When nothing matches, the loop below has no work and
  // the browser is simply closed again.
  const pictures = PICTURES.filter(
    (picture) => wanted.length === 0 || wanted.some((name) => picture.file.includes(name)),
  );
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    // With a scale factor of 1 one CSS pixel becomes one pixel of the PNG, so a 48 by 48 entry
    // gives a 48 by 48 file. A factor of 2 would double both sides.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const picture of pictures) {
      // The screenshot covers just the viewport, so this call decides the size of the PNG. It has
      // to be repeated per picture, or the size of the previous one would remain.
      await page.setViewportSize({ width: picture.width, height: picture.height });
      // Replaces the whole document, so nothing of the previous picture is left behind. A string
      // pattern changes only the first match, which puts the size on the root tag and leaves the
      // rest alone. For phone.png a viewBox of 24 by 24 receives 60 by 60, so its path is scaled
      // 2.5 times. The zero margin matters because a browser's default body margin would push the
      // drawing down and to the right, cutting off its far edges.
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${picture.svg.replace(
          '<svg ',
          `<svg width="${picture.width}" height="${picture.height}" `,
        )}</body></html>`,
      );
      // The entry's path is used as it stands, with package, images folder and extension.
      // Playwright takes the image format from that extension, so .png is needed for transparency.
      const file = path.join(root, 'assets', picture.file);
      // Creates the missing folders of a package that has no images yet and leaves existing ones
      // as they are.
      mkdirSync(path.dirname(file), { recursive: true });
      // Without omitBackground the browser's white page would fill the parts the SVG leaves empty.
      // White marks such as icon_add.png would then vanish, and a tint would colour the whole
      // square instead of the mark.
      await page.screenshot({ path: file, omitBackground: true });
      // Printed after the file is written, so when a run fails the last line names the last
      // finished picture.
      console.log(`Drew assets/${picture.file}`);
    }
  } finally {
    // Runs after a failure too; otherwise the Chromium process could outlive the error.
    await browser.close();
  }
}

// Prints just the message of an Error, without its stack, and reports the failure through the exit
// code.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
