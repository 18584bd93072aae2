import type { JsonMap } from '@/library_base/model/JsonRead';
import { LocationInfo } from '@/library_base/model/MomentBean';

/** The camera's place and weather record: the moment's own place record under the camera's name. */
export const LocationInfoBean = LocationInfo;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- one name for the class and its type
export type LocationInfoBean = LocationInfo;

/** "location_info" of a publish body: the five keys, all null without a place. */
export function placeJson(place: LocationInfoBean | undefined): JsonMap {
  return (place ?? new LocationInfoBean()).toJson();
}
