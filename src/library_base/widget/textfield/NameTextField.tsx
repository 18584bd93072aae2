/*
 * Renders a text field that creates its own controller and focus node, so a parent supplies only
 * the starting text and hears later edits through a callback. Typing goes through FieldInput,
 * which filters the text, stores it in the controller and then reports it. The component
 * subscribes to the same controller, so each change also decides whether the clear button shows. A
 * parent cannot set the text after mounting; through the ref it can only ask for focus.
 */
import { forwardRef, useEffect, useImperativeHandle, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import { ClearButton } from './ClearButton';
import { FieldInput } from './FieldInput';
import { FocusNode, TextEditingController } from './TextEditingController';
import { argb } from '../../utils/argb';
import { ScreenUtil } from '../../utils/ScreenUtil';
import { useMountEffect } from '../../utils/useMountEffect';

export interface NameTextFieldProps {
  onChanged?: ((text: string) => void) | null;
  /** The initial text. */
  text?: string | null;
  /** Absent means one line. */
  maxLines?: number | null;
  /**
   * Null or absent sets no limit; 0 counts as a real limit, since only null and undefined are
   * tested for.
   */
  maxLength?: number | null;
  hintText?: string | null;
  showClear: boolean;
  /** 0xAARRGGBB; default 0xFFF6F6F6. */
  fillColor?: number | null;
  /** Colour and size of the hint (`color` as a CSS colour). */
  hintStyle?: TextStyle | null;
  style?: TextStyle | null;
  readOnly: boolean;
  autoFocus: boolean;
  testID?: string;
}

/** The handle a parent reaches through the field's ref. */
export interface NameTextFieldState {
  requestFocus(): void;
}

/** Names, codes and notices; owns its text and its focus. */
export const NameTextField = forwardRef<NameTextFieldState, NameTextFieldProps>(function NameTextField(
  {
    onChanged,
    text,
    maxLines,
    maxLength,
    hintText,
    showClear,
    fillColor,
    hintStyle,
    style,
    readOnly,
    autoFocus,
    testID,
  },
  ref,
) {
  // The initializer runs on the first render only, so a later change of `text` does not reach the
  // field; remount it with a new key to start from other text.
  const [controller] = useState(() => new TextEditingController(text ?? ''));
  const [focusNode] = useState(() => new FocusNode());
  const current = useSyncExternalStore(controller.subscribe, () => controller.text);
  useImperativeHandle(ref, () => ({ requestFocus: () => focusNode.requestFocus() }), [focusNode]);
  useEffect(() => () => controller.dispose(), [controller]);
  // Once, on the first show, after the first frame, once the input exists.
  useMountEffect(() => {
    if (!autoFocus) return;
    // FieldInput keeps its input in state and attaches it in an effect, so at mount the node is
    // still attached to null; a request made right here would come too early.
    const frame = requestAnimationFrame(() => focusNode.requestFocus());
    return () => cancelAnimationFrame(frame);
  });

  const lines = maxLines ?? 1;
  // A given style replaces the default as a whole: passing only a fontSize drops the default
  // colour set here.
  const textStyle: TextStyle = style ?? { color: argb(0xff292929), fontSize: ScreenUtil.sp(18) };
  const hint = hintStyle ?? { color: argb(0xff999999), fontSize: ScreenUtil.sp(18), fontWeight: '400' };
  const fill = argb(fillColor ?? 0xfff6f6f6);
  return (
    <View style={[styles.box, { backgroundColor: fill, borderRadius: ScreenUtil.w(12) }]}>
      <FieldInput
        testID={testID ?? 'name-input'}
        controller={controller}
        focusNode={focusNode}
        maxLength={maxLength == null ? undefined : () => maxLength}
        multiline={lines > 1}
        numberOfLines={lines}
        editable={!readOnly}
        placeholder={hintText ?? ''}
        hintColor={typeof hint.color === 'string' ? hint.color : argb(0xff999999)}
        style={[styles.input, textStyle]}
        onText={(next) => onChanged?.(next)}
      />
      {showClear && current.length > 0 ? (
        <ClearButton
          look="image"
          onPress={() => {
            // Clearing through the controller bypasses FieldInput's onText, so the empty text has
            // to be reported by hand.
            controller.clear();
            onChanged?.('');
          }}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  input: { flex: 1, paddingVertical: 12 },
});
