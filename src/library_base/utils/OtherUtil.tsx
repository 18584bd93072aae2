import type { ReactNode, RefObject } from 'react';
import { Pressable, StyleSheet, View, type TextInput } from 'react-native';

import MaterialIcons from '@/platform/icons/MaterialIcons';

import { argb } from './argb';
import { useKeyboardHeight } from './useKeyboardHeight';
import { S } from '../generated/l10n';
import { AppText } from '../res/AppText';

/** The bar shown above the on-screen keyboard for a form's fields. */
export interface KeyboardActionsConfig {
  /** 0xAARRGGBB. */
  barColor: number;
  separatorColor: number;
  /** The arrows move the focus to the previous and next field. */
  nextFocus: boolean;
  /** The form's fields, in order. */
  fields: readonly RefObject<TextInput | null>[];
  /** The bar's one button: takes the focus from the field, which closes the keyboard. */
  closeLabel: string;
}

export const OtherUtil = {
  getKeyboardActionsConfig(fields: readonly RefObject<TextInput | null>[]): KeyboardActionsConfig {
    return {
      barColor: 0xffeeeeee,
      separatorColor: 0x00000000,
      nextFocus: true,
      fields,
      closeLabel: S.current.close,
    };
  },
};

/**
 * The form with its keyboard bar: while the keyboard is up for one of the config's fields, a bar
 * with previous/next arrows and the close button sits on top of the keyboard.
 */
export function KeyboardActions({
  config,
  children,
}: {
  config: KeyboardActionsConfig;
  children: ReactNode;
}): React.JSX.Element {
  const keyboard = useKeyboardHeight();
  // Which field holds the focus is read when it matters: the keyboard came up, a button was pressed.
  const focusedIndex = (): number => config.fields.findIndex((field) => field.current?.isFocused());
  const move = (step: number): void => config.fields[focusedIndex() + step]?.current?.focus();
  const show = keyboard > 0 && focusedIndex() >= 0;
  return (
    <View style={styles.fill}>
      {children}
      {show ? (
        <View
          testID="keyboard-actions"
          style={[
            styles.bar,
            {
              bottom: keyboard,
              backgroundColor: argb(config.barColor),
              borderTopColor: argb(config.separatorColor),
            },
          ]}
        >
          {config.nextFocus ? (
            <>
              <Pressable testID="keyboard-previous" role="button" onPress={() => move(-1)} hitSlop={8}>
                <MaterialIcons name="keyboard-arrow-up" size={24} color="black" />
              </Pressable>
              <Pressable testID="keyboard-next" role="button" onPress={() => move(1)} hitSlop={8}>
                <MaterialIcons name="keyboard-arrow-down" size={24} color="black" />
              </Pressable>
            </>
          ) : null}
          <View style={styles.fill} />
          <Pressable
            role="button"
            onPress={() => config.fields[focusedIndex()]?.current?.blur()}
            style={styles.close}
          >
            <AppText style={styles.closeText}>{config.closeLabel}</AppText>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 45,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  close: { paddingRight: 16, paddingLeft: 8, height: '100%', justifyContent: 'center' },
  closeText: { fontSize: 16, color: 'black' },
});
