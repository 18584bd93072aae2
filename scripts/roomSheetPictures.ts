// The room sheets' pictures: the share-and-more sheet's four actions and the audience card's
// actions and its "more" icon, drawn by drawPictures.ts.

import type { MinePicture } from './minePictures';

/** A 48-unit action: a soft disc of `tint` behind a white-lined mark on a disc of `colour`. */
function action(colour: string, tint: string, mark: string): string {
  return `<svg viewBox="0 0 48 48" xmlns="http://www.w3.org/2000/svg">
  <circle cx="24" cy="24" r="24" fill="${tint}"/>
  <circle cx="24" cy="24" r="17" fill="${colour}"/>
  <g fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${mark}</g>
</svg>`;
}

/** A 60-unit card action: a disc of a two-colour gradient holding a white mark. */
function cardAction(from: string, to: string, mark: string): string {
  return `<svg viewBox="0 0 60 60" xmlns="http://www.w3.org/2000/svg">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
  </linearGradient></defs>
  <circle cx="30" cy="30" r="30" fill="url(#g)"/>
  <g fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">${mark}</g>
</svg>`;
}

export const ROOM_SHEET_PICTURES: readonly MinePicture[] = [
  {
    // The notice: a megaphone.
    file: 'module_chat/images/icon_notice.png',
    width: 144,
    height: 144,
    svg: action(
      '#FFA940',
      '#FFF1DE',
      `<path d="M15 21.5h4l9-5.5v16l-9-5.5h-4z" fill="#fff"/>
  <path d="M19 27l1.6 5.5"/><path d="M31.5 20.5a5 5 0 0 1 0 7"/>`,
    ),
  },
  {
    // Sharing to more friends: an arrow leaving a tray.
    file: 'module_chat/images/icon_share.png',
    width: 144,
    height: 144,
    svg: action(
      '#407DFC',
      '#E3ECFF',
      `<path d="M24 27V15"/><path d="M19 19.5l5-5 5 5"/><path d="M16 24v7.5h16V24"/>`,
    ),
  },
  {
    // Reporting: a flag.
    file: 'module_chat/images/icon_report.png',
    width: 144,
    height: 144,
    svg: action(
      '#8C8FA3',
      '#EEEFF3',
      `<path d="M17.5 33V14.5"/><path d="M17.5 15.5h13l-2.8 4.5 2.8 4.5h-13" fill="#fff"/>`,
    ),
  },
  {
    // Leaving the room: an arrow out of a door.
    file: 'module_chat/images/icon_leave_room.png',
    width: 144,
    height: 144,
    svg: action(
      '#FF4D5E',
      '#FFE4E7',
      `<path d="M22 15h-6v18h6"/><path d="M21.5 24h12"/><path d="M29 19.5l4.5 4.5-4.5 4.5"/>`,
    ),
  },
  {
    // The card's gift.
    file: 'module_chat/images/ic_card1.png',
    width: 180,
    height: 180,
    svg: cardAction(
      '#FF9A4A',
      '#FF5E9C',
      `<rect x="17.5" y="27" width="25" height="16" rx="2"/><rect x="15" y="21.5" width="30" height="6" rx="2"/>
  <path d="M30 21.5v21.5"/><path d="M30 21.5c-3-6-9-6-8.5-2.5s5 2.5 8.5 2.5c3.5 0 8 1 8.5-2.5s-5.5-3.5-8.5 2.5z"/>`,
    ),
  },
  {
    // The card's profile page: a person.
    file: 'module_chat/images/ic_card2.png',
    width: 180,
    height: 180,
    svg: cardAction(
      '#6FA8FF',
      '#4075FD',
      `<circle cx="30" cy="24" r="6.5"/><path d="M18.5 42c1.5-6.5 6.2-9.5 11.5-9.5s10 3 11.5 9.5"/>`,
    ),
  },
  {
    // The card's follow: a plus.
    file: 'module_chat/images/ic_card3.png',
    width: 180,
    height: 180,
    svg: cardAction('#B18CFF', '#7B55F2', `<path d="M30 20v20"/><path d="M20 30h20"/>`),
  },
  {
    // The card's greeting: a speech bubble with a smile.
    file: 'module_chat/images/ic_card4.png',
    width: 180,
    height: 180,
    svg: cardAction(
      '#5EE0B5',
      '#1FB58B',
      `<path d="M17.5 20.5a3 3 0 0 1 3-3h19a3 3 0 0 1 3 3v13a3 3 0 0 1-3 3H29l-6 5v-5h-2.5a3 3 0 0 1-3-3z"/>
  <path d="M25 28.5a6 6 0 0 0 10 0"/>`,
    ),
  },
  {
    // The card's followed: a tick on grey.
    file: 'module_chat/images/ic_card5.png',
    width: 180,
    height: 180,
    svg: cardAction('#C9CCD6', '#A3A7B5', `<path d="M20.5 30.5l6.5 6.5 12.5-13"/>`),
  },
  {
    // The card's "more": three grey dots.
    file: 'module_chat/images/icon_more.png',
    width: 72,
    height: 72,
    svg: `<svg viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg">
  <g fill="#8C8FA3"><circle cx="5" cy="12" r="2"/><circle cx="12" cy="12" r="2"/><circle cx="19" cy="12" r="2"/></g>
</svg>`,
  },
];
