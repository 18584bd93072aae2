// The pictures of the CP and intimate-friend pages (chat module), drawn by drawPictures.ts. The
// intimate-friend art is blue and purple, the CP art pink.

interface CpPicture {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly svg: string;
}

const FONT = 'Noto Sans CJK TC, sans-serif';
const DIR = 'module_chat/images';

const HEART_PATH =
  'M0 3.2C0 1.4 1.3 0 3 0c1 0 1.8.5 2.4 1.3C6 .5 6.8 0 7.8 0c1.7 0 3 1.4 3 3.2C10.8 6.6 5.4 9.6 5.4 9.6S0 6.6 0 3.2z';

/** The two art sets: light, main and deep colours. */
interface Palette {
  readonly light: string;
  readonly main: string;
  readonly deep: string;
}
const PINK: Palette = { light: '#FFE3EC', main: '#FF6F9C', deep: '#F2386F' };
const PURPLE: Palette = { light: '#ECE8FF', main: '#8C7BFF', deep: '#5B5CF0' };
const VIOLET: Palette = { light: '#F3E5FF', main: '#C77DFF', deep: '#8A3FFC' };

function svg(width: number, height: number, body: string, defs = ''): string {
  return `<svg viewBox="0 0 ${width} ${height}" xmlns="http://www.w3.org/2000/svg">
  <defs>${defs}</defs>${body}</svg>`;
}

function gradient(id: string, from: string, to: string, vertical = false): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

function text(x: number, y: number, size: number, fill: string, content: string, weight = 700): string {
  return `<text x="${x}" y="${y}" text-anchor="middle" font-size="${size}" font-weight="${weight}"
    fill="${fill}" font-family="${FONT}">${content}</text>`;
}

/** A heart of `size` across at (x, y), its top left. */
function heart(x: number, y: number, size: number, fill: string): string {
  const scale = size / 10.8;
  return `<path transform="translate(${x} ${y}) scale(${scale})" d="${HEART_PATH}" fill="${fill}"/>`;
}

/** A title pill: `label` in white on the set's gradient, hearts at both ends. */
function titlePill(label: string, palette: Palette, width = 240): CpPicture['svg'] {
  const h = 54;
  return svg(
    width,
    h,
    `<rect x="2" y="2" width="${width - 4}" height="${h - 4}" rx="${(h - 4) / 2}" fill="url(#g)"
      stroke="#fff" stroke-width="3"/>
    ${heart(14, 17, 22, '#fff')}${heart(width - 36, 17, 22, '#fff')}
    ${text(width / 2, 37, 28, '#fff', label)}`,
    gradient('g', palette.main, palette.deep),
  );
}

/** The pictures of the CP tag. */
const TAG_PICTURES: readonly CpPicture[] = [
  {
    file: `${DIR}/ic_love.png`,
    width: 60,
    height: 54,
    svg: svg(
      60,
      54,
      `<path transform="translate(2 2) scale(5.2)" d="${HEART_PATH}" fill="url(#g)" stroke="#fff"
        stroke-width="0.35"/>`,
      gradient('g', '#FF8FB1', '#F2386F', true),
    ),
  },
  {
    file: `${DIR}/bg_none_cp.png`,
    width: 150,
    height: 150,
    svg: svg(
      150,
      150,
      `<circle cx="75" cy="75" r="71" fill="none" stroke="url(#g)" stroke-width="7"/>
      <circle cx="75" cy="75" r="66" fill="none" stroke="#fff" stroke-width="3"/>`,
      gradient('g', '#FF8FB1', '#8C7BFF'),
    ),
  },
  { file: `${DIR}/cp/if_detail_title.png`, width: 240, height: 54, svg: titlePill('密友', PURPLE) },
  { file: `${DIR}/cp/cp_detail_title_1.png`, width: 240, height: 54, svg: titlePill('心動CP', PINK) },
  { file: `${DIR}/cp/cp_detail_title_2.png`, width: 240, height: 54, svg: titlePill('熱戀CP', PINK) },
  { file: `${DIR}/cp/cp_detail_title_3.png`, width: 240, height: 54, svg: titlePill('官宣CP', PINK) },
  {
    file: `${DIR}/cp/cp_detail_title_4.png`,
    width: 240,
    height: 54,
    svg: titlePill('曠世CP', VIOLET),
  },
];

/** A right's icon on a round gradient ground: `mark` drawn in white over a 144 square. */
function rightIcon(mark: string): string {
  return svg(
    144,
    144,
    `<circle cx="72" cy="72" r="66" fill="url(#g)"/>
    <g fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round">${mark}</g>`,
    gradient('g', '#FF8FB1', '#8C7BFF', true),
  );
}

/** The rights' pictures the local services serve (devserver/cp/). */
const RIGHTS_PICTURES: readonly CpPicture[] = [
  ['free_chat', '<path d="M36 48h72v44H68l-18 14V92H36z"/><path d="M54 70h36"/>'],
  ['badge', `<path d="M72 30l34 12v24c0 22-14 38-34 46-20-8-34-24-34-46V42z"/>`],
  [
    'frame',
    '<circle cx="72" cy="72" r="32"/><circle cx="72" cy="64" r="10"/><path d="M54 94c4-10 32-10 36 0"/>',
  ],
  [
    'call',
    '<path d="M48 40l14 4 6 18-10 8c6 12 14 20 26 26l8-10 18 6 4 14c-4 6-10 8-18 8-30-4-52-26-56-56 0-8 2-14 8-18z"/>',
  ],
  [
    'bubble',
    '<path d="M40 52c0-10 8-16 18-16h28c10 0 18 6 18 16v22c0 10-8 16-18 16H66l-16 14V90h0c-6-2-10-8-10-16z"/><path d="M60 62h24"/>',
  ],
  ['star', '<path d="M72 34l11 24 26 3-19 18 5 26-23-13-23 13 5-26-19-18 26-3z"/>'],
].map(([name, mark]) => ({
  file: `../devserver/cp/${name}.png`,
  width: 144,
  height: 144,
  svg: rightIcon(mark),
}));

export const CP_PICTURES: readonly CpPicture[] = [...TAG_PICTURES, ...RIGHTS_PICTURES];
