/** The reply envelope of every API path. */
export interface Envelope {
  code: string;
  msg: string;
  data: unknown;
}

/** Result codes of this server. "200" is success; the others are its own. */
export const ApiCode = {
  OK: '200',
  /** The coins cannot pay it (the app offers a top-up). */
  BALANCE_SHORT: '10003',
  BAD_REQUEST: '400',
  UNAUTHORISED: '401',
  NOT_FOUND: '404',
  METHOD_NOT_ALLOWED: '405',
  TOO_LARGE: '413',
  UNSUPPORTED_TYPE: '415',
  INTERNAL: '500',
  PHONE_INVALID: '20001',
  CODE_INVALID: '20002',
  PHONE_TAKEN: '20003',
  SMS_TOO_FREQUENT: '20004',
  /** A vendor's one-time credential that is forged, used or expired. */
  CREDENTIAL_INVALID: '20004',
  CODE_LOCKED: '20005',
  INVITATION_INVALID: '20010',
  REAL_NAME_INVALID: '20011',
  /** The account bound an invitation code before. */
  INVITATION_BOUND: '20012',
  USER_NOT_FOUND: '20020',
  CALL_NOT_FOUND: '20030',
  PARTY_NOT_FOUND: '20040',
  ORDER_NOT_FOUND: '20050',
  /** A payment notice of an order already paid: it credits nothing again. */
  ORDER_PAID: '20051',
  /** A payment notice whose signature or amount does not match the order. */
  NOTICE_FORGED: '20052',
  /** An order of the first-recharge offer for a user it is not open to (its message says why). */
  OFFER_CLOSED: '20053',
  /** A CP or intimate-friend request the relation's rules refuse (its message says why). */
  CP_REFUSED: '20060',
  /** No such relation or invitation of the caller's, or none pending. */
  CP_NOT_FOUND: '20061',
  MOMENT_NOT_FOUND: '20070',
  NOT_YOURS: '20071',
  /** A withdrawal the user's rights, verification, authorisation or balance refuse (its message says which). */
  WITHDRAWAL_REFUSED: '20080',
} as const;

/** A refusal that ends a request with the error envelope. Its message is shown to the user. */
export class ApiError extends Error {
  constructor(
    readonly code: string,
    readonly msg: string,
  ) {
    super(`${code}: ${msg}`);
  }
}

export function success(data: unknown = null): Envelope {
  return { code: ApiCode.OK, msg: '成功', data };
}

export function failure(error: ApiError): Envelope {
  return { code: error.code, msg: error.msg, data: null };
}

export const badRequest = (what: string): ApiError => new ApiError(ApiCode.BAD_REQUEST, `参数错误：${what}`);
export const unauthorised = (): ApiError => new ApiError(ApiCode.UNAUTHORISED, '登录已失效，请重新登录');
