// The chat module's pictures of the people pages (profiles, visitors, AI chat, the camera), drawn
// by drawPictures.ts.

import { stroked, type MinePicture } from './minePictures';

/** A speech bubble with three dots. */
const BUBBLE = `<path d="M8 12a6 6 0 0 1 6-6h20a6 6 0 0 1 6 6v14a6 6 0 0 1-6 6H20l-8 7v-7h0a6 6 0 0 1-4-6z"/>`;

export const CHAT_PICTURES: readonly MinePicture[] = [
  {
    // The chat button of a visitor row: a white bubble on the row's blue disc.
    file: 'module_chat/images/icon_chat.png',
    width: 66,
    height: 66,
    svg: stroked(
      '#FFFFFF',
      `${BUBBLE}<circle cx="17" cy="19" r="1.2" fill="#fff"/>
      <circle cx="24" cy="19" r="1.2" fill="#fff"/><circle cx="31" cy="19" r="1.2" fill="#fff"/>`,
    ),
  },
];
