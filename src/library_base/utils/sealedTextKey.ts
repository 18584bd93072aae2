/** AES-256: the key length of `SealedText` (apart, so a key is made without the cipher's code). */
export const SEALED_TEXT_KEY_LENGTH = 32;

export const SEALED_VERSION = 'v1:';
export const NONCE_LENGTH = 12;
export const TAG_LENGTH = 16;

/**
 * Text encrypted with AES-256-GCM: "v1:" + hex(nonce ‖ ciphertext ‖ tag). `label` is bound as
 * associated data, so a sealed value only opens under the label it was sealed for.
 */
export interface SealedTextCipher {
  seal(key: Uint8Array, label: string, text: string): Promise<string>;
  /** Absent for anything that was not sealed with this key and label, or was changed since. */
  open(key: Uint8Array, label: string, sealed: string): Promise<string | undefined>;
}
