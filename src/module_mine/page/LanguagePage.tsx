import { Pressable, StyleSheet, View } from 'react-native';

import MaterialIcons from '@/platform/icons/MaterialIcons';

import { S } from '@/library_base/generated/l10n';
import { KEY_SYS_LOCALE, LocaleProvider } from '@/library_base/global/LocaleProvider';
import { useProvided } from '@/library_base/mvvm/ProviderWidget';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { SPUtil } from '@/library_base/utils/SPUtil';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

/** The choices in their order: the row's text and the locale code it stores ("" follows the device). */
const LANGUAGES: readonly { text: () => string; code: string }[] = [
  { text: () => S.current.chinese, code: 'zh_CN' },
  { text: () => S.current.chineseTW, code: 'zh_TW' },
  { text: () => S.current.auto, code: '' },
];

/**
 * Stores the code as the device's locale, then hands it to the app's locale holder. "Follow the
 * device" stores no device locale: the app resolves it (once the choice changes), and requests
 * carry it, so it is never emptied by this row tapped again.
 */
export function chooseLanguage(provider: LocaleProvider, code: string): void {
  if (code !== '') void SPUtil.putString(KEY_SYS_LOCALE, code);
  provider.locale = code;
}

/**
 * The app's language. A tap stores the code as the device locale and hands it to the app's
 * `LocaleProvider`; the app then draws every screen in the new language, this page included.
 */
export function LanguagePage(): React.JSX.Element {
  useBasePageMixin('LanguagePage');
  const provider = useProvided(LocaleProvider);
  return (
    <TPContainer>
      <TPBackBar title={S.current.language} />
      <View testID="language-page">
        {LANGUAGES.map(({ text, code }) => (
          <Pressable
            key={code}
            testID={`language-${code || 'auto'}`}
            onPress={() => chooseLanguage(provider, code)}
            style={[styles.row, { height: 48, paddingHorizontal: ScreenUtil.w(16) }]}
          >
            <AppText style={[styles.text, { fontSize: ScreenUtil.sp(15) }]}>{text()}</AppText>
            {provider.locale === code ? (
              <MaterialIcons
                testID="language-checked"
                name="check"
                size={22}
                color={argb(BrandColors.blue)}
              />
            ) : null}
          </Pressable>
        ))}
      </View>
    </TPContainer>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb(0xffeeeeee),
  },
  text: { color: argb(0xcc000000) },
});
