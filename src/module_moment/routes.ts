import type { Id, JsonMap } from '@/library_base/model/JsonRead';
import { Parameters, Routers } from '@/library_base/router';

import { CaptureHandle } from './model/CaptureHandle';
import { LocationInfoBean } from './model/LocationInfoBean';

/** The moments module's routes. */
export const MOMENT_PAGE = '/momentPage';
/** The moments camera; it holds the camera while open. */
export const ADD_MOMENT_PAGE = '/addMomentPage';
export const RELEASE_MOMENT_PAGE = '/releaseMomentPage';
export const RELEASE_SUCCESS_PAGE = '/releaseSuccessPage';
export const MOMENT_DETAILS_PAGE = '/momentDetailsPage';
export const VIDEO_TRIM_PAGE = '/VideoTrimPage';

export function openAddMoment(): Promise<unknown> {
  return Routers.navigateTo(ADD_MOMENT_PAGE);
}

export interface ReleaseMomentArgs {
  filePath: string;
  /** The start of the publish body; the page completes it. */
  map: JsonMap;
  locationInfo?: LocationInfoBean;
  /** The camera's hand-over of the file; a page opened without one publishes nothing. */
  capture?: CaptureHandle;
}

export function openReleaseMoment(args: ReleaseMomentArgs): Promise<unknown> {
  const parameters = Parameters.of({
    filePath: args.filePath,
    map: args.map,
    locationInfo: args.locationInfo,
    capture: args.capture,
  });
  return Routers.navigateTo(RELEASE_MOMENT_PAGE, { parameters });
}

export function readReleaseMomentArgs(parameters: Parameters | undefined): ReleaseMomentArgs {
  const place = parameters?.get('locationInfo');
  const capture = parameters?.get('capture');
  return {
    filePath: parameters?.getString('filePath') ?? '',
    map: parameters?.getMap('map') ?? {},
    locationInfo: place instanceof LocationInfoBean ? place : undefined,
    capture: CaptureHandle.isIssued(capture) ? capture : undefined,
  };
}

export function openReleaseSuccess(): Promise<unknown> {
  return Routers.navigateTo(RELEASE_SUCCESS_PAGE);
}

export interface MomentDetailsArgs {
  /** The moments the opener holds, as a JSON list of moment records. */
  json: string;
  title: string;
  /** The user's guid; 0 when the opener has none. */
  guid: Id;
  /** 1 when opened from that user's profile. */
  fromUser: number;
  /** The index of the tapped moment. */
  position: number;
}

/** One user's moments, opened from the profile page at the tapped moment. */
export function openMomentDetails(args: MomentDetailsArgs): Promise<unknown> {
  const parameters = Parameters.of({ ...args });
  return Routers.navigateTo(MOMENT_DETAILS_PAGE, { parameters });
}

export function readMomentDetailsArgs(parameters: Parameters | undefined): MomentDetailsArgs {
  const guid = parameters?.get('guid');
  return {
    json: parameters?.getString('json') ?? '',
    title: parameters?.getString('title') ?? '',
    guid: typeof guid === 'bigint' || (typeof guid === 'number' && Number.isInteger(guid)) ? guid : 0,
    fromUser: parameters?.getInt('fromUser') ?? 0,
    position: parameters?.getInt('position') ?? 0,
  };
}
