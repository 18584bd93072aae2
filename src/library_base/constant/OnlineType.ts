import { S } from '../generated/l10n';
import { argb } from '../utils/argb';

/** The ARGB colours of the online states. */
export const ONLINE_COLORS = {
  online: 0xff00c78b,
  inChat: 0xffff586c,
  inParty: 0xffac5dd9,
  other: 0xffafafaf,
} as const;

let instance: OnlineType | undefined;

/**
 * Texts, colours and icons of an account's "online_status" given as text: "0" offline, "1" online,
 * "2" in a chat, "3" in a party. Callers turn the integer into text first ("0" for an absent one).
 */
export class OnlineType {
  static get instance(): OnlineType {
    instance ??= new OnlineType();
    return instance;
  }

  /** "2" and "3" always have a text; "0" and "1" only when `needTex` asks for it. */
  getStatus(status: string, options?: { needTex?: boolean }): string {
    const needTex = options?.needTex ?? false;
    switch (status) {
      case '0':
        return needTex ? S.current.Offline : '';
      case '1':
        return needTex ? S.current.Online : '';
      case '2':
        return S.current.In_Chat;
      case '3':
        return S.current.in_party;
      default:
        return '';
    }
  }

  getColor(status: string): string {
    switch (status) {
      case '1':
        return argb(ONLINE_COLORS.online);
      case '2':
        return argb(ONLINE_COLORS.inChat);
      case '3':
        return argb(ONLINE_COLORS.inParty);
      default:
        return argb(ONLINE_COLORS.other);
    }
  }

  /** The asset picture's name. */
  getImage(status: string): string {
    return status === '1' || status === '2' || status === '3' ? 'user_online' : 'user_offline';
  }
}
