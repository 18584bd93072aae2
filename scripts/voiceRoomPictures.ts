// The voice room's pictures: the empty seat of the peer, the microphone and gift buttons of its
// input bar, and the room kit's identity badge.

import type { MinePicture } from './minePictures';

/**
 * Inserts `mark` unescaped after the disc, so it lies on top. No group sets colours, so each mark
 * brings its own fill and stroke, in 72-unit coordinates centred on 36. In the microphone the arc
 * of radius 14 from y 36 reaches its lowest point at 50, just where the stem starts.
 */
const roundButton = (mark: string) => `<svg viewBox="0 0 72 72" xmlns="http://www.w3.org/2000/svg">
  <circle cx="36" cy="36" r="36" fill="#000" fill-opacity="0.3"/>
  ${mark}
</svg>`;

/**
 * Each viewBox equals the picture's size, so one unit is one pixel. The empty seat's ring has
 * radius 84 and a 6-wide stroke, reaching 87 of the 90 available; its 24-unit dash pattern fits
 * the circumference of about 528 nearly 22 times, so the dashes close almost evenly.
 */
export const VOICE_ROOM_PICTURES: readonly MinePicture[] = [
  {
    file: 'module_chat/images/wait_join.png',
    width: 180,
    height: 180,
    svg: `<svg viewBox="0 0 180 180" xmlns="http://www.w3.org/2000/svg">
  <circle cx="90" cy="90" r="84" fill="#fff" fill-opacity="0.12" stroke="#fff" stroke-opacity="0.6"
    stroke-width="6" stroke-dasharray="14 10"/>
  <circle cx="90" cy="72" r="24" fill="#fff" fill-opacity="0.7"/>
  <path d="M46 134c6-24 24-36 44-36s38 12 44 36" fill="#fff" fill-opacity="0.7"/>
</svg>`,
  },
  {
    file: 'module_chat/images/record_mic.png',
    width: 72,
    height: 72,
    svg: roundButton(`<rect x="29" y="16" width="14" height="26" rx="7" fill="#fff"/>
  <path d="M22 36a14 14 0 0 0 28 0" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
  <path d="M36 50v7" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`),
  },
  {
    file: 'module_chat/images/send_gift.png',
    width: 72,
    height: 72,
    svg: `<svg viewBox="0 0 72 72" xmlns="http://www.w3.org/2000/svg">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#FF9A4A"/><stop offset="1" stop-color="#FF5E9C"/>
  </linearGradient></defs>
  <circle cx="36" cy="36" r="36" fill="url(#g)"/>
  <rect x="18" y="30" width="36" height="24" rx="3" fill="#fff"/>
  <rect x="15" y="23" width="42" height="9" rx="3" fill="#fff"/>
  <path d="M36 23v31" stroke="#FF5E9C" stroke-width="4"/>
  <path d="M36 23c-6-9-15-9-14-3s8 3 14 3c6 0 13 3 14-3s-8-6-14 3z" fill="none" stroke="#fff" stroke-width="3"/>
</svg>`,
  },
  {
    file: 'module_chat/images/default_identify.png',
    width: 48,
    height: 48,
    svg: `<svg viewBox="0 0 48 48" xmlns="http://www.w3.org/2000/svg">
  <circle cx="24" cy="24" r="22" fill="#5B6CFF"/>
  <path d="M24 11l4 8 9 1.3-6.5 6.3 1.5 9-8-4.3-8 4.3 1.5-9L11 20.3l9-1.3z" fill="#fff"/>
</svg>`,
  },
];
