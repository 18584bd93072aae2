/*
 * Lets a user rewrite a text that already exists, holding the draft in local state and reporting
 * it only through onConfirm. Each keystroke updates the draft, which is compared with the text the
 * bar was mounted with; that one comparison drives the confirm's accessibility state, its colour
 * and whether a press does anything. The bar neither closes nor resets itself after a confirm, so
 * that is left to the parent.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import MaterialIcons from '@/platform/icons/MaterialIcons';

import { AppText } from '@/library_base/res/AppText';
import { inputStyles } from '@/library_base/res/inputStyles';
import { argb } from '@/library_base/utils/argb';

import { ChatUIKitSelectionControls } from './ChatUIKitSelectionControls';
import { MessageColors } from './messageColors';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import { useChatUIKitTexts } from '../../ChatUIKitLocalizations';
import { ChatUIKitImageLoader } from '../../tools/ChatUIKitImageLoader';
import { CornerRadiusHelper } from '../../tools/CornerRadiusHelper';

/**
 * Computed once at load and spread over the field's props, so it overrides a same-named prop
 * written before it, while the style after it wins.
 */
const SELECTION = ChatUIKitSelectionControls.fieldProps();

export interface ChatUIKitEditBarProps {
  /** The message's text now; read once. */
  initialText: string;
  /** The new text, from the confirm button while it differs from the first. */
  onConfirm: (text: string) => void;
}

/** Rewriting a sent text: a header, the field with the old text and a confirm that lights up once it differs. */
export function ChatUIKitEditBar({ initialText, onConfirm }: ChatUIKitEditBarProps): React.JSX.Element {
  const t = useChatUIKitTexts();
  // No setter is kept, so a later initialText prop changes neither this baseline nor the draft;
  // editing another message needs a fresh mount, for instance through a new key.
  const [first] = useState(initialText);
  const [text, setText] = useState(initialText);
  // The comparison is exact, with no trimming: "hello " and an empty text both count as changes
  // from "hello", and typing back to "hello" turns the confirm off again.
  const changed = text !== first;
  return (
    <View testID="edit-bar">
      <View style={styles.header}>
        {ChatUIKitImageLoader.messageEdit({ color: BLUE_GREY })}
        <AppText numberOfLines={1} style={styles.title}>
          {t('messages_view_edit_message_title')}
        </AppText>
      </View>
      <View style={styles.editor}>
        <View style={styles.fieldBox}>
          <TextInput
            testID="edit-bar-field"
            autoFocus
            multiline
            numberOfLines={4}
            allowFontScaling={false}
            value={text}
            onChangeText={setText}
            placeholder="Aa"
            placeholderTextColor={argb(MessageColors.lightText)}
            {...SELECTION}
            style={[inputStyles.field, styles.field]}
          />
        </View>
        <Pressable
          testID="edit-bar-confirm"
          accessibilityState={{ disabled: !changed }}
          onPress={() => {
            // The accessibility state only describes the button and does not stop presses, so this
            // check is what keeps an unchanged text from being confirmed.
            if (changed) onConfirm(text);
          }}
          style={styles.confirm}
        >
          <MaterialIcons
            name="check-circle"
            size={30}
            color={argb(changed ? MessageColors.primary : MessageColors.lightText)}
          />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Must stay above the styles, which read it while the module loads; the component reads it only
 * when rendering.
 */
const BLUE_GREY = ChatUIKitColor.neutral(50);

/**
 * The field grows from 36 to at most 4 * 22 + 14 = 102, the 14 being its vertical padding of 7
 * twice; flex-end keeps the confirm at the bottom meanwhile.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 12,
    paddingVertical: 7,
    backgroundColor: argb(MessageColors.lightFill),
  },
  title: { flexShrink: 1, fontSize: 12, fontWeight: '500', color: argb(BLUE_GREY) },
  editor: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: argb(MessageColors.background),
  },
  fieldBox: { flex: 1, paddingHorizontal: 4 },
  field: {
    minHeight: 36,
    maxHeight: 4 * 22 + 14,
    paddingHorizontal: 8,
    paddingVertical: 7,
    fontSize: 16,
    color: argb(MessageColors.text),
    backgroundColor: argb(MessageColors.lightFill),
    // Focused or not, the border is invisible; it keeps the field's corners.
    borderWidth: 1,
    borderColor: 'transparent',
    borderRadius: CornerRadiusHelper.inputBarRadius(36),
  },
  confirm: { marginHorizontal: 8, marginVertical: 4 },
});
