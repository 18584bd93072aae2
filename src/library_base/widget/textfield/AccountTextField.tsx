import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ControllerClearButton } from './ClearButton';
import { FieldInput } from './FieldInput';
import type { FocusNode, TextEditingController } from './TextEditingController';
import { S } from '../../generated/l10n';
import { AppText } from '../../res/AppText';
import { argb } from '../../utils/argb';
import { ScreenUtil } from '../../utils/ScreenUtil';

/** Digits a phone number may have: Taiwan's ("+886") numbers are 10 with a leading 0, else 9. */
export function accountMaxLength(areaCode: string | null | undefined, text: string): number {
  if (areaCode !== '+886' || text.length <= 1) return 11;
  return text.startsWith('0') ? 10 : 9;
}

export interface AccountTextFieldProps {
  focusNode: FocusNode;
  onChanged: () => void;
  onAreaTap: () => void;
  /** "+86", "+886"…; absent shows an empty prefix. */
  areaCode?: string | null;
  controller: TextEditingController;
}

/** A phone number behind its area code; the code's box opens the area-code page. */
export function AccountTextField({
  focusNode,
  onChanged,
  onAreaTap,
  areaCode,
  controller,
}: AccountTextFieldProps): React.JSX.Element {
  const refocus = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(refocus.current), []);

  // The same tap must not give the field the focus (and raise the keyboard) under the page.
  const onArea = (): void => {
    focusNode.unfocus();
    focusNode.setCanRequestFocus(false);
    clearTimeout(refocus.current);
    refocus.current = setTimeout(() => {
      focusNode.setCanRequestFocus(true);
    }, 100);
    onAreaTap();
  };

  const size = ScreenUtil.sp(18);
  return (
    <View style={[styles.box, { borderRadius: ScreenUtil.w(50) }]}>
      <Pressable testID="area-code" onPress={onArea} style={styles.prefix} accessibilityRole="button">
        <AppText style={[styles.area, { fontSize: size }]}>{areaCode ?? ''}</AppText>
      </Pressable>
      <FieldInput
        testID="account-input"
        controller={controller}
        focusNode={focusNode}
        digitsOnly
        maxLength={(next) => accountMaxLength(areaCode, next)}
        keyboardType="number-pad"
        placeholder={S.current.loginPhoneHint}
        hintColor={argb(0xff999999)}
        style={[styles.input, { fontSize: size }]}
        onText={onChanged}
      />
      <ControllerClearButton controller={controller} look="image" onCleared={onChanged} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', backgroundColor: argb(0xfff2f5f9), paddingRight: 16 },
  prefix: { minWidth: 80, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  area: { color: argb(0xcc000000), fontWeight: '600' },
  // minWidth 0: a page's input would keep its default width and push the clear icon out.
  input: { flex: 1, minWidth: 0, color: argb(0xff292929), paddingVertical: 14 },
});
