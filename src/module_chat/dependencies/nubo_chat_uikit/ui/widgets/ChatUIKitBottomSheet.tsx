/*
 * Builds an action sheet and opens it as a modal whose outcome is a promise. The opening function
 * hands the modal's handle to the component, which passes it to the tapped row's callback or
 * closes it without a value from the cancel row. Closing the handle settles the promise the caller
 * awaits, so a row's result travels through the handle and not through a return value. The sheet
 * is capped at a share of the window's height, and the rows scroll within what is left.
 */
import { Fragment, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/library_base/res/AppText';
import { showModalBottomSheet, type DialogHandle } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';

import { ChatUIKitColor } from '../../ChatUIKitColor';
import { useChatUIKitTexts } from '../../ChatUIKitLocalizations';

/**
 * Chooses a row's label colour and nothing else. Only the destructive value is tested for, so a
 * row without a type looks like a normal one.
 */
export enum ChatUIKitEventActionType {
  normal = 'normal',
  destructive = 'destructive',
}

/** One row of the sheet. Its callback closes the sheet itself (`sheet.close(value)`). */
export interface ChatUIKitEventAction<T> {
  type?: ChatUIKitEventActionType;
  label: string;
  /**
   * Applied after the colour picked by type, so a colour given here wins, even on a destructive
   * row.
   */
  labelStyle?: StyleProp<TextStyle>;
  /** Shown 24 × 24 before the label, which then starts at the row's start. */
  icon?: ReactNode;
  /**
   * Runs on a press with the open sheet's handle. The sheet stays up until the callback closes it,
   * and the value passed to close is what the awaiting caller receives.
   */
  onTap: (sheet: DialogHandle<T>) => void;
}

export interface ChatUIKitBottomSheetProps<T> {
  sheet: DialogHandle<T>;
  /**
   * Drawn in the given order with a hairline between neighbours. The position is both the React
   * key and the number in the row's test id.
   */
  items?: readonly ChatUIKitEventAction<T>[];
  titleWidget?: ReactNode;
  /**
   * Placed below the scrolling rows, outside the scroll view, so it does not move with them.
   */
  body?: ReactNode;
  /**
   * Only an absent label falls back to the localized text; an empty string is shown as it is.
   */
  cancelLabel?: string;
  cancelLabelStyle?: StyleProp<TextStyle>;
  /**
   * Shown unless this is false. With no items and no cancel row, the scroll view is left out
   * altogether.
   */
  showCancel?: boolean;
}

/** Modal sheets stop at this share of the screen, as the toolkit's default sheets do. */
const MAX_HEIGHT_SHARE = 9 / 16;

/** The kit's action sheet: a handle, an optional title, the rows, the cancel row, a free body. */
export function ChatUIKitBottomSheet<T>({
  sheet,
  items = [],
  titleWidget,
  body,
  cancelLabel,
  cancelLabelStyle,
  showCancel = true,
}: ChatUIKitBottomSheetProps<T>): React.JSX.Element {
  const t = useChatUIKitTexts();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // The cap includes the bottom inset. In a window 800 high the sheet stops at 450; with an inset
  // of 34 and the 17 of the handle, 399 remain for the list. The cancel row and its band take 64,
  // so five rows of 56 fit and a sixth makes the list scroll, if there is no title or body.
  return (
    <View
      testID="chat-uikit-bottom-sheet"
      style={[styles.sheet, { maxHeight: window.height * MAX_HEIGHT_SHARE, paddingBottom: insets.bottom }]}
    >
      <View style={styles.head}>
        <View style={styles.handle} />
        {titleWidget}
      </View>
      {items.length > 0 || showCancel ? (
        <ScrollView style={styles.list} bounces={false}>
          {items.map((item, i) => (
            <Fragment key={i}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <Pressable
                testID={`chat-uikit-sheet-item-${i}`}
                accessibilityRole="button"
                onPress={() => item.onTap(sheet)}
                style={[styles.row, item.icon ? styles.rowWithIcon : undefined]}
              >
                {item.icon ? <View style={styles.icon}>{item.icon}</View> : null}
                <AppText
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={[
                    styles.label,
                    {
                      color:
                        item.type === ChatUIKitEventActionType.destructive
                          ? argb(ChatUIKitColor.error(50))
                          : argb(ChatUIKitColor.primary(50)),
                    },
                    item.labelStyle,
                  ]}
                >
                  {item.label}
                </AppText>
              </Pressable>
            </Fragment>
          ))}
          {showCancel ? (
            <>
              <View style={styles.band} />
              <Pressable
                testID="chat-uikit-sheet-cancel"
                accessibilityRole="button"
                onPress={() => sheet.close()}
                style={styles.row}
              >
                <AppText numberOfLines={1} style={[styles.label, styles.cancel, cancelLabelStyle]}>
                  {cancelLabel ?? t('bottom_sheet_cancel')}
                </AppText>
              </Pressable>
            </>
          ) : null}
        </ScrollView>
      ) : null}
      {body ? <View style={styles.body}>{body}</View> : null}
    </View>
  );
}

/**
 * Shows the sheet from the bottom, closed by a tap outside or a drag down. Answers the value an
 * item's callback closes it with, or null (cancel row, outside, drag, back).
 */
export async function showChatUIKitBottomSheet<T>(
  options: Omit<ChatUIKitBottomSheetProps<T>, 'sheet'> = {},
): Promise<T | null> {
  // The options type leaves out the handle, so the spread is not meant to replace the one given by
  // the modal. With no options at all the sheet holds just the cancel row.
  const handle = showModalBottomSheet<T>((sheet) => <ChatUIKitBottomSheet sheet={sheet} {...options} />);
  // Only undefined or null becomes null, so a row can answer false, 0 or an empty string and the
  // caller can tell it from a dismissal.
  return (await handle.closed) ?? null;
}

/**
 * The list does not grow but may shrink: it is as high as its rows until the sheet reaches its
 * cap, then it scrolls. Hidden overflow clips the content to the rounded top corners. A label may
 * shrink too, so a long one is cut beside its icon instead of running out of the row.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: argb(ChatUIKitColor.neutral(98)),
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  head: { alignItems: 'stretch' },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 5,
    borderRadius: 2.5,
    marginVertical: 6,
    backgroundColor: argb(ChatUIKitColor.neutral(80)),
  },
  list: { flexGrow: 0, flexShrink: 1 },
  row: {
    height: 56,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowWithIcon: { justifyContent: 'flex-start' },
  icon: { width: 24, height: 24, marginRight: 8, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 16, flexShrink: 1 },
  cancel: { color: argb(ChatUIKitColor.primary(50)) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: argb(ChatUIKitColor.neutral(90)) },
  band: { height: 8, backgroundColor: argb(ChatUIKitColor.neutral(95)) },
  body: { flexGrow: 1, flexShrink: 1 },
});
