let current: string | undefined;

/**
 * The current text locale: one locale name for the whole process, written only by `S.load`. It
 * also serves as the default locale of date and number formatting that is given no locale.
 */
export const TextLocale = {
  /** The current name; an unset one becomes "en_US" on this first read. */
  get(): string {
    current ??= 'en_US';
    return current;
  },

  set(name: string): void {
    current = name;
  },

  resetForTesting(): void {
    current = undefined;
  },
};
