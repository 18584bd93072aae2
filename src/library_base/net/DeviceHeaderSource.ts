import { DeviceUtil } from '../utils/DeviceUtil';

/** Where the device headers come from; read per request, the version once. */
export interface DeviceHeaderSource {
  versionName(): Promise<string>;
  regionCode(): string;
  timeZone(): Promise<string>;
  deviceId(): Promise<string>;
}

export const deviceHeaderSource: DeviceHeaderSource = {
  async versionName() {
    return DeviceUtil.getVersionName();
  },
  regionCode() {
    return DeviceUtil.getRegionCode();
  },
  async timeZone() {
    return DeviceUtil.getTimeZone();
  },
  async deviceId() {
    return (await DeviceUtil.getDeviceDetails()).device_id ?? '';
  },
};
