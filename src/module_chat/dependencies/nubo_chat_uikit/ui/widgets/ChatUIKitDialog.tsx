/*
 * Shows a modal alert with optional title, message and input rows, and hands its result back as a
 * promise. The opening function renders the component through the router's showDialog and waits
 * for the handle to close. Inside, the typed texts are held in state, and both the look of the
 * input-confirm button and its tap depend on them. Callbacks receive the same handle, so the value
 * they close it with is what the caller gets.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { inputStyles } from '@/library_base/res/inputStyles';
import { showDialog, type DialogHandle } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';

import { ChatUIKitColor } from '../../ChatUIKitColor';
import { ChatUIKitDialogRectangleType, ChatUIKitSettings } from '../../ChatUIKitSettings';

export enum ChatUIKitDialogActionType {
  cancel = 'cancel',
  confirm = 'confirm',
  destructive = 'destructive',
  /**
   * The one type that depends on the input rows: it calls onInputsTap in place of onTap, and can
   * be disabled.
   */
  inputConfirm = 'inputConfirm',
}

/** One button. Its callback closes the dialog itself (`dialog.close(value)`) when it should. */
export interface ChatUIKitDialogAction<T> {
  type: ChatUIKitDialogActionType;
  label: string;
  /** For cancel, confirm and destructive; without it a tap closes the dialog with no value. */
  onTap?: (dialog: DialogHandle<T>) => void;
  /** For inputConfirm: the rows' texts, in row order. */
  onInputsTap?: (texts: string[], dialog: DialogHandle<T>) => void;
}

/** One single-line input row. */
export interface ChatUIKitDialogInputContentItem {
  hintText?: string;
  /** False in every use; kept for its place in the record. */
  clearButton?: boolean;
  /** The row's text is cut to this many characters; −1 for no limit. */
  maxLength: number;
  /** The inputConfirm button is enabled while every row holds at least this many. */
  minLength: number;
}

export interface ChatUIKitDialogProps<T> {
  /**
   * Passed on to the callbacks, and closed directly when a tapped action has none.
   */
  dialog: DialogHandle<T>;
  title: string;
  content?: string;
  actions: readonly ChatUIKitDialogAction<T>[];
  rectangleType?: ChatUIKitDialogRectangleType;
  inputItems?: readonly ChatUIKitDialogInputContentItem[];
  /** The side inset of the contents. */
  horizontalPadding?: number;
}

/**
 * Keyed by the corner setting, so a new corner type needs a radius here before this compiles.
 */
const OUTER_RADIUS: Record<ChatUIKitDialogRectangleType, number> = {
  filletCorner: 16,
  smallFilletCorner: 8,
  rightAngle: 0,
};

const neutral = ChatUIKitColor.neutral;
/**
 * The extra disabled entry is no action type; it replaces the input-confirm look while a row is
 * too short.
 */
const LOOKS: Record<ChatUIKitDialogActionType | 'disabled', { fill: string; border: string; label: string }> =
  {
    cancel: { fill: argb(neutral(98)), border: argb(neutral(70)), label: argb(neutral(30)) },
    confirm: { fill: argb(ChatUIKitColor.primary(50)), border: argb(neutral(95)), label: argb(neutral(98)) },
    destructive: {
      fill: argb(ChatUIKitColor.error(50)),
      border: argb(ChatUIKitColor.error(50)),
      label: argb(neutral(98)),
    },
    inputConfirm: {
      fill: argb(ChatUIKitColor.primary(50)),
      border: argb(neutral(95)),
      label: argb(neutral(98)),
    },
    disabled: { fill: argb(neutral(95)), border: argb(neutral(95)), label: argb(neutral(70)) },
  };

