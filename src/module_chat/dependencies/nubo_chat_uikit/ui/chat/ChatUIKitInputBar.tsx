import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { AppText } from '@/library_base/res/AppText';
import { inputStyles } from '@/library_base/res/inputStyles';
import { argb } from '@/library_base/utils/argb';

/** A finished hold-to-talk clip. */
export interface RecordResultData {
  readonly path?: string;
  readonly fileName?: string;
  readonly duration?: number;
}

export interface ChatUIKitInputBarProps {
  /** The field's text, owned by the host. */
  text: string;
  onChangeText: (text: string) => void;
  /** True: the text field; false: the hold-to-talk area. */
  isTextMode: boolean;
  leadingActions?: ReactNode;
  trailingActions?: ReactNode;
  /** The keyboard's send action, with the field's text. */
  onSubmitted?: (text: string) => void;
  /** A finished clip; the recorder of the hold-to-talk area hands it over. */
  onRecordFinished?: (result: RecordResultData) => void;
  padding?: StyleProp<ViewStyle>;
  /** 0xAARRGGBB fill of the field and of the hold-to-talk area. */
  backgroundColor?: number;
  inputRef?: React.Ref<TextInput>;
}

/**
 * The kit's input bar: views before and after a middle that is a text field of one to three
 * lines or the hold-to-talk area. The bar sends nothing itself.
 */
export function ChatUIKitInputBar({
  text,
  onChangeText,
  isTextMode,
  leadingActions,
  trailingActions,
  onSubmitted,
  padding,
  backgroundColor = 0xfff8f8f8,
  inputRef,
}: ChatUIKitInputBarProps): React.JSX.Element {
  const fill = { backgroundColor: argb(backgroundColor) };
  return (
    <View style={[styles.bar, padding]}>
      {leadingActions}
      {isTextMode ? (
        <TextInput
          ref={inputRef}
          testID="input-bar-field"
          style={[inputStyles.field, styles.field, fill]}
          value={text}
          onChangeText={onChangeText}
          placeholder={S.current.Say_something}
          placeholderTextColor={argb(0xff999999)}
          multiline
          numberOfLines={3}
          allowFontScaling={false}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={() => onSubmitted?.(text)}
        />
      ) : (
        <View testID="input-bar-hold-to-talk" style={[styles.field, styles.talk, fill]}>
          <AppText style={styles.talkText}>{S.current.tap_sound}</AppText>
        </View>
      )}
      {trailingActions}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  field: {
    flex: 1,
    minHeight: 36,
    maxHeight: 84,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 14,
  },
  talk: { alignItems: 'center', justifyContent: 'center' },
  talkText: { fontSize: 14, color: argb(0xff333333) },
});
