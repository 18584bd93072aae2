// The pictures of the profile page and the profile card (chat module), drawn by drawPictures.ts.

interface PeoplePicture {
  /**
   * Path of the picture to draw, each one `DIR` plus a PNG name, such as
   * `module_chat/images/ic_more.png`.
   */
  readonly file: string;
  /**
   * Three times the viewBox width in every entry here: 72 for 24 units, 96 for 32, 1005 for 335
   * and 390 for 130.
   */
  readonly width: number;
  /**
   * Keeps the same factor of three as the width, such as 168 for 56 units. By SVG's default
   * scaling, a different ratio would leave empty margins instead of stretching the drawing.
   */
  readonly height: number;
  /**
   * A complete SVG document with its own namespace. The root sets only a viewBox, so the size has
   * to come from `width` and `height`; a gradient id such as "g" has to be unique only within its
   * own string.
   */
  readonly svg: string;
}

/**
 * Has no trailing slash; the entries add it.
 */
const DIR = 'module_chat/images';

/**
 * Within a drawing later shapes cover earlier ones, so the blue dots follow the white bubble and
 * the ribbon follows the box. The leave button's label is live text: the machine that draws it
 * needs a font with Chinese glyphs, or the characters come out as placeholders.
 */
export const PEOPLE_PICTURES: readonly PeoplePicture[] = [
  {
    // Three dots, white so a tint colours them.
    file: `${DIR}/ic_more.png`,
    width: 72,
    height: 72,
    svg: `<svg viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg">
  <circle cx="5" cy="12" r="2.2" fill="#fff"/><circle cx="12" cy="12" r="2.2" fill="#fff"/><circle cx="19" cy="12" r="2.2" fill="#fff"/>
</svg>`,
  },
  {
    file: `${DIR}/ic_chat.png`,
    width: 72,
    height: 72,
    svg: `<svg viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg">
  <path d="M4 5.5C4 4.7 4.7 4 5.5 4h13c.8 0 1.5.7 1.5 1.5v9c0 .8-.7 1.5-1.5 1.5H10l-4.2 3.4c-.3.3-.8 0-.8-.4V16h0c-.6 0-1-.4-1-1z" fill="#fff"/>
  <circle cx="8.5" cy="10" r="1.2" fill="#417CFD"/><circle cx="12" cy="10" r="1.2" fill="#417CFD"/><circle cx="15.5" cy="10" r="1.2" fill="#417CFD"/>
</svg>`,
  },
  {
    file: `${DIR}/icon_add_cp.png`,
    width: 72,
    height: 72,
    svg: `<svg viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg">
  <path d="M12 20.5c-4.8-3.1-8.5-6.3-8.5-10.1C3.5 7.9 5.4 6 7.8 6c1.7 0 3.2.9 4.2 2.3C13 6.9 14.5 6 16.2 6c2.4 0 4.3 1.9 4.3 4.4 0 3.8-3.7 7-8.5 10.1z" fill="#fff"/>
  <path d="M12 10.5v5M9.5 13h5" stroke="#FF5E9C" stroke-width="1.8" stroke-linecap="round"/>
</svg>`,
  },
  {
    file: `${DIR}/ic_gift_box.png`,
    width: 96,
    height: 96,
    svg: `<svg viewBox="0 0 32 32" xmlns="http://www.w3.org/2000/svg">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF8EB5"/><stop offset="1" stop-color="#FF4F86"/></linearGradient></defs>
  <rect x="5" y="13" width="22" height="15" rx="2.5" fill="url(#g)"/>
  <rect x="3.5" y="9" width="25" height="6" rx="2" fill="#FF6C9B"/>
  <rect x="14.5" y="9" width="3" height="19" fill="#FFD84D"/>
  <path d="M16 9c-2-4-7-5-7-1.8C9 9 12 9 16 9zm0 0c2-4 7-5 7-1.8C23 9 20 9 16 9z" fill="#FFD84D"/>
</svg>`,
  },
  {
    // The gift hall's banner: a soft lilac ground with sparkles at the right.
    file: `${DIR}/bg_gift_button.png`,
    width: 1005,
    height: 168,
    svg: `<svg viewBox="0 0 335 56" xmlns="http://www.w3.org/2000/svg">
  <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#EEF1FF"/><stop offset="1" stop-color="#F9ECFF"/></linearGradient></defs>
  <rect width="335" height="56" rx="12" fill="url(#b)"/>
  <path d="M290 12l2 5 5 2-5 2-2 5-2-5-5-2 5-2z" fill="#D9C8FF"/>
  <path d="M312 30l1.5 3.5 3.5 1.5-3.5 1.5-1.5 3.5-1.5-3.5-3.5-1.5 3.5-1.5z" fill="#E6D6FF"/>
</svg>`,
  },
  {
    // The AI chat's leave button: a dark glass pill with an arrow out and "退出聊天".
    file: `${DIR}/icon_out_ai.png`,
    width: 390,
    height: 75,
    svg: `<svg viewBox="0 0 130 25" xmlns="http://www.w3.org/2000/svg">
  <rect width="130" height="25" rx="12.5" fill="#000" fill-opacity="0.35"/>
  <path d="M18 7.5l-5 5 5 5M13 12.5h10" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>
  <text x="74" y="17" text-anchor="middle" font-size="12" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">退出聊天</text>
</svg>`,
  },
];
