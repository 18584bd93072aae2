import { NobleSealedText } from './NobleSealedText';

export type { SealedTextCipher } from './sealedTextKey';

/** A device's engine has no platform cipher: the JavaScript one seals. */
export const SealedText = NobleSealedText;
