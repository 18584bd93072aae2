import { TransportErrorType, type TransportError } from './TransportError';
import { S } from '../generated/l10n';

/** The envelope codes of transport failures. */
export const HttpErrorCodes = {
  CONNECT_TIMEOUT: 'CONNECT_TIMEOUT',
  SEND_TIMEOUT: 'SEND_TIMEOUT',
  RECEIVE_TIMEOUT: 'RECEIVE_TIMEOUT',
  HTTP_ERROR: 'HTTP_ERROR',
  CANCEL: 'CANCEL',
} as const;
export type HttpErrorCode = (typeof HttpErrorCodes)[keyof typeof HttpErrorCodes];

// Before the root app has loaded a locale (early start-up, tests), the simplified defaults serve.
const texts = (): S => S.maybeOf() ?? new S();
const timedOut = () =>
  `${texts().Network_connection_timed_out}，${texts().Please_check_your_network_settings}`;
const anomaly = () => `${texts().Network_anomaly}，${texts().Please_try_again_later}!`;

/** A transport failure as the user is told about it: a code and a message in the current locale. */
export class HttpError {
  constructor(
    readonly code: HttpErrorCode,
    readonly message: string,
  ) {}

  static dioError(error: TransportError): HttpError {
    switch (error.type) {
      case TransportErrorType.connectionTimeout:
        return new HttpError(HttpErrorCodes.CONNECT_TIMEOUT, timedOut());
      case TransportErrorType.sendTimeout:
        return new HttpError(HttpErrorCodes.SEND_TIMEOUT, timedOut());
      case TransportErrorType.receiveTimeout:
        return new HttpError(HttpErrorCodes.RECEIVE_TIMEOUT, texts().sys_error);
      case TransportErrorType.badResponse:
        return new HttpError(HttpErrorCodes.HTTP_ERROR, texts().sys_error);
      case TransportErrorType.cancel:
        return new HttpError(
          HttpErrorCodes.CANCEL,
          `${texts().Request_has_been_cancelled}，${texts().Please_request_again}`,
        );
      case TransportErrorType.badCertificate:
      case TransportErrorType.connectionError:
      case TransportErrorType.unknown:
        return new HttpError(HttpErrorCodes.HTTP_ERROR, anomaly());
    }
  }

  toString(): string {
    return `HttpError{code: ${this.code}, message: ${this.message}}`;
  }
}
