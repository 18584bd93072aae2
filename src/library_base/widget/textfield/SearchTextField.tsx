/*
 * Draws a rounded search row whose icon, input and clear button sit side by side, with the text
 * held in the caller's controller. Typing and clearing both end in the same onChanged, which
 * carries no text, so the caller reads controller.text when it is told of a change. The input is
 * given a limit of 20.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialIcons from '@/platform/icons/MaterialIcons';

import { ControllerClearButton } from './ClearButton';
import { FieldInput } from './FieldInput';
import type { FocusNode, TextEditingController } from './TextEditingController';
import { S } from '../../generated/l10n';
import { argb } from '../../utils/argb';

export interface SearchTextFieldProps {
  focusNode: FocusNode;
  /**
   * Called without the text, after typing and after a clear alike.
   */
  onChanged: () => void;
  controller: TextEditingController;
}

/** A search field with a search icon, outlined; every keystroke is reported at once. */
export function SearchTextField({
  focusNode,
  onChanged,
  controller,
}: SearchTextFieldProps): React.JSX.Element {
  // Used for the border colour alone: white while focused, grey otherwise.
  const [focused, setFocused] = useState(false);
  return (
    <View testID="search-field" style={[styles.box, { borderColor: focused ? 'white' : argb(0xffd6dce4) }]}>
      <MaterialIcons name="search" size={22} color="black" />
      <FieldInput
        testID="search-field-input"
        controller={controller}
        focusNode={focusNode}
        maxLength={() => 20}
        placeholder={S.current.search}
        hintColor={argb(0xff8797ab)}
        style={styles.input}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onText={onChanged}
      />
      <ControllerClearButton controller={controller} look="close" onCleared={onChanged} />
    </View>
  );
}

/**
 * A radius of 50 is more than half the height of 42, so the ends are fully round.
 */
const styles = StyleSheet.create({
  box: {
    height: 42,
    borderRadius: 50,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  input: { flex: 1, color: 'black', fontSize: 14, lineHeight: 14, marginLeft: 6, alignSelf: 'stretch' },
});
