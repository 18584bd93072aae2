/*
 * Checks that the web lookup answers a few pictures before its map is loaded and the rest
 * afterwards.
 */
import { AssetImages } from '../../res/AssetImages';

const web = jest.requireActual<typeof import('./assetImages.web')>('./assetImages.web');

it('on the web, answers the start’s pictures at once and the others once the map is loaded', async () => {
  const start = [
    'assets/images/splash_tw.png',
    'library_base/assets/images/ic_loading.png',
    'library_base/assets/images/img_nonetwork.png',
  ];
  const other = 'library_base/assets/images/check_off.png';
  for (const key of start) expect(web.assetImage(key)).toBe(AssetImages[key]);
  // Has to run before the load: the lookup consults the full map only once the door reports
  // loaded.
  expect(web.assetImage(other)).toBeUndefined();
  await web.loadAssetImages();
  expect(web.assetImage(other)).toBe(AssetImages[other]);
  expect(web.assetImage('assets/images/none.png')).toBeUndefined();
});
