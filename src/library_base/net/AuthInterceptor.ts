import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { deviceHeaderSource, type DeviceHeaderSource } from './DeviceHeaderSource';
import { RTAccount } from '../global/RTAccount';
import { SPUtil } from '../utils/SPUtil';

/** The headers that stay the same while the app runs. */
interface FixedHeaders {
  readonly version: string;
  readonly deviceId: string;
}

/**
 * Sets the app's seven headers on every request of the client, downloads included. The version
 * and device id are read once, before the first request (`prepare`); the rest per request, without
 * waiting, so the client runs it as a synchronous interceptor.
 */
export class AuthInterceptor {
  private fixed: FixedHeaders | undefined;
  private reading: Promise<void> | undefined;

  constructor(private readonly source: DeviceHeaderSource = deviceHeaderSource) {}

  /** Undefined once the fixed headers are known; else the promise of their first reading. */
  prepare(): Promise<void> | undefined {
    if (this.fixed) return undefined;
    this.reading ??= Promise.all([this.source.versionName(), this.source.deviceId()])
      .then(([version, deviceId]) => {
        this.fixed = { version, deviceId };
      })
      .finally(() => {
        this.reading = undefined;
      });
    return this.reading;
  }

  readonly onRequest = (options: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const headers = AxiosHeaders.from(options.headers);
    headers.set('x_version', this.fixed?.version ?? '');
    headers.set('x_os', 'Android');
    // A request may name the sign-in it belongs to (DioUtil's `token`).
    if (!headers.has('x_token')) headers.set('x_token', RTAccount.instance.account?.x_token ?? '');
    headers.set('x_region_code', this.source.regionCode());
    headers.set('x_timezone', this.source.timeZone());
    const locale = SPUtil.getString('key_locale');
    headers.set('x_language', locale.length > 0 ? locale : SPUtil.getString('key_sys_locale'));
    headers.set('x_device_id', this.fixed?.deviceId ?? '');
    options.headers = headers;
    return options;
  };
}
