const PHONE_RULES: Record<string, RegExp> = {
  '+86': /^1[2-9]\d{9}$/,
  '+886': /^(0[8-9]\d{8}|[8-9]\d{8})$/,
};

const MASK_GROUPS: Record<string, RegExp> = {
  '+86': /^(\d{3})(\d{4})(\d{4})$/,
  '+886': /^(\d{3})(\d{3})(\d{3})$/,
};

export const RegexUtil = {
  /** Whether `number` (one leading "+" allowed) is a phone number of the area code. */
  validatePhoneNumber(number: string, areaCode: string): boolean {
    const rule = PHONE_RULES[areaCode];
    return rule ? rule.test(number.replace(/^\+/, '')) : false;
  },

  /**
   * "+86-13812345678" → "138****5678": the number alone, its middle group starred. Another area
   * code (or none) gives the text back whole; a number that does not fit comes back unmasked.
   */
  maskPhoneNumber(text: string): string {
    if (!text) return '';
    const parts = text.includes('-') ? text.split('-') : [];
    const areaCode = parts.length > 0 ? parts[0] : '';
    const number = parts.length > 0 ? parts[parts.length - 1] : '';
    const groups = MASK_GROUPS[areaCode];
    if (!groups) return text;
    const match = groups.exec(number);
    return match ? `${match[1]}${'*'.repeat(match[2].length)}${match[3]}` : number;
  },
};
