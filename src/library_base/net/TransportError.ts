import { isAxiosError } from 'axios';

/** The kinds of transport failure the HTTP client tells apart. */
export enum TransportErrorType {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

// Certificate failures as Node's TLS reports them; a device's network stack reports them as plain
// connection errors, which the user is told about in the same words.
const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

/** A failure of the transport itself, with its kind. */
export class TransportError extends Error {
  override name = 'TransportError';

  constructor(
    readonly type: TransportErrorType,
    override readonly cause: unknown,
    /** The HTTP status of a reply outside 200–299. */
    readonly status?: number,
  ) {
    super(`${type}: ${cause instanceof Error ? cause.message : String(cause)}`);
    if (cause instanceof Error && cause.stack) this.stack = cause.stack;
  }

  /**
   * The transport's failure by kind, or absent for something that did not come from the transport
   * (a bug of ours, a failing interceptor). `failed` and `cancelled` are what the client's own
   * watch and cancel token know about an aborted request.
   */
  static from(
    error: unknown,
    abort: { failed?: 'connect' | 'receive' | 'tooLarge'; cancelled: boolean },
  ): TransportError | undefined {
    if (!isAxiosError(error)) return undefined;
    if (abort.failed === 'connect') return new TransportError(TransportErrorType.connectionTimeout, error);
    if (abort.failed === 'receive') return new TransportError(TransportErrorType.receiveTimeout, error);
    if (abort.failed === 'tooLarge') return new TransportError(TransportErrorType.badResponse, error);
    // The transport's own size cap.
    if (error.message.startsWith('maxContentLength'))
      return new TransportError(TransportErrorType.badResponse, error);
    if (abort.cancelled || error.code === 'ERR_CANCELED')
      return new TransportError(TransportErrorType.cancel, error);
    if (error.response)
      return new TransportError(TransportErrorType.badResponse, error, error.response.status);
    const code = error.code ?? (error.cause as { code?: string } | undefined)?.code ?? '';
    if (code === 'ETIMEDOUT') return new TransportError(TransportErrorType.connectionTimeout, error);
    if (CERTIFICATE_CODES.has(code)) return new TransportError(TransportErrorType.badCertificate, error);
    if (CONNECTION_CODES.has(code)) return new TransportError(TransportErrorType.connectionError, error);
    return new TransportError(TransportErrorType.unknown, error);
  }
}
