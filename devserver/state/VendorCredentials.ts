import { createHash, randomBytes } from 'crypto';

export const VENDOR_CREDENTIAL_VALIDITY_MS = 5 * 60_000;
/** Credentials outstanding at once; the oldest go first beyond it. */
const MAX_OUTSTANDING = 10_000;

/** Who hands a credential out: the vendor a sign-in path redeems it for. */
export type CredentialIssuer = 'wechat' | 'qq' | 'carrier';

interface Outstanding {
  issuer: CredentialIssuer;
  /** The vendor account (WeChat, QQ) or the vouched phone number (carrier). */
  subject: string;
  /** A value the redeemer must name besides the credential (the carrier's uid). */
  partner?: string;
  expiresAt: number;
}

const digest = (text: string): string => createHash('sha256').update(text).digest('hex');

/**
 * The one-time credentials that the paths playing the vendors' servers hand out (a WeChat code, a
 * QQ access token, a carrier token) and the sign-in paths redeem: once, within five minutes, and
 * only on the path of their own vendor. Kept as digests, in memory only (a restart forgets them).
 */
export class VendorCredentials {
  private readonly outstanding = new Map<string, Outstanding>();

  constructor(private readonly now: () => number) {}

  issue(issuer: CredentialIssuer, subject: string, partner?: string): string {
    const credential = randomBytes(24).toString('hex');
    if (this.outstanding.size >= MAX_OUTSTANDING) {
      const oldest = this.outstanding.keys().next().value;
      if (oldest !== undefined) this.outstanding.delete(oldest);
    }
    this.outstanding.set(digest(credential), {
      issuer,
      subject,
      partner,
      expiresAt: this.now() + VENDOR_CREDENTIAL_VALIDITY_MS,
    });
    return credential;
  }

  /** The subject of a live credential of `issuer` (and `partner`), used up; else undefined. */
  redeem(issuer: CredentialIssuer, credential: string, partner?: string): string | undefined {
    if (credential === '') return undefined;
    const key = digest(credential);
    const found = this.outstanding.get(key);
    if (!found || found.issuer !== issuer) return undefined;
    // A credential named with the wrong partner is spent all the same: it was seen by someone.
    this.outstanding.delete(key);
    if (found.expiresAt <= this.now() || found.partner !== partner) return undefined;
    return found.subject;
  }

  sweep(): void {
    const now = this.now();
    for (const [key, found] of this.outstanding) if (found.expiresAt <= now) this.outstanding.delete(key);
  }
}
