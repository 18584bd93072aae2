import type { JsonMap } from '@/library_base/model/JsonRead';

import { placeJson, type LocationInfoBean } from './LocationInfoBean';

/** The 21 header pages' filters: page i shows header style i mod 3 and the look-up table of row i. */
export const FILTER_FILES: readonly string[] = [
  '',
  'ash.mslut',
  'chelsea.mslut',
  'DSC01427_CUBE.mslut',
  'Fair.mslut',
  'feiyan.mslut',
  'food04.mslut',
  'FreshWarm.mslut',
  'honey_peach.mslut',
  'HongKong02.mslut',
  'ice_cream.mslut',
  'morandi.mslut',
  'morandi2.mslut',
  'nature.mslut',
  'qjp01.mslut',
  'reyes.mslut',
  'riza.mslut',
  'shuinenJM.mslut',
  'silver.mslut',
  'sunnyDay.mslut',
  'zhudi.mslut',
];

export const styleOfPage = (page: number): number => page % 3;

/** Where the effect kit reads a filter: the storage folder's "testAsset/lut/"; empty for none. */
export function filterPath(storageDirectory: string, file: string): string {
  return file === '' ? '' : `${storageDirectory}/testAsset/lut/${file}`;
}

/** What one capture hands the publish page. */
export type Capture =
  | { kind: 'photo'; width?: number; height?: number }
  | { kind: 'video'; durationMs: number }
  | { kind: 'album'; video: boolean };

/**
 * The start of the publish body: the category, a camera photo's size or a camera video's length in
 * seconds, the header style while the watermark is on, and the place (five nulls without one).
 */
export function captureMap(
  capture: Capture,
  state: { watermarkOn: boolean; chosenPage: number; place: LocationInfoBean | undefined },
): JsonMap {
  const map: JsonMap = {};
  if (capture.kind === 'photo') {
    map.category = 1;
    if (capture.width !== undefined && capture.height !== undefined) {
      map.width = capture.width;
      map.height = capture.height;
    }
  } else if (capture.kind === 'video') {
    map.category = 2;
    map.duration = capture.durationMs / 1000;
  } else {
    map.category = capture.video ? 2 : 1;
  }
  if (state.watermarkOn) map.style_type = styleOfPage(state.chosenPage);
  map.location_info = placeJson(state.place);
  return map;
}
