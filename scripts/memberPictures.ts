// The member centre's and the revenue settings' pictures, drawn by drawPictures.ts.

import type { MinePicture } from './minePictures';

/** A 96-unit icon on a transparent ground. */
const icon = (body: string): string =>
  `<svg viewBox="0 0 96 96" xmlns="http://www.w3.org/2000/svg">${body}</svg>`;

/** The member card's ground: gold for a member, silver otherwise. */
function cardGround(from: string, to: string, ring: string): string {
  return `<svg viewBox="0 0 686 300" xmlns="http://www.w3.org/2000/svg">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient>
  </defs>
  <rect width="686" height="300" rx="28" fill="url(#g)"/>
  <circle cx="610" cy="40" r="150" fill="${ring}" opacity="0.25"/>
  <circle cx="560" cy="260" r="90" fill="${ring}" opacity="0.18"/>
  <path d="M520 120l30-40 30 40 30-40 30 40-10 60H530z" fill="${ring}" opacity="0.35"/>
</svg>`;
}

/** The member card's pay button: a dark pill for a member, a bright one otherwise. */
function payButton(from: string, to: string): string {
  return `<svg viewBox="0 0 168 60" xmlns="http://www.w3.org/2000/svg">
  <defs>
    <linearGradient id="p" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
    </linearGradient>
  </defs>
  <rect width="168" height="60" rx="30" fill="url(#p)"/>
</svg>`;
}

/** A heading's ornament: a fading line ending in a diamond, pointing `towards` the heading. */
function ornament(towards: 'left' | 'right'): string {
  const flip = towards === 'left' ? ' transform="translate(80 0) scale(-1 1)"' : '';
  return `<svg viewBox="0 0 80 16" xmlns="http://www.w3.org/2000/svg">
  <defs>
    <linearGradient id="o" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#E8B25C" stop-opacity="0"/><stop offset="1" stop-color="#E8B25C"/>
    </linearGradient>
  </defs>
  <g${flip}><rect x="0" y="7" width="66" height="2" fill="url(#o)"/><path d="M72 2l6 6-6 6-6-6z" fill="#E8B25C"/></g>
</svg>`;
}

const GOLD = '#E8B25C';

export const MEMBER_PICTURES: readonly MinePicture[] = [
  {
    file: 'images/bg_vip_nav_g.png',
    width: 686,
    height: 300,
    svg: cardGround('#FBE3B4', '#E8B25C', '#FFFFFF'),
  },
  {
    file: 'images/bg_vip_nav_s.png',
    width: 686,
    height: 300,
    svg: cardGround('#EEF1F8', '#C5CBDB', '#FFFFFF'),
  },
  { file: 'images/ic_vip_pay_btn_g.png', width: 168, height: 60, svg: payButton('#3A2410', '#6B3D00') },
  { file: 'images/ic_vip_pay_btn_s.png', width: 168, height: 60, svg: payButton('#FF8A5C', '#FF5E9C') },
  { file: 'module_mine/images/ic_vip_arrow_l.png', width: 80, height: 16, svg: ornament('right') },
  { file: 'module_mine/images/ic_vip_arrow_r.png', width: 80, height: 16, svg: ornament('left') },
  {
    // More exposure: a rocket.
    file: 'module_mine/images/ic_vip_roket.png',
    width: 96,
    height: 96,
    svg: icon(`<path d="M48 10c16 10 22 28 18 46H30c-4-18 2-36 18-46z" fill="${GOLD}"/>
      <circle cx="48" cy="36" r="8" fill="#fff"/>
      <path d="M30 56l-10 14 14-4zM66 56l10 14-14-4z" fill="#D08A2E"/>
      <path d="M40 62h16l-8 22z" fill="#FF7A45"/>`),
  },
  {
    // The chat card: a speech bubble.
    file: 'module_mine/images/ic_vip_chat.png',
    width: 96,
    height: 96,
    svg: icon(`<path d="M14 22a10 10 0 0 1 10-10h48a10 10 0 0 1 10 10v32a10 10 0 0 1-10 10H40L24 80V64a10 10 0 0 1-10-10z" fill="${GOLD}"/>
      <circle cx="34" cy="38" r="5" fill="#fff"/><circle cx="48" cy="38" r="5" fill="#fff"/><circle cx="62" cy="38" r="5" fill="#fff"/>`),
  },
  {
    // The badge: a crowned shield.
    file: 'module_mine/images/ic_vip_sign.png',
    width: 96,
    height: 96,
    svg: icon(`<path d="M48 12l30 10v22c0 20-13 34-30 40-17-6-30-20-30-40V22z" fill="${GOLD}"/>
      <text x="48" y="58" text-anchor="middle" font-size="24" font-weight="800" fill="#fff"
        font-family="sans-serif">V</text>`),
  },
  {
    // Upgrades: an arrow up over steps.
    file: 'module_mine/images/ic_vip_upgrade.png',
    width: 96,
    height: 96,
    svg: icon(`<circle cx="48" cy="48" r="36" fill="${GOLD}"/>
      <path d="M48 24l18 20H56v20H40V44H30z" fill="#fff"/>`),
  },
  {
    // An offer's corner tag.
    file: 'module_mine/images/bg_vip_discount.png',
    width: 112,
    height: 40,
    svg: `<svg viewBox="0 0 112 40" xmlns="http://www.w3.org/2000/svg">
  <defs>
    <linearGradient id="d" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#FF8A5C"/><stop offset="1" stop-color="#FF4D6D"/>
    </linearGradient>
  </defs>
  <path d="M0 0h112v40H16A16 16 0 0 1 0 24z" fill="url(#d)"/>
</svg>`,
  },
  {
    // The revenue sliders' thumb: a white knob ringed in blue.
    file: 'module_mine/images/SliderThumb.png',
    width: 60,
    height: 60,
    svg: `<svg viewBox="0 0 60 60" xmlns="http://www.w3.org/2000/svg">
  <circle cx="30" cy="30" r="26" fill="#4075FD"/>
  <circle cx="30" cy="30" r="16" fill="#fff"/>
</svg>`,
  },
];
