/*
 * Checks when streamFit crops a picture to fill its box and when it shows it whole.
 */
import { streamFit } from './WebStreamView';

const phone = { width: 375, height: 812 };

// The 2:3 window sits exactly on the limit: (4/3) / (2/3) = 2, and 1/2 is not below MIN_SHOWN, so
// it still covers.
it.each([
  ['a portrait camera on the phone screen', { width: 720, height: 1280 }, phone, 'cover'],
  ['a landscape camera on the phone screen', { width: 320, height: 180 }, phone, 'contain'],
  ['a 4:3 camera on the phone screen', { width: 320, height: 240 }, phone, 'contain'],
  ['a 4:3 camera in the small 2:3 window', { width: 640, height: 480 }, { width: 100, height: 150 }, 'cover'],
  ['no picture yet', { width: 0, height: 0 }, phone, 'cover'],
] as const)('%s', (_case, video, box, fit) => {
  expect(streamFit(video, box)).toBe(fit);
});
