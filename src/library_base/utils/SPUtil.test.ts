/*
 * Checks the preference store against AsyncStorage: what reads and writes do before `init`,
 * whether each kind of value survives a restart, and how unfit stored values read. Each case
 * begins with no open store and an empty AsyncStorage, so it has to call `init` itself before a
 * write can take effect.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SPUtil } from './SPUtil';

describe('SPUtil', () => {
  beforeEach(async () => {
    SPUtil.resetForTesting();
    await AsyncStorage.clear();
  });

  it('before init: reads give defaults and writes return nothing and store nothing', async () => {
    expect(SPUtil.putBool('key_first_agreement', true)).toBeUndefined();
    expect(SPUtil.getBool('key_first_agreement')).toBe(false);
    expect(SPUtil.getString('key_locale', { defValue: 'zh_CN' })).toBe('zh_CN');
    expect(SPUtil.getInt('pageIndex')).toBe(0);
    // Opening the store now shows that the early write never reached AsyncStorage, not merely that
    // reads were still closed.
    await SPUtil.init();
    expect(SPUtil.getBool('key_first_agreement')).toBe(false);
  });

  it('reads back each kind synchronously after a write, and after a restart', async () => {
    await SPUtil.init();
    await SPUtil.putString('key_locale', 'zh_TW');
    await SPUtil.putBool('key_first_agreement', true);
    await SPUtil.putInt('pageIndex', 3);
    await SPUtil.putStringList('key_history', ['a', 'b']);

    // Dropping the in-memory copy forces the reads below to use what AsyncStorage holds, decoded
    // afresh.
    SPUtil.resetForTesting();
    await SPUtil.init();

    expect(SPUtil.getString('key_locale')).toBe('zh_TW');
    expect(SPUtil.getBool('key_first_agreement')).toBe(true);
    expect(SPUtil.getInt('pageIndex')).toBe(3);
    expect(SPUtil.getStringList('key_history')).toEqual(['a', 'b']);
  });

  it('a value of another kind, or one written by someone else, reads as the default', async () => {
    // Raw texts bypass the store's own encoding: 42 decodes to a number, so the string read falls
    // back, while text that is not JSON is left out on opening.
    await AsyncStorage.multiSet([
      ['pageIndex', '"two"'],
      ['key_locale', '42'],
      ['key_history', '[1,2]'],
      ['foreign', 'not json at all'],
    ]);
    await SPUtil.init();

    expect(SPUtil.getInt('pageIndex')).toBe(0);
    expect(SPUtil.getString('key_locale', { defValue: 'zh_CN' })).toBe('zh_CN');
    expect(SPUtil.getStringList('key_history')).toEqual([]);
    expect(SPUtil.getBool('foreign')).toBe(false);
  });

  it('the empty list for an absent key cannot be changed in place', async () => {
    await SPUtil.init();
    const list = SPUtil.getStringList('absent') as string[];
    expect(() => list.push('x')).toThrow();
  });
});
