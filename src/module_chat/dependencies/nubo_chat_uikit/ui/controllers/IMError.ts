import type { ImError } from '@/platform/im/ImError';

import { S } from '@/library_base/generated/l10n';

/** The app's refusal codes and their texts, read from the current locale when a record is made. */
const MESSAGES: Readonly<Record<string, () => string>> = {
  '10001': () => S.current.Empty_message,
  '10002': () => S.current.Illegal_request,
  '10003': () => S.current.Insufficient_balance,
  '10004': () => S.current.Message_Violation,
  '10005': () => S.current.Server_Error,
  '10006': () => S.current.Voice_message_is_too_long,
  '10007': () => S.current.no_enough,
};

export const OTHER_SEND_ERROR = '66666';

/** A failed send as the user is told of it: the app's code and its text. */
export class IMError {
  private constructor(
    readonly code: string,
    readonly message: string | undefined,
  ) {}

  /** From the send error's description alone (exact text); anything else is "66666". */
  static dioError(error: Pick<ImError, 'description'>): IMError {
    const description = error.description;
    const known = Object.prototype.hasOwnProperty.call(MESSAGES, description)
      ? MESSAGES[description]
      : undefined;
    if (known) return new IMError(description, known());
    return new IMError(OTHER_SEND_ERROR, description === '' ? undefined : description);
  }

  toString(): string {
    return `IMError{code: ${this.code}, message: ${this.message ?? 'null'}}`;
  }
}
