import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputSelectionChangeEventData,
  type ViewStyle,
} from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { inputStyles } from '@/library_base/res/inputStyles';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';

import { ChatUIKitRecordButton, type RecordResultData } from './ChatUIKitRecordButton';
import { ChatUIKitSelectionControls } from './ChatUIKitSelectionControls';
import { MessageColors } from './messageColors';
import { CornerRadiusHelper } from '../../tools/CornerRadiusHelper';
import type { ChatUIKitKeyboardPanelController } from '../controllers/ChatUIKitKeyboardPanelController';

const SELECTION = ChatUIKitSelectionControls.fieldProps();

export type { RecordResultData } from './ChatUIKitRecordButton';

export interface ChatUIKitInputBarProps {
  /** The field's text (with mentions), focus and read-only flag. */
  keyboardPanelController: ChatUIKitKeyboardPanelController;
  /** True: the text field; false or absent: the hold-to-talk button. */
  isTextMode?: boolean;
  leadingActions?: ReactNode;
  trailingActions?: ReactNode;
  /** The keyboard's send action, with the field's text. */
  onSubmitted?: (text: string) => void;
  /** A hold began a recording. */
  onRecordStart?: () => void;
  /** A finished clip. */
  onRecordFinished?: (result: RecordResultData) => void;
  padding?: StyleProp<ViewStyle>;
  /** 0xAARRGGBB fill of the field's frame and of the hold-to-talk button. */
  backgroundColor?: number;
}

function InputField({
  controller,
  backgroundColor,
  onSubmitted,
}: {
  controller: ChatUIKitKeyboardPanelController;
  backgroundColor: number;
  onSubmitted?: (text: string) => void;
}): React.JSX.Element {
  const text = controller.inputTextEditingController;
  const focusNode = controller.focusNode;
  const value = useSyncExternalStore(text.subscribe, () => text.text);
  const readOnly = controller.readOnly;
  const attach = useCallback((field: TextInput | null) => focusNode.attach(field), [focusNode]);
  // An edit made by the controller (emoji, a picked name) places the cursor once.
  const [placed, setPlaced] = useState<{ start: number; end: number } | undefined>(undefined);
  useEffect(() => {
    const follow = () => {
      const selection = text.takePendingSelection();
      if (selection) setPlaced({ start: selection.base, end: selection.extent });
    };
    text.addListener(follow);
    return () => text.removeListener(follow);
  }, [text]);
  // One line at first, growing to three (the browser's field does not grow by itself).
  const [textHeight, setTextHeight] = useState(LINE);
  const onSelectionChange = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    const { start, end } = event.nativeEvent.selection;
    setPlaced(undefined);
    text.onFieldSelection(start, end);
  };
  return (
    <View style={[styles.frame, { backgroundColor: argb(backgroundColor) }]}>
      <TextInput
        ref={attach}
        testID="input-bar-field"
        style={[
          inputStyles.field,
          styles.field,
          { height: Math.min(Math.max(textHeight, LINE), 3 * LINE) + 14 },
        ]}
        onContentSizeChange={(event) => setTextHeight(event.nativeEvent.contentSize.height - 14)}
        value={value}
        selection={placed}
        onChangeText={(typed) => text.onFieldText(typed)}
        onSelectionChange={onSelectionChange}
        onFocus={() => focusNode.reportFocus(true)}
        onBlur={() => focusNode.reportFocus(false)}
        editable={!readOnly}
        placeholder={S.current.Say_something}
        placeholderTextColor={argb(MessageColors.lightText)}
        {...SELECTION}
        multiline
        allowFontScaling={false}
        returnKeyType="send"
        submitBehavior="submit"
        onSubmitEditing={() => onSubmitted?.(text.text)}
      />
    </View>
  );
}

/**
 * The kit's input bar: the host's views before and after a middle that is a text field of one to
 * three lines or the hold-to-talk button. It sends nothing itself: a typed text goes to
 * `onSubmitted`, a clip to `onRecordFinished`.
 */
export function ChatUIKitInputBar({
  keyboardPanelController,
  isTextMode = false,
  leadingActions,
  trailingActions,
  onSubmitted,
  onRecordStart,
  onRecordFinished,
  padding,
  backgroundColor = 0xfff8f8f8,
}: ChatUIKitInputBarProps): React.JSX.Element {
  const radius = CornerRadiusHelper.inputBarRadius(ScreenUtil.w(30));
  return (
    <View testID="input-bar" style={[styles.bar, { borderRadius: radius }, padding]}>
      {leadingActions}
      <View style={styles.gap} />
      <View style={styles.middle}>
        {isTextMode ? (
          <InputField
            controller={keyboardPanelController}
            backgroundColor={backgroundColor}
            onSubmitted={onSubmitted}
          />
        ) : (
          <ChatUIKitRecordButton
            backgroundColor={backgroundColor}
            onRecordStart={onRecordStart}
            onRecordFinished={onRecordFinished}
          />
        )}
      </View>
      {trailingActions}
    </View>
  );
}

const LINE = 22;

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  gap: { width: 8 },
  middle: { flex: 1 },
  frame: { borderRadius: 30, justifyContent: 'center' },
  field: {
    minHeight: LINE + 14,
    maxHeight: 3 * LINE + 14,
    paddingHorizontal: 20,
    paddingVertical: 7,
    fontSize: 16,
    lineHeight: LINE,
    color: argb(MessageColors.text),
  },
});