/** The kit's alert: title, message, input rows and typed buttons, on the light neutral ground. */
export function ChatUIKitDialog<T>({
  dialog,
  title,
  content,
  actions,
  rectangleType = ChatUIKitSettings.dialogRectangleType,
  inputItems = [],
  horizontalPadding = 14,
}: ChatUIKitDialogProps<T>): React.JSX.Element {
  const window = useWindowDimensions();
  // One slot per input row, made when the dialog mounts. Typing replaces only the slot at its own
  // index and never adds one, so the number of rows must stay the same while the dialog is open.
  const [texts, setTexts] = useState<string[]>(() => inputItems.map(() => ''));
  // Lengths are UTF-16 units and nothing is trimmed, so a single space satisfies a minimum of 1.
  // Without input rows this is true, which leaves input-confirm enabled.
  const inputsFilled = inputItems.every((item, i) => (texts[i] ?? '').length >= item.minLength);
  const tap = (action: ChatUIKitDialogAction<T>): void => {
    // Input-confirm never closes the dialog by itself: with a row too short, or without a
    // callback, the tap does nothing.
    if (action.type === ChatUIKitDialogActionType.inputConfirm) {
      // A copy is handed over, so a callback that changes the array cannot touch the state.
      if (inputsFilled) action.onInputsTap?.([...texts], dialog);
    } else if (action.onTap) action.onTap(dialog);
    else dialog.close();
  };
  // Two buttons share one row equally; from three on they are stacked at full width, which leaves
  // room for their labels.
  const stacked = actions.length >= 3;
  // The shorter window side sets the width, so turning the device keeps it: 390 by 844 gives 340
  // either way. The height stops at the window's less 80, 764 upright, and longer contents scroll
  // inside.
  return (
    <View
      testID="chat-uikit-dialog"
      style={[
        styles.dialog,
        {
          width: Math.min(window.width, window.height) - 50,
          maxHeight: window.height - 80,
          borderRadius: OUTER_RADIUS[rectangleType],
        },
      ]}
    >
      <ScrollView contentContainerStyle={[styles.body, { paddingHorizontal: horizontalPadding }]}>
        {title.length > 0 ? <AppText style={styles.title}>{title}</AppText> : null}
        {content ? <AppText style={styles.content}>{content}</AppText> : null}
        {inputItems.map((item, i) => (
          <View key={i} style={styles.inputBox}>
            <TextInput
              testID={`chat-uikit-dialog-input-${i}`}
              style={[styles.input, inputStyles.field]}
              placeholder={item.hintText}
              placeholderTextColor={argb(neutral(60))}
              value={texts[i]}
              maxLength={item.maxLength < 0 ? undefined : item.maxLength}
              allowFontScaling={false}
              onChangeText={(text) => setTexts((old) => old.map((value, at) => (at === i ? text : value)))}
            />
          </View>
        ))}
        <View style={stacked ? styles.column : styles.row}>
          {actions.map((action, i) => {
            // This changes only the look and the accessibility state. The Pressable still receives
            // the press, and the check in tap is what stops it.
            const disabled = action.type === ChatUIKitDialogActionType.inputConfirm && !inputsFilled;
            const look = LOOKS[disabled ? 'disabled' : action.type];
            return (
              <Pressable
                key={i}
                testID={`chat-uikit-dialog-action-${action.type}`}
                accessibilityRole="button"
                accessibilityState={{ disabled }}
                onPress={() => tap(action)}
                style={[
                  styles.button,
                  stacked ? undefined : styles.rowButton,
                  { backgroundColor: look.fill, borderColor: look.border },
                ]}
              >
                <AppText numberOfLines={1} ellipsizeMode="tail" style={[styles.label, { color: look.label }]}>
                  {action.label}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Shows the kit dialog over a dimmed barrier that closes it. Answers the value an action's
 * callback closes it with, or null (barrier, back, an action without a callback).
 */
export async function showChatUIKitDialog<T>(
  actions: readonly ChatUIKitDialogAction<T>[],
  title: string,
  options: { content?: string; inputItems?: readonly ChatUIKitDialogInputContentItem[] } = {},
): Promise<T | null> {
  // Options left out arrive as undefined, so the component's own defaults apply, such as an empty
  // list of input rows.
  const handle = showDialog<T>((dialog) => (
    <ChatUIKitDialog
      dialog={dialog}
      title={title}
      content={options.content}
      actions={actions}
      inputItems={options.inputItems}
    />
  ));
  // Only null and undefined turn into null, so close(false) or close('') still reaches the caller
  // as given, while close() gives null.
  return (await handle.closed) ?? null;
}

/**
 * The hidden overflow keeps scrolled contents inside the rounded corners. In a row each button has
 * flex 1, so two buttons split the width evenly whatever the length of their labels.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: argb(neutral(98)), overflow: 'hidden' },
  body: { paddingTop: 24, paddingBottom: 16, gap: 12 },
  title: { fontSize: 18, fontWeight: '600', textAlign: 'center', color: argb(neutral(1)) },
  content: { fontSize: 14, fontWeight: '500', textAlign: 'center', color: argb(neutral(50)) },
  inputBox: {
    height: 48,
    borderRadius: 4,
    backgroundColor: argb(neutral(95)),
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  input: { fontSize: 16, color: argb(neutral(1)), padding: 0 },
  row: { flexDirection: 'row', gap: 12, marginTop: 12 },
  column: { gap: 12, marginTop: 12 },
  button: {
    height: 48,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth * 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  rowButton: { flex: 1 },
  label: { fontSize: 16, fontWeight: '500' },
});
