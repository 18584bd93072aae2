// The settings pages' pictures (about page, beauty settings), drawn by drawPictures.ts.

import { stroked, type MinePicture } from './minePictures';

/** The face outline every beauty item shares, with its own mark drawn over it. */
const FACE = '<path d="M24 6c-9 0-14 7-14 16 0 10 6 20 14 20s14-10 14-20c0-9-5-16-14-16z"/>';

/** Each face-shape item's mark, in table order (narrow face … mouth corners). */
const SHAPE_MARKS: readonly string[] = [
  '<path d="M4 24h5M44 24h-5M6 21l3 3-3 3M42 21l-3 3 3 3"/>',
  '<path d="M24 2v4M24 46v-4"/><circle cx="24" cy="24" r="3"/>',
  '<path d="M12 30l6 8M36 30l-6 8"/>',
  '<path d="M16 12h16"/>',
  '<path d="M20 40h8"/><path d="M24 42v4"/>',
  '<circle cx="18" cy="21" r="3.5"/><circle cx="30" cy="21" r="3.5"/>',
  '<path d="M13 20l4 2M35 20l-4 2"/>',
  '<path d="M22 22v8M26 22v8"/>',
  '<path d="M24 18v14"/>',
  '<path d="M19 33c3 2 7 2 10 0"/>',
  '<path d="M18 32l2 2h8l2-2"/>',
];

/** The skin items' marks, in table order (smoothing, whitening, rosy). */
const SKIN_MARKS: readonly [string, string][] = [
  ['f2', '<path d="M15 26c3-2 6 2 9 0s6 2 9 0"/>'],
  ['f1', '<path d="M24 14l2 5 5 2-5 2-2 5-2-5-5-2 5-2z"/>'],
  ['f0', '<circle cx="16" cy="27" r="3"/><circle cx="32" cy="27" r="3"/>'],
];

const beautyIcon = (name: string, mark: string): MinePicture => ({
  file: `module_chat/images/beauty/${name}.png`,
  width: 90,
  height: 90,
  svg: stroked('#fff', FACE + mark, 2.6),
});

export const SETTINGS_PICTURES: readonly MinePicture[] = [
  {
    // The about page's logo: the app's mark on its gradient tile and its name.
    file: 'library_base/images/bg_about_us_logo.png',
    width: 300,
    height: 360,
    svg: `<svg viewBox="0 0 300 360" xmlns="http://www.w3.org/2000/svg">
  <defs>
    <linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#4078FD"/><stop offset="0.55" stop-color="#7B61FF"/>
      <stop offset="1" stop-color="#FF80B0"/>
    </linearGradient>
  </defs>
  <rect x="60" y="20" width="180" height="180" rx="44" fill="url(#tile)"/>
  <path d="M112 82l38 66 38-66" fill="none" stroke="#fff" stroke-width="18" stroke-linecap="round"
    stroke-linejoin="round"/>
  <text x="150" y="280" text-anchor="middle" font-size="52" font-weight="700" fill="#262626"
    font-family="sans-serif" letter-spacing="4">Vantle</text>
</svg>`,
  },
  ...SHAPE_MARKS.map((mark, i) => beautyIcon(`b${i}`, mark)),
  ...SKIN_MARKS.map(([name, mark]) => beautyIcon(name, mark)),
];
