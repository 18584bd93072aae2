/** AES-256: the key length of `SealedText` (apart, so a key is made without the cipher's code). */
export const SEALED_TEXT_KEY_LENGTH = 32;
