/** The only kind of failure the IM layer reports. */
export class ImError extends Error {
  constructor(
    readonly code: number,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
    this.name = 'ImError';
  }
}

export const isImError = (e: unknown): e is ImError => e instanceof ImError;

export const ImErrorCode = {
  GENERAL: 1,
  INVALID_ARGUMENT: 2,
  APP_KEY_INVALID: 3,
  NOT_INITIALISED: 100,
  NOT_LOGGED_IN: 200,
  ALREADY_LOGGED_IN: 201, // signed in as another user
  SERVER_UNREACHABLE: 300,
  AUTHENTICATION_FAILED: 401,
  USER_NOT_FOUND: 402,
  MESSAGE_NOT_FOUND: 500,
  MESSAGE_NOT_SENT: 501, // edit or pin of a message the server never got
  SEND_REJECTED: 502, // description carries the server's refusal text, e.g. "10003"
  CONVERSATION_NOT_FOUND: 510,
  GROUP_NOT_FOUND: 600,
  NOT_GROUP_MEMBER: 601,
  PERMISSION_DENIED: 602,
  CHAT_ROOM_NOT_FOUND: 700,
  NOT_IN_CHAT_ROOM: 701,
  MUTED: 702,
  THREAD_NOT_FOUND: 800,
  NOT_CONTACT: 850,
  ATTACHMENT_FAILED: 900,
  TRANSLATION_FAILED: 910,
} as const;
