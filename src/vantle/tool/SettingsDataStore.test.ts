import AsyncStorage from '@react-native-async-storage/async-storage';

import { SPUtil } from '@/library_base/utils/SPUtil';

import { KIT_SWITCH_DEFAULTS, SettingsDataStore } from './SettingsDataStore';

beforeEach(async () => {
  await AsyncStorage.clear();
  SPUtil.resetForTesting();
  SettingsDataStore.resetForTesting();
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
  const defaults = [
    'zh',
    KIT_SWITCH_DEFAULTS.thread,
    KIT_SWITCH_DEFAULTS.translation,
    KIT_SWITCH_DEFAULTS.reaction,
    'zh-Hans',
    false,
  ];

  it('answers the defaults before the store is open and for absent keys', async () => {
    const store = SettingsDataStore.instance;
    expect(read(store)).toEqual(defaults);
    await store.init();
    expect(read(store)).toEqual(defaults);
  });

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
});
