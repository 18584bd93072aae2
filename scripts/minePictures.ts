// The me tab's and the profile editor's pictures, drawn by drawPictures.ts.

export interface MinePicture {
  /**
   * Relative path with its folder as part of the name: entries use both `images/` and
   * `module_mine/images/`.
   */
  readonly file: string;
  /**
   * Width and height are the output size and need not equal the viewBox: a 48-unit icon is listed
   * here at anything from 36 to 108. Keep their ratio the same as the viewBox's, since SVG by
   * default fits a drawing inside its box and leaves empty bands instead of stretching it.
   */
  readonly width: number;
  readonly height: number;
  /**
   * A whole SVG document, not a fragment. The roots built here carry a viewBox but no width or
   * height, so the size is stated by the two fields above alone.
   */
  readonly svg: string;
}

/** A 48-unit icon of strokes in `colour`. */
export function stroked(colour: string, body: string, width = 3.5): string {
  // Shapes in `body` inherit the root's stroke and lack of fill, and may override either, as the
  // record icon's capsule does with its own white fill. `width` is in viewBox units, so it scales
  // with the picture: 4 units in the 36-wide copy icon come out 3 wide.
  return `<svg viewBox="0 0 48 48" xmlns="http://www.w3.org/2000/svg" fill="none" stroke="${colour}"
    stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
}

/** A 48-unit icon drawn as it is. */
function plain(body: string): string {
  // No paint is set on the root, so SVG's defaults hold: black fill and no stroke. Shapes must
  // name their own colours, and a bent line that is only stroked needs `fill="none"` or its inside
  // is filled.
  return `<svg viewBox="0 0 48 48" xmlns="http://www.w3.org/2000/svg">${body}</svg>`;
}

/**
 * Drawn from the origin, 10.8 units wide and 9.6 tall, so a caller can place it with a plain
 * translate followed by a scale.
 */
const HEART =
  'M0 3.2C0 1.4 1.3 0 3 0c1 0 1.8.5 2.4 1.3C6 .5 6.8 0 7.8 0c1.7 0 3 1.4 3 3.2C10.8 6.6 5.4 9.6 5.4 9.6S0 6.6 0 3.2z';

/** A relation's tag: a pill of its kind, hearts for the CP levels (more for higher ones). */
function cpTag(category: number): string {
  // Gradient ends by category, left to right. The keys must cover every category passed in.
  const colours: Record<number, [string, string]> = {
    1: ['#6FA8FF', '#4075FD'],
    2: ['#FFB3C7', '#FF7FA3'],
    3: ['#FF9AB5', '#FF5A8C'],
    4: ['#FF7E9E', '#F2386F'],
    5: ['#C77DFF', '#8A3FFC'],
  };
  // A category without a pair gives undefined here, and the destructuring throws; the Record type
  // accepts any number, so the key's presence is not checked by it.
  const [from, to] = colours[category];
  // Category 1 gets two figures, the others one heart fewer than their number. Category 3 gives
  // hearts at x 20 and 46, each 21.6 wide at scale 2. Category 5's fourth ends at 119.6; a fifth
  // heart would end at 145.6, past the 144-unit edge.
  const marks =
    category === 1
      ? `<circle cx="36" cy="20" r="6" fill="#fff"/><circle cx="52" cy="20" r="6" fill="#fff"/>
         <path d="M26 36c2-6 6-8 10-8s8 2 10 8M42 36c2-6 6-8 10-8s8 2 10 8" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/>`
      : Array.from(
          { length: category - 1 },
          (_, i) => `<path transform="translate(${20 + i * 26} 10) scale(2)" d="${HEART}" fill="#fff"/>`,
        ).join('');
  // The marks come after the pill because SVG paints in document order. The radius of 22 is half
  // the pill's height, which makes the ends fully round.
  return `<svg viewBox="0 0 144 48" xmlns="http://www.w3.org/2000/svg">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="2" y="2" width="140" height="44" rx="22" fill="url(#g)"/>
  ${marks}
</svg>`;
}

/** The membership card's ground: a soft gradient with light rings at the right. */
function vipGround(from: string, to: string, ring: string): string {
  // Both circles run past the right edge and are cut off by the viewBox. The gradient id `g` also
  // appears in the tag and the badge, which works because each is its own document; joined into
  // one, the ids would clash.
  return `<svg viewBox="0 0 1029 216" xmlns="http://www.w3.org/2000/svg">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="1029" height="216" rx="36" fill="url(#g)"/>
  <circle cx="900" cy="40" r="150" fill="none" stroke="${ring}" stroke-width="22" opacity="0.35"/>
  <circle cx="980" cy="200" r="90" fill="${ring}" opacity="0.18"/>
</svg>`;
}

/** The membership badge: a faceted gem with a "V". */
function vipBadge(light: string, deep: string): string {
  // The facet lines end on the outline's own corners, such as 30,18 and 60,104, so the two paths
  // must be changed together. The letter is a stroked path, so drawing it needs no font.
  return `<svg viewBox="0 0 120 120" xmlns="http://www.w3.org/2000/svg">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>
  <path d="M30 18h60l22 28-52 58L8 46z" fill="url(#g)"/>
  <path d="M8 46h104M30 18l14 28 16 58 16-58 14-28" stroke="#fff" stroke-width="3" fill="none" opacity="0.5"/>
  <path d="M44 50l16 30 16-30" stroke="#fff" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;
}

