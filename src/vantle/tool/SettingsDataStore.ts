import { registerTestReset } from '@/platform/TestResets';

import type { PreferenceStore } from '@/library_base/utils/SPUtil';
import { SPUtil } from '@/library_base/utils/SPUtil';

import { ChatUIKitLocalizations, ChatUIKitSettings } from '@/module_chat/dependencies/nubo_chat_uikit';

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

  /** Opens the store (once), then hands the chat kit its language and switches. */
  async init(): Promise<void> {
    this.store ??= await SPUtil.init();
    ChatUIKitLocalizations.instance.translate(this.currentLanguage);
    ChatUIKitSettings.enableMessageThread = this.enableThread;
    ChatUIKitSettings.enableMessageTranslation = this.enableTranslation;
    ChatUIKitSettings.enableMessageReaction = this.enableReaction;
    ChatUIKitSettings.translateTargetLanguage = this.translateTargetLanguage;
  }

  /** "languageKey": the kit's language, "zh" when absent. */
  get currentLanguage(): string {
    return this.text('languageKey', 'zh');
  }

  /** Absent: the kit's current value. */
  get enableThread(): boolean {
    return this.flag('threadKey', ChatUIKitSettings.enableMessageThread);
  }

  get enableTranslation(): boolean {
    return this.flag('translationKey', ChatUIKitSettings.enableMessageTranslation);
  }

  get enableReaction(): boolean {
    return this.flag('reactionKey', ChatUIKitSettings.enableMessageReaction);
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

registerTestReset(() => SettingsDataStore.resetForTesting());
