/** The real-name form's limits and its rule for sending. */
export const REAL_NAME_MAX_LENGTH = 50;
export const ID_CARD_MAX_LENGTH = 18;

/** Whether the form may be sent: a name, and an identity-card number of exactly 18 characters. */
export function canSendRealName(realName: string, idCard: string): boolean {
  return realName !== '' && idCard.length === ID_CARD_MAX_LENGTH;
}
