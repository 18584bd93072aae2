import { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { deviceHeaderSource, type DeviceHeaderSource } from './DeviceHeaderSource';
import { RTAccount } from '../global/RTAccount';
import { SPUtil } from '../utils/SPUtil';

/** Sets the app's seven headers on every request of the client, downloads included. */
export class AuthInterceptor {
  private version: string | undefined;

  constructor(private readonly source: DeviceHeaderSource = deviceHeaderSource) {}

  readonly onRequest = async (options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const headers = AxiosHeaders.from(options.headers);
    this.version ??= await this.source.versionName();
    headers.set('x_version', this.version);
    headers.set('x_os', 'Android');
    // A request may name the sign-in it belongs to (DioUtil's `token`).
    if (!headers.has('x_token')) headers.set('x_token', RTAccount.instance.account?.x_token ?? '');
    headers.set('x_region_code', this.source.regionCode());
    headers.set('x_timezone', await this.source.timeZone());
    const locale = SPUtil.getString('key_locale');
    headers.set('x_language', locale.length > 0 ? locale : SPUtil.getString('key_sys_locale'));
    headers.set('x_device_id', await this.source.deviceId());
    options.headers = headers;
    return options;
  };

  readonly onResponse = (response: AxiosResponse): AxiosResponse => response;
}
