import { useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import MaterialIcons from '@/platform/icons/MaterialIcons';

import { AppText } from '@/library_base/res/AppText';
import { inputStyles } from '@/library_base/res/inputStyles';
import { argb } from '@/library_base/utils/argb';

import { ChatUIKitColor } from '../../ChatUIKitColor';
import { useChatUIKitTexts } from '../../ChatUIKitLocalizations';
import { ChatUIKitImageLoader } from '../../tools/ChatUIKitImageLoader';
import { CornerRadiusHelper } from '../../tools/CornerRadiusHelper';
import type { NeedSearch } from '../models/ChatUIKitListItemModels';

/** The rows whose shown name contains `text`, case aside, in their order; none for an empty text. */
export function searchMatches<T extends NeedSearch>(items: readonly T[], text: string): T[] {
  if (text === '') return [];
  const needle = text.toLowerCase();
  return items.filter((item) => item.profile.showName.toLowerCase().includes(needle));
}

export interface ChatUIKitSearchInputBarProps {
  hintText: string;
  text: string;
  onChangeText: (text: string) => void;
  /** The cancel label. */
  onCancel: () => void;
  testID?: string;
}

/** The input-mode bar: the field pill (search icon, field, clear button while there is text) and the cancel label. */
export function ChatUIKitSearchInputBar({
  hintText,
  text,
  onChangeText,
  onCancel,
  testID = 'chat-uikit-search-input',
}: ChatUIKitSearchInputBarProps): React.JSX.Element {
  const t = useChatUIKitTexts();
  return (
    <View style={styles.strip}>
      <View style={[styles.pill, styles.inputPill, { borderRadius: CornerRadiusHelper.searchBarRadius() }]}>
        {ChatUIKitImageLoader.search(ChatUIKitColor.neutral(50))}
        <TextInput
          testID={testID}
          autoFocus
          value={text}
          onChangeText={onChangeText}
          placeholder={hintText}
          placeholderTextColor={argb(ChatUIKitColor.neutral(60))}
          allowFontScaling={false}
          numberOfLines={1}
          style={[inputStyles.field, styles.field]}
        />
        {text !== '' ? (
          <Pressable
            testID="chat-uikit-search-clear"
            accessibilityRole="button"
            hitSlop={6}
            onPress={() => onChangeText('')}
          >
            <MaterialIcons name="cancel" size={22} color={argb(ChatUIKitColor.neutral(70))} />
          </Pressable>
        ) : null}
      </View>
      <Pressable testID="chat-uikit-search-cancel" accessibilityRole="button" onPress={onCancel}>
        <AppText style={styles.cancel}>{t('search_widget_cancel')}</AppText>
      </Pressable>
    </View>
  );
}

export interface ChatUIKitSearchWidgetProps<T extends NeedSearch> {
  hintText: string;
  searchItems: readonly T[];
  /** The result area for the text and its matches (none while the text is empty). */
  resultBuilder: (text: string, matches: T[]) => ReactNode;
  /** Input mode begins (true) or ends by the cancel label (false). */
  onSearchNotification?: (inputMode: boolean) => void;
}

/**
 * The kit's search box: a field over a live result area. It filters the rows the caller gives,
 * by shown name, on every change of the text; it opens in input mode with the keyboard up.
 */
export function ChatUIKitSearchWidget<T extends NeedSearch>({
  hintText,
  searchItems,
  resultBuilder,
  onSearchNotification,
}: ChatUIKitSearchWidgetProps<T>): React.JSX.Element {
  const [inputMode, setInputMode] = useState(true);
  const [text, setText] = useState('');
  const matches = useMemo(() => searchMatches(searchItems, text), [searchItems, text]);
  return (
    <View style={styles.box}>
      {inputMode ? (
        <ChatUIKitSearchInputBar
          hintText={hintText}
          text={text}
          onChangeText={setText}
          onCancel={() => {
            setInputMode(false);
            setText('');
            onSearchNotification?.(false);
          }}
        />
      ) : (
        <View style={styles.strip}>
          <Pressable
            testID="chat-uikit-search-idle"
            accessibilityRole="search"
            style={[styles.pill, styles.idlePill, { borderRadius: CornerRadiusHelper.searchBarRadius() }]}
            onPress={() => {
              setInputMode(true);
              onSearchNotification?.(true);
            }}
          >
            {ChatUIKitImageLoader.search(ChatUIKitColor.neutral(50))}
            <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.hint}>
              {hintText}
            </AppText>
          </Pressable>
        </View>
      )}
      <View style={styles.box}>{resultBuilder(text, matches)}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  strip: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  pill: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argb(ChatUIKitColor.neutral(95)),
  },
  inputPill: { flex: 1, paddingHorizontal: 8, gap: 6 },
  idlePill: { flex: 1, justifyContent: 'center', gap: 4, paddingHorizontal: 12 },
  field: { flex: 1, fontSize: 16, fontWeight: '400', color: argb(ChatUIKitColor.neutral(10)), padding: 0 },
  hint: { fontSize: 16, color: argb(ChatUIKitColor.neutral(60)), flexShrink: 1 },
  cancel: { fontSize: 16, color: argb(ChatUIKitColor.primary(50)) },
});
