export const Desensitization = {
  /** Gives every one-digit part of a "-"-joined date a leading zero: "1990-5-7" → "1990-05-07". */
  dateZeroize(text: string): string {
    return text
      .split('-')
      .map((part) => (part.length === 1 && /^\d$/.test(part) ? `0${part}` : part))
      .join('-');
  },
};
