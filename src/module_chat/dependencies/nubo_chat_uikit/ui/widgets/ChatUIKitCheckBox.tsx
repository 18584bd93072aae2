/*
 * Draws a check mark purely from the checked flag it is given, holding no state and taking no taps
 * itself, so the owner must handle the press and pass the new value.
 */
import { StyleSheet, View } from 'react-native';

import MaterialIcons from '@/platform/icons/MaterialIcons';

import { argb } from '@/library_base/utils/argb';

import { ChatUIKitColor } from '../../ChatUIKitColor';

/** A 28 round box: ticked in the primary colour, or empty with a grey ring. */
export function ChatUIKitCheckBox({
  checked,
  testID,
}: {
  checked: boolean;
  testID?: string;
}): React.JSX.Element {
  // Both states share the 28 box, and React Native draws borders inside the width, so toggling
  // never shifts the neighbours.
  return (
    <View testID={testID} style={[styles.check, checked ? styles.checked : styles.unchecked]}>
      {checked ? <MaterialIcons name="check" size={20} color={argb(ChatUIKitColor.neutral(98))} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  check: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  checked: { backgroundColor: argb(ChatUIKitColor.primary(50)) },
  unchecked: { borderWidth: 1.5, borderColor: argb(ChatUIKitColor.neutral(70)) },
});
