/*
 * Looks up the device's position and asks the server for the place and weather there. The model
 * takes its position source as a constructor argument, sends the coordinates as strings and keeps
 * the reply in `locationInfo`, which stays undefined until a request succeeds.
 */
import type { JsonMap } from '@/library_base/model/JsonRead';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';
import { LogUtil } from '@/library_base/utils/LogUtil';

import { LocationInfoBean } from '../model/LocationInfoBean';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The device's position, or absent when location is off or refused. */
export async function currentPosition(): Promise<Position | undefined> {
  try {
    // The module is loaded inside the `try`, so a failed load ends as an absent position just as a
    // refused fix does.
    const Location = await import('expo-location');
    const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest });
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  } catch (error) {
    LogUtil.v(`No position: ${String(error)}`);
    return undefined;
  }
}

/** The camera's place and weather. */
export class AddMomentModel extends ViewStateModel {
  locationInfo: LocationInfoBean | undefined;

  constructor(private readonly position: () => Promise<Position | undefined> = currentPosition) {
    super();
  }

  /** Without a position it asks nothing and stays first: the header shows the clock alone. */
  async getLocationInfo(): Promise<void> {
    const at = await this.position();
    // The model can be disposed while the position is awaited, so this check stands between the
    // await and the request.
    if (!at || this.disposed) return;
    await requestInModel<JsonMap>(this, 'v1/moment/location/info', {
      data: { lat: String(at.latitude), lon: String(at.longitude) },
      type: Entity.map,
      busy: false,
      silent: true,
      // A reply without `location_info` is read from an empty map, so the field still gets a bean.
      onSuccess: (data) =>
        (this.locationInfo = LocationInfoBean.fromJson((data?.location_info ?? {}) as JsonMap)),
    });
  }
}
