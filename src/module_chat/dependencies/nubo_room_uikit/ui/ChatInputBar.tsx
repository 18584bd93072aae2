/*
 * Lets the user write and send a room message, switching between a resting pill, the keyboard and
 * an emoji panel. `inputType` drives it all: a change re-renders the bar, and an effect then
 * focuses or blurs the field and animates the panel. The text and cursor live in `value`, outside
 * the native field, so they survive the field being unmounted at rest. Emoji edits pass through
 * `edit`, which reads the cursor, computes the new value and leaves the cursor to be placed after
 * the commit. Sending clears the field at once and may put the text back when the answer is an
 * error.
 */
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Animated, Easing, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { isImError } from '@/platform/im/ImError';

import { S } from '@/library_base/generated/l10n';
import { AppText } from '@/library_base/res/AppText';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { useKeyboardHeight } from '@/library_base/utils/useKeyboardHeight';

import { IMError } from '@/module_chat/dependencies/nubo_chat_uikit';

import { ChatImageLoader } from './ChatImageLoader';
import { ChatInputEmoji } from './ChatInputEmoji';
import { useRoomController } from './ChatRoomUIKit';
import { deleteBackward, insertEmoji, type FieldValue } from './emojiEditing';
import { placeSelection, readSelection } from './fieldSelection';

/**
 * At 'normal' the field is not mounted; 'text' and 'emoji' share the open layout and differ in
 * focus and in whether the panel is filled.
 */
export type InputType = 'normal' | 'text' | 'emoji';

/**
 * The height the panel slides to; its content is laid out inside it.
 */
export const EMOJI_PANEL_HEIGHT = 280;

export interface ChatInputBarHandle {
  /** Back to rest: the panel closes, the field leaves the screen with its text kept. */
  hiddenInputBar(): void;
}

export interface ChatInputBarProps {
  /** The host's buttons, drawn at rest. */
  actions?: ReactNode[];
}

/**
 * The room's input bar: at rest a prompt pill and the host's buttons; tapped, a text field with an
 * emoji and a send button; the emoji button swaps the keyboard for the kit's 52 emoji.
 */
