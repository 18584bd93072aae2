/*
 * Lays out a one-line input and a clear button over a controller that the caller owns. Both write
 * to that controller and then call the same callback, so typing and clearing look alike to the
 * caller.
 */
import { StyleSheet, View } from 'react-native';

import { ControllerClearButton } from './ClearButton';
import { FieldInput } from './FieldInput';
import type { TextEditingController } from './TextEditingController';
import { TextStyles } from '../../res/TextStyles';
import { argb } from '../../utils/argb';
import { ScreenUtil } from '../../utils/ScreenUtil';

export interface NormalTextFieldProps {
  hintText: string;
  /**
   * Carries no text: read `controller.text` instead, which FieldInput has already updated to the
   * filtered, limited value by the time this runs.
   */
  onChanged: () => void;
  /**
   * Neither created nor disposed here, so its lifetime is up to the caller.
   */
  controller: TextEditingController;
}

/** A plain short text of at most 12 characters (a room name). */
export function NormalTextField({
  hintText,
  onChanged,
  controller,
}: NormalTextFieldProps): React.JSX.Element {
  return (
    <View style={[styles.box, { height: ScreenUtil.w(52), borderRadius: ScreenUtil.w(10) }]}>
      <FieldInput
        testID="normal-input"
        controller={controller}
        maxLength={() => 12}
        placeholder={hintText}
        hintColor={TextStyles.textSize16Black50.color as string}
        style={[TextStyles.textSize16Black80, styles.input]}
        onText={onChanged}
      />
      <ControllerClearButton controller={controller} look="close" onCleared={onChanged} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argb(0xfff7f7f7),
    paddingHorizontal: 16,
  },
  input: { flex: 1, alignSelf: 'stretch' },
});
