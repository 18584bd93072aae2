import { useEffect, useState, useSyncExternalStore } from 'react';
import { TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';

import { filterInput, type FocusNode, type TextEditingController } from './TextEditingController';
import { inputStyles } from '../../res/inputStyles';

export interface FieldInputProps extends Omit<
  TextInputProps,
  'value' | 'onChangeText' | 'maxLength' | 'style' | 'placeholderTextColor'
> {
  controller: TextEditingController;
  focusNode?: FocusNode;
  digitsOnly?: boolean;
  /** Worked out from the text the change would give; absent: no limit. */
  maxLength?: (text: string) => number | undefined;
  /** Told the text that passed the filter and the limit. */
  onText: (text: string) => void;
  style: StyleProp<TextStyle>;
  /** CSS colour of the hint. */
  hintColor: string;
}

/** The toolkit's input bound to a controller and a focus node, with the app's filter and limit. */
export function FieldInput({
  controller,
  focusNode,
  digitsOnly,
  maxLength,
  onText,
  hintColor,
  style,
  onFocus,
  onBlur,
  ...rest
}: FieldInputProps): React.JSX.Element {
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  // Re-rendered even when the filter dropped everything typed, so the input shows the kept text.
  const [, redraw] = useState(0);
  const [input, setInput] = useState<TextInput | null>(null);
  useEffect(() => {
    focusNode?.attach(input);
    return () => focusNode?.attach(null);
  }, [focusNode, input]);
  return (
    <TextInput
      {...rest}
      ref={setInput}
      style={[inputStyles.field, style]}
      value={text}
      placeholderTextColor={hintColor}
      allowFontScaling={false}
      onChangeText={(raw) => {
        const candidate = filterInput(raw, { digitsOnly });
        const kept = filterInput(candidate, { maxLength: maxLength?.(candidate) });
        controller.setText(kept);
        redraw((n) => n + 1);
        onText(kept);
      }}
      onFocus={(event) => {
        focusNode?.onFocusChanged(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        focusNode?.onFocusChanged(false);
        onBlur?.(event);
      }}
    />
  );
}