export const ChatInputBar = forwardRef<ChatInputBarHandle, ChatInputBarProps>(function ChatInputBar(
  { actions = [] },
  ref,
) {
  const controller = useRoomController();
  const [inputType, setInputType] = useState<InputType>('normal');
  const [value, setValue] = useState<FieldValue>({ text: '', start: 0, end: 0 });
  // Mirrors `value` on each render, so callbacks that run later, such as the answer to a send, see
  // the present text instead of the one their closure captured.
  const latest = useRef(value);
  latest.current = value;
  const field = useRef<TextInput>(null);
  /** Where an emoji edit leaves the cursor, put there once the field holds the new text. */
  const placeAfter = useRef<FieldValue | undefined>(undefined);
  // Lets a send that is answered after the bar has gone skip giving the text back.
  const mounted = useRef(true);
  const keyboard = useKeyboardHeight();
  // Created once and kept for the life of the bar, so a new animation starts from the height the
  // panel has reached.
  const panel = useRef(new Animated.Value(0)).current;

  // The empty dependency list is enough because a state setter keeps its identity. Only the mode
  // changes; `value` is untouched, so the text is there when the bar opens again.
  useImperativeHandle(ref, () => ({ hiddenInputBar: () => setInputType('normal') }), []);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // Has no dependency list, so it runs after every commit, when the field has received the new
  // text. Placing the cursor earlier could point past the end of the old text. Clearing
  // `placeAfter` first makes it happen once per edit, leaving the cursor alone while the user
  // types.
  useLayoutEffect(() => {
    const next = placeAfter.current;
    if (!next) return;
    placeAfter.current = undefined;
    placeSelection(field.current, next);
  });
  useEffect(() => {
    // Height is a layout property, which the native driver cannot animate, so this runs on the JS
    // side.
    Animated.timing(panel, {
      toValue: inputType === 'emoji' ? EMOJI_PANEL_HEIGHT : 0,
      duration: 300,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    }).start();
    // Blurring for 'emoji' dismisses the keyboard while the field stays mounted with its text. At
    // 'normal' the field is already unmounted and the ref is null, hence the optional calls.
    if (inputType === 'text') field.current?.focus();
    else field.current?.blur();
  }, [inputType, panel]);

  /** An emoji edit at the field's cursor as it stands now. */
  const edit = (change: (value: FieldValue) => FieldValue): void => {
    // The field's own selection overrides the one in state, so an emoji goes in where the cursor
    // is now.
    const next = change({ ...latest.current, ...readSelection(field.current) });
    placeAfter.current = next;
    setValue(next);
  };

  // The text is captured before the field is cleared below, because both the request and a
  // possible restore need it.
  const send = () => {
    const text = latest.current.text;
    if (controller) {
      void controller.sendMessage(text).then(
        (outcome) => {
          // `sendMessage` can report a failure as a resolved value, so the outcome is tested here
          // as well as in the rejection handler. If "hi" fails while the field is empty, it
          // returns with the cursor at 2; if "yo" has been typed meanwhile, "yo" stays and just
          // the toast shows.
          if (!isImError(outcome)) return;
          ToastUtil.normal(IMError.dioError(outcome).message ?? outcome.description);
          // The text is not lost: an emptied field takes it back.
          if (mounted.current && latest.current.text === '')
            edit(() => ({ text, start: text.length, end: text.length }));
        },
        (error: unknown) => ToastUtil.normal(String(error)),
      );
    }
    // Runs without waiting for the answer, so the bar returns to rest immediately.
    setValue({ text: '', start: 0, end: 0 });
    setInputType('normal');
  };

  // This early return must stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (inputType === 'normal') {
    return (
      <View testID="room-input-bar" style={styles.rest}>
        <Pressable testID="room-input-prompt" style={styles.prompt} onPress={() => setInputType('text')}>
          <AppText style={styles.promptText} numberOfLines={1}>
            {S.current.startChat}
          </AppText>
        </Pressable>
        {actions.map((action, i) => (
          <View key={i} style={styles.action}>
            {action}
          </View>
        ))}
      </View>
    );
  }

  // The bottom padding follows the keyboard's height and keeps the row above it. Focusing the
  // field sets 'text', so tapping it while the panel is open also closes the panel.
  return (
    <View testID="room-input-bar" style={[styles.open, { paddingBottom: keyboard }]}>
      <View style={styles.row}>
        <View style={styles.field}>
          <TextInput
            ref={field}
            testID="room-input-field"
            style={styles.input}
            value={value.text}
            multiline
            numberOfLines={3}
            allowFontScaling={false}
            onFocus={() => setInputType('text')}
            // The cursor is the field's own while typing: only an emoji edit places it. Until the
            // field says where it is (devices do, after each change), it counts as at the end.
            onChangeText={(text) => setValue({ text, start: text.length, end: text.length })}
            onSelectionChange={(e) =>
              setValue((v) => ({
                ...v,
                start: e.nativeEvent.selection.start,
                end: e.nativeEvent.selection.end,
              }))
            }
          />
        </View>
        <Pressable
          testID="room-input-emoji"
          style={styles.button}
          onPress={() => setInputType(inputType === 'emoji' ? 'text' : 'emoji')}
        >
          {inputType === 'emoji' ? ChatImageLoader.textKeyboard() : ChatImageLoader.face()}
        </Pressable>
        <Pressable testID="room-input-send" style={styles.button} onPress={send}>
          {ChatImageLoader.airplane()}
        </Pressable>
      </View>
      <Animated.View style={{ height: panel, overflow: 'hidden' }}>
        {inputType === 'emoji' ? (
          <ChatInputEmoji
            emojiClicked={(emoji) => edit((v) => insertEmoji(v, emoji))}
            deleteOnTap={() => edit(deleteBackward)}
          />
        ) : null}
      </Animated.View>
    </View>
  );
});

/**
 * The prompt and the field share height, corners and fill, so the pill seems to turn into the
 * field; `maxHeight` on the input stops a long text from growing the bar further.
 */
const styles = StyleSheet.create({
  rest: { height: 54, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  prompt: {
    flex: 1,
    height: 38,
    borderRadius: 19,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  promptText: { fontSize: 16, color: 'rgba(255,255,255,0.8)' },
  action: { width: 38, height: 38, borderRadius: 19, marginLeft: 8, overflow: 'hidden' },
  open: { backgroundColor: '#011d65' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  field: {
    flex: 1,
    minHeight: 38,
    borderRadius: 19,
    backgroundColor: 'rgba(255,255,255,0.12)',
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  input: { color: '#ffffff', fontSize: 16, paddingVertical: 8, maxHeight: 80 },
  button: { width: 30, height: 30, marginHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
});
