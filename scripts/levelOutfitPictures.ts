// The level and outfit pages' pictures: the help mark, the full-level tick and the outfit grid's
// selection frame.

import type { MinePicture } from './minePictures';

/**
 * Each `width` and `height` keeps the proportions of its `viewBox`: 72 for 48 is a factor of 1.5
 * both ways, and the frame is 300 for 300. The frame's rectangle is inset by 6, half its stroke of
 * 12, so the stroke's outer edge lands exactly on 0 and 300 and is not cut off. Its corner wedge
 * repeats the radius of 30; change `rx` and the arc together.
 */
export const LEVEL_OUTFIT_PICTURES: readonly MinePicture[] = [
  {
    file: 'module_mine/images/ic_help.png',
    width: 72,
    height: 72,
    svg: `<svg viewBox="0 0 48 48" xmlns="http://www.w3.org/2000/svg">
  <circle cx="24" cy="24" r="19" fill="none" stroke="#333" stroke-width="3.5"/>
  <path d="M18.5 19a5.5 5.5 0 1 1 8 4.9c-1.6.8-2.5 2-2.5 3.6V29" fill="none" stroke="#333"
    stroke-width="3.5" stroke-linecap="round"/>
  <circle cx="24" cy="35" r="2.4" fill="#333"/>
</svg>`,
  },
  {
    file: 'library_base/images/ic_tick.png',
    width: 72,
    height: 72,
    svg: `<svg viewBox="0 0 48 48" xmlns="http://www.w3.org/2000/svg">
  <circle cx="24" cy="24" r="22" fill="#34C759"/>
  <path d="M14 24.5l7 7 13-14" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round"
    stroke-linejoin="round"/>
</svg>`,
  },
  {
    file: 'module_mine/images/bg_selection_box.png',
    width: 300,
    height: 300,
    svg: `<svg viewBox="0 0 300 300" xmlns="http://www.w3.org/2000/svg">
  <rect x="6" y="6" width="288" height="288" rx="30" fill="none" stroke="#4075FD" stroke-width="12"/>
  <path d="M222 6h42a30 30 0 0 1 30 30v42z" fill="#4075FD"/>
  <path d="M246 30l10 10 22-22" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round"
    stroke-linejoin="round"/>
</svg>`,
  },
];
