/*
 * Checks how SettingsDataStore reads its keys and passes them on to the chat kit. Stored values
 * are put into AsyncStorage as JSON text before `init` opens the store, and the results are read
 * from the store's getters or from the kit's own settings. Those kit settings are shared by all
 * the tests and also serve as fallbacks, so each test starts from the same values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SPUtil } from '@/library_base/utils/SPUtil';

import { ChatUIKitLocalizations, ChatUIKitSettings } from '@/module_chat/dependencies/nubo_chat_uikit';

import { SettingsDataStore } from './SettingsDataStore';

/**
 * Captured while the module loads, before `init` has run in a test and overwritten these settings.
 */
const KIT_SWITCHES = {
  thread: ChatUIKitSettings.enableMessageThread,
  translation: ChatUIKitSettings.enableMessageTranslation,
  reaction: ChatUIKitSettings.enableMessageReaction,
  target: ChatUIKitSettings.translateTargetLanguage,
};

beforeEach(async () => {
  // Resetting the store leaves the kit's static switches alone, so they are put back one by one
  // below.
  await AsyncStorage.clear();
  SPUtil.resetForTesting();
  SettingsDataStore.resetForTesting();
  ChatUIKitLocalizations.resetForTesting();
  ChatUIKitSettings.enableMessageThread = KIT_SWITCHES.thread;
  ChatUIKitSettings.enableMessageTranslation = KIT_SWITCHES.translation;
  ChatUIKitSettings.enableMessageReaction = KIT_SWITCHES.reaction;
  ChatUIKitSettings.translateTargetLanguage = KIT_SWITCHES.target;
});

describe('SettingsDataStore', () => {
  const read = (store: SettingsDataStore) => [
    store.currentLanguage,
    store.enableThread,
    store.enableTranslation,
    store.enableReaction,
    store.translateTargetLanguage,
    store.enableTypingIndicator,
  ];
  // Same order as `read`, since the two arrays are compared position by position.
  const defaults = [
    'zh',
    KIT_SWITCHES.thread,
    KIT_SWITCHES.translation,
    KIT_SWITCHES.reaction,
    'zh-Hans',
    false,
  ];

  it('answers the defaults before the store is open and for absent keys', async () => {
    const store = SettingsDataStore.instance;
    expect(read(store)).toEqual(defaults);
    await store.init();
    expect(read(store)).toEqual(defaults);
  });

  // "reactionKey" holds the string "no", not a boolean, and "translationKey" is absent, so both
  // answer the kit's value, true.
  it('answers stored values once open; a value of another kind reads as the default', async () => {
    await AsyncStorage.multiSet([
      ['languageKey', '"zh_Hant"'],
      ['threadKey', 'false'],
      ['reactionKey', '"no"'],
      ['targetLanguageKey', '"en"'],
      ['typingIndicatorKey', 'true'],
    ]);
    await SettingsDataStore.instance.init();
    expect(read(SettingsDataStore.instance)).toEqual(['zh_Hant', false, true, true, 'en', true]);
  });

  // An absent language still overwrites the kit's "zh_Hant" with "zh", while an absent switch
  // falls back to the kit's current value, so reaction stays false.
  it("hands the kit its language and switches when it opens; absent keys keep the kit's values", async () => {
    const kit = ChatUIKitLocalizations.instance;
    kit.translate('zh_Hant');
    ChatUIKitSettings.enableMessageReaction = false;
    await AsyncStorage.multiSet([
      ['threadKey', 'false'],
      ['targetLanguageKey', '"en"'],
    ]);
    await SettingsDataStore.instance.init();
    expect(kit.currentLanguage).toBe('zh');
    expect([
      ChatUIKitSettings.enableMessageThread,
      ChatUIKitSettings.enableMessageTranslation,
      ChatUIKitSettings.enableMessageReaction,
      ChatUIKitSettings.translateTargetLanguage,
    ]).toEqual([false, KIT_SWITCHES.translation, false, 'en']);
  });
});
