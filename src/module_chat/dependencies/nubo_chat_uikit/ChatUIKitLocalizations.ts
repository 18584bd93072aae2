import { useCallback, useSyncExternalStore } from 'react';

import { registerTestReset } from '@/platform/TestResets';

import type { Locale } from '@/library_base/l10n/Locale';

import { en } from './l10n/en';
import { zh, type ChatUIKitTextKey } from './l10n/zh';

/** One text table: a locale code ("zh", "zh_Hant") and its texts by key. */
export interface ChatLocal {
  localeCode: string;
  texts: Readonly<Partial<Record<ChatUIKitTextKey, string>>>;
}

/** The table that keys another table lacks fall back to. */
const SIMPLIFIED = 'zh';

let instance: ChatUIKitLocalizations | undefined;

/**
 * The kit's text tables and the active one. Views read texts through `useChatUIKitTexts`, which
 * redraws them when the active table changes.
 */
export class ChatUIKitLocalizations {
  /** The tables; the app replaces them and then calls `resetLocales()`. */
  locales: ChatLocal[] = [
    { localeCode: 'zh', texts: { ...zh } },
    { localeCode: 'en', texts: { ...en } },
  ];
  private active = 'zh';
  private version = 0;
  private readonly listeners = new Set<() => void>();

  static get instance(): ChatUIKitLocalizations {
    instance ??= new ChatUIKitLocalizations();
    return instance;
  }

  static resetForTesting(): void {
    instance = undefined;
  }

  /** The code of the active table. */
  get currentLanguage(): string {
    return this.active;
  }

  /** Makes the table of `languageCode` the active one; kit views redraw unless it already was. */
  translate(languageCode: string): void {
    if (languageCode === this.active) return;
    this.active = languageCode;
    this.changed();
  }

  /** Takes the current `locales` anew, starting with "en". */
  resetLocales(): void {
    this.active = 'en';
    this.changed();
  }

  /** One locale per table, in table order ("zh_Hant" is Chinese in traditional script). */
  get supportedLocales(): Locale[] {
    return this.locales.map(({ localeCode }) => {
      const [languageCode, scriptCode] = localeCode.split('_');
      return scriptCode === undefined ? { languageCode } : { languageCode, scriptCode };
    });
  }

  /**
   * The text of `key` in the active table. A key that table lacks reads from the simplified
   * table; one that no table has reads as the key and " not found". With no table of the active
   * code (as right after `resetLocales`), the first table is active.
   */
  text(key: ChatUIKitTextKey): string {
    const active = this.locales.find((local) => local.localeCode === this.active) ?? this.locales[0];
    const found =
      active?.texts[key] ?? this.locales.find((local) => local.localeCode === SIMPLIFIED)?.texts[key];
    return found ?? `${key} not found`;
  }

  /** A text whose "%a" takes `value`. */
  textWith(key: ChatUIKitTextKey, value: string | number): string {
    return this.text(key).replace('%a', String(value));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The kit's texts for a view: the lookup, redrawing the view when the active table changes. */
export function useChatUIKitTexts(): (key: ChatUIKitTextKey) => string {
  const localizations = ChatUIKitLocalizations.instance;
  const version = useSyncExternalStore(localizations.subscribe, localizations.getVersion);
  // A new function per table change, so memoised children that take it redraw too.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useCallback((key: ChatUIKitTextKey) => localizations.text(key), [localizations, version]);
}

registerTestReset(() => ChatUIKitLocalizations.resetForTesting());
