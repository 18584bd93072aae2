import type { PreferenceStore } from '@/library_base/utils/SPUtil';
import { SPUtil } from '@/library_base/utils/SPUtil';

/** The chat kit's own starting values of its three feature switches. */
export const KIT_SWITCH_DEFAULTS = { thread: true, translation: true, reaction: true } as const;

let instance: SettingsDataStore | undefined;

/**
 * The chat kit's feature switches in the preference store. Nothing in the app writes these keys,
 * so each reads its default unless the store holds a value; every getter answers its default
 * while the store is not open.
 */
export class SettingsDataStore {
  private store: PreferenceStore | undefined;

  private constructor() {}

  static get instance(): SettingsDataStore {
    instance ??= new SettingsDataStore();
    return instance;
  }

  static resetForTesting(): void {
    instance = undefined;
  }

  /** Opens the store (once); the chat kit then takes its language and switches from the getters. */
  async init(): Promise<void> {
    this.store ??= await SPUtil.init();
  }

  /** "languageKey": the kit's language, "zh" when absent. */
  get currentLanguage(): string {
    return this.text('languageKey', 'zh');
  }

  get enableThread(): boolean {
    return this.flag('threadKey', KIT_SWITCH_DEFAULTS.thread);
  }

  get enableTranslation(): boolean {
    return this.flag('translationKey', KIT_SWITCH_DEFAULTS.translation);
  }

  get enableReaction(): boolean {
    return this.flag('reactionKey', KIT_SWITCH_DEFAULTS.reaction);
  }

  /** A translation-service language code (with a hyphen), "zh-Hans" when absent. */
  get translateTargetLanguage(): string {
    return this.text('targetLanguageKey', 'zh-Hans');
  }

  /** Read and kept; nothing acts on it. */
  get enableTypingIndicator(): boolean {
    return this.flag('typingIndicatorKey', false);
  }

  private text(key: string, fallback: string): string {
    const value = this.store?.get(key);
    return typeof value === 'string' ? value : fallback;
  }

  private flag(key: string, fallback: boolean): boolean {
    const value = this.store?.get(key);
    return typeof value === 'boolean' ? value : fallback;
  }
}
