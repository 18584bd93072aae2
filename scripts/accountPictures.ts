// The account pages' pictures (teen mode, account deletion), drawn by drawPictures.ts.

interface AccountPicture {
  /**
   * A relative path with forward slashes, extension included; all the entries here share the
   * folder `module_mine/images/`.
   */
  readonly file: string;
  /**
   * With `height`, it should keep the proportions of the `viewBox` in `svg`, because SVG by
   * default fits the drawing inside and centres it, leaving empty bands instead of stretching. The
   * teen mode picture is 540 by 450 in both, so one unit is one pixel.
   */
  readonly width: number;
  readonly height: number;
  /**
   * A whole SVG document, with its own `xmlns` so that it parses outside an HTML page. Its root
   * gives a `viewBox` but no size, so the size has to come from `width` and `height`.
   */
  readonly svg: string;
}

const BLUE = '#4075FD';

/** A 48-unit icon of strokes in `colour`. */
function stroked(colour: string, body: string): string {
  // `body` goes in unescaped, so it must be valid SVG markup. Its shapes inherit the root's stroke
  // and `fill="none"`, which leaves closed ones as outlines. Strokes reach 1.75 units past their
  // path, so shapes need that margin from the edge: the microphone's stem ends at 43 and its round
  // cap at 44.75 of 48. At 60 pixels the scale is 1.25, making lines about 4.4 pixels thick.
  return `<svg viewBox="0 0 48 48" xmlns="http://www.w3.org/2000/svg" fill="none" stroke="${colour}"
    stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
}

/**
 * The entries are built as the module loads, so `BLUE` must be declared above them. The teen mode
 * and warning pictures write their colours in their own markup, and changing `BLUE` leaves them as
 * they are.
 */
export const ACCOUNT_PICTURES: readonly AccountPicture[] = [
  {
    // A shield holding a sprout, on a pale round ground with small leaves about it.
    file: 'module_mine/images/bg_teen_mode.png',
    width: 540,
    height: 450,
    svg: `<svg viewBox="0 0 540 450" xmlns="http://www.w3.org/2000/svg">
  <defs>
    <linearGradient id="shield" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#6F9BFF"/><stop offset="1" stop-color="#3C34FE"/>
    </linearGradient>
    <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#EEF3FF"/><stop offset="1" stop-color="#DCE6FF"/>
    </linearGradient>
  </defs>
  <circle cx="270" cy="225" r="200" fill="url(#ground)"/>
  <ellipse cx="270" cy="402" rx="150" ry="16" fill="#CBD8FA"/>
  <path d="M270 70l120 44v96c0 86-54 140-120 166-66-26-120-80-120-166v-96z" fill="url(#shield)"/>
  <path d="M270 96l96 36v78c0 70-42 114-96 138-54-24-96-68-96-138v-78z" fill="#FFFFFF" opacity="0.16"/>
  <path d="M270 300v-84" stroke="#FFFFFF" stroke-width="14" stroke-linecap="round"/>
  <path d="M270 236c-6-40-36-60-74-58 4 38 32 62 74 58z" fill="#7CE3A8"/>
  <path d="M270 214c8-46 42-70 86-66-6 44-38 70-86 66z" fill="#A4F0C4"/>
  <path d="M96 120c14-16 34-18 48-8-14 16-34 18-48 8z" fill="#A4F0C4"/>
  <path d="M432 300c12-18 32-22 48-14-12 18-32 22-48 14z" fill="#7CE3A8"/>
  <circle cx="118" cy="300" r="9" fill="#B9CCFF"/>
  <circle cx="430" cy="118" r="12" fill="#B9CCFF"/>
  <path d="M454 196l6 14 14 6-14 6-6 14-6-14-14-6 14-6z" fill="#FFFFFF"/>
</svg>`,
  },
  {
    file: 'module_mine/images/ic_wallet.png',
    width: 60,
    height: 60,
    svg: stroked(
      BLUE,
      '<rect x="6" y="12" width="36" height="28" rx="5"/><path d="M12 12l18-6 4 6"/><path d="M42 22h-8a4 4 0 0 0 0 8h8"/>',
    ),
  },
  {
    file: 'module_mine/images/ic_microphone.png',
    width: 60,
    height: 60,
    svg: stroked(
      BLUE,
      '<rect x="17" y="5" width="14" height="24" rx="7"/><path d="M10 22a14 14 0 0 0 28 0"/><path d="M24 36v7"/>',
    ),
  },
  {
    file: 'module_mine/images/ic_send.png',
    width: 60,
    height: 60,
    svg: stroked(BLUE, '<path d="M6 22L42 6 30 42l-7-15z"/><path d="M23 27l19-21"/>'),
  },
  {
    // The deletion notice's warning: a rounded triangle with an exclamation mark.
    file: 'module_mine/images/ic_warning.png',
    width: 192,
    height: 192,
    svg: `<svg viewBox="0 0 64 64" xmlns="http://www.w3.org/2000/svg">
  <circle cx="32" cy="32" r="31" fill="#FFF1F0"/>
  <path d="M32 12c1.6 0 3 .9 3.8 2.3l16 28c.8 1.4.8 3.1 0 4.5-.8 1.4-2.2 2.2-3.8 2.2H16c-1.6 0-3-.8-3.8-2.2-.8-1.4-.8-3.1 0-4.5l16-28C29 12.9 30.4 12 32 12z" fill="#F53F3F"/>
  <path d="M32 24v12" stroke="#FFFFFF" stroke-width="4.5" stroke-linecap="round"/>
  <circle cx="32" cy="42.5" r="2.6" fill="#FFFFFF"/>
</svg>`,
  },
];