function crown(colour: string): string {
  // The points end at y 36 and the band starts at 38, leaving a two-unit transparent gap between
  // them.
  return plain(`<path d="M6 36 10 14l10 10 4-14 4 14 10-10 4 22z" fill="${colour}"/>
    <rect x="8" y="38" width="32" height="5" rx="2.5" fill="${colour}"/>`);
}

/**
 * Shared by the edit and reset icons; the other greys below are written in place and do not follow
 * it.
 */
const GREY = '#333333';

/**
 * Pictures ending in `_g` and `_s` come in pairs with the same shape and size, differing only in
 * colours. The CP tags are mapped from one list of numbers, so each file name and its drawing use
 * the same category. In the waveform, a bar of height h starts at 30 - h / 2 to stay centred: 52
 * runs from y 4 to 56. Bars step by 12, so the fifteenth spans x 172 to 178, just inside the 180
 * units; a sixteenth would fall outside.
 */
export const MINE_PICTURES: readonly MinePicture[] = [
  {
    file: 'module_mine/images/ic_edit.png',
    width: 48,
    height: 48,
    svg: stroked(GREY, '<path d="M10 38l4-12L32 8l8 8-18 18z"/><path d="M28 12l8 8"/><path d="M10 38h28"/>'),
  },
  {
    file: 'module_mine/images/ic_copy.png',
    width: 36,
    height: 36,
    svg: stroked(
      '#8C8C8C',
      '<rect x="16" y="16" width="24" height="24" rx="4"/><path d="M32 10V8a2 2 0 0 0-2-2H10a2 2 0 0 0-2 2v20a2 2 0 0 0 2 2h2"/>',
      4,
    ),
  },
  {
    file: 'module_mine/images/ic_arrow_right.png',
    width: 42,
    height: 42,
    svg: stroked('#BBBBBB', '<path d="M18 10l14 14-14 14"/>', 4),
  },
  {
    file: 'module_mine/images/ic_earnings.png',
    width: 54,
    height: 54,
    svg: plain(
      '<circle cx="24" cy="24" r="18" fill="#FF9F1C"/><path d="M17 15l7 9 7-9M24 24v12M17 26h14M17 31h14" stroke="#fff" stroke-width="3.5" fill="none" stroke-linecap="round"/>',
    ),
  },
  {
    file: 'module_mine/images/ic_recharge.png',
    width: 54,
    height: 54,
    svg: plain(
      '<rect x="6" y="12" width="36" height="26" rx="6" fill="#4075FD"/><path d="M6 20h36" stroke="#9DB8FF" stroke-width="3"/><circle cx="34" cy="29" r="3.5" fill="#fff"/>',
    ),
  },
  {
    file: 'module_mine/images/ic_magic_stick.png',
    width: 54,
    height: 54,
    svg: plain(
      '<path d="M10 40 30 20" stroke="#AC5DD9" stroke-width="5" stroke-linecap="round"/><path d="M34 6l2.5 6 6 2.5-6 2.5-2.5 6-2.5-6-6-2.5 6-2.5z" fill="#FFB300"/><circle cx="14" cy="12" r="3" fill="#FFB300"/>',
    ),
  },
  { file: 'module_mine/images/ic_crown_star.png', width: 54, height: 54, svg: crown('#FFB300') },
  {
    file: 'module_mine/images/ic_setting.png',
    width: 54,
    height: 54,
    svg: stroked(
      '#5C6B8A',
      '<circle cx="24" cy="24" r="6"/><path d="M24 6v5M24 37v5M6 24h5M37 24h5M11.3 11.3l3.5 3.5M33.2 33.2l3.5 3.5M11.3 36.7l3.5-3.5M33.2 14.8l3.5-3.5"/><circle cx="24" cy="24" r="13"/>',
    ),
  },
  { file: 'module_mine/images/ic_vip_g.png', width: 120, height: 120, svg: vipBadge('#FFE08A', '#E39B1B') },
  { file: 'module_mine/images/ic_vip_s.png', width: 120, height: 120, svg: vipBadge('#E6ECF7', '#8C9BB8') },
  { file: 'module_mine/images/ic_vip_crown_g.png', width: 48, height: 48, svg: crown('#E39B1B') },
  { file: 'module_mine/images/ic_vip_crown_s.png', width: 48, height: 48, svg: crown('#8C9BB8') },
  { file: 'images/bg_vip_g.png', width: 1029, height: 216, svg: vipGround('#FFF1CC', '#F7C95C', '#FFFFFF') },
  { file: 'images/bg_vip_s.png', width: 1029, height: 216, svg: vipGround('#F1F4FA', '#C9D3E6', '#FFFFFF') },
  {
    file: 'module_mine/images/cp/ic_mine_cp_add.png',
    width: 66,
    height: 66,
    svg: stroked('#FF5A8C', '<path d="M24 10v28M10 24h28"/>', 4),
  },
  ...[1, 2, 3, 4, 5].map((category) => ({
    file: `module_mine/images/cp/ic_mine_cp_tag_${category}.png`,
    width: 144,
    height: 48,
    svg: cpTag(category),
  })),
  {
    file: 'module_mine/images/close.png',
    width: 54,
    height: 54,
    svg: plain(
      '<circle cx="24" cy="24" r="20" fill="#000" opacity="0.45"/><path d="M17 17l14 14M31 17 17 31" stroke="#fff" stroke-width="4" stroke-linecap="round"/>',
    ),
  },
  {
    file: 'module_mine/images/icon_add.png',
    width: 84,
    height: 84,
    svg: stroked('#B3B8C2', '<path d="M24 8v32M8 24h32"/>', 3),
  },
  {
    file: 'module_mine/images/voice_play.png',
    width: 66,
    height: 66,
    svg: plain('<circle cx="24" cy="24" r="22" fill="#4075FD"/><path d="M19 14l14 10-14 10z" fill="#fff"/>'),
  },
  {
    file: 'module_mine/images/zanting.png',
    width: 66,
    height: 66,
    svg: plain(
      '<circle cx="24" cy="24" r="22" fill="#4075FD"/><rect x="16" y="14" width="5" height="20" rx="2" fill="#fff"/><rect x="27" y="14" width="5" height="20" rx="2" fill="#fff"/>',
    ),
  },
  {
    file: 'module_mine/images/wava.png',
    width: 180,
    height: 60,
    svg: `<svg viewBox="0 0 180 60" xmlns="http://www.w3.org/2000/svg">${[
      12, 22, 34, 46, 30, 18, 40, 52, 36, 24, 14, 28, 44, 32, 20,
    ]
      .map(
        (h, i) => `<rect x="${4 + i * 12}" y="${30 - h / 2}" width="6" height="${h}" rx="3" fill="#1C1C1C"/>`,
      )
      .join('')}</svg>`,
  },
  {
    file: 'module_mine/images/ic_reset.png',
    width: 78,
    height: 78,
    svg: stroked(GREY, '<path d="M36 16a14 14 0 1 0 3 12"/><path d="M37 6v10H27"/>', 4),
  },
  {
    file: 'module_mine/images/ic_complete.png',
    width: 78,
    height: 78,
    svg: stroked('#FFFFFF', '<path d="M10 25l9 9 19-19"/>', 5),
  },
  {
    file: 'module_mine/images/icon_record.png',
    width: 108,
    height: 108,
    svg: stroked(
      '#FFFFFF',
      '<rect x="17" y="6" width="14" height="24" rx="7" fill="#fff"/><path d="M11 22a13 13 0 0 0 26 0M24 35v7"/>',
      3.5,
    ),
  },
];
