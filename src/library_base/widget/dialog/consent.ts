import { SPUtil } from '../../utils/SPUtil';

// Apart from the consent dialog, so the start can read the flag without loading the dialog's code.

/** True or absent: the consent is still due. */
export const KEY_FIRST_AGREEMENT = 'key_first_agreement';

/** True once the first-run consent was given, now or on an earlier run. */
export function consentGiven(): boolean {
  return !SPUtil.getBool(KEY_FIRST_AGREEMENT, { defValue: true });
}
