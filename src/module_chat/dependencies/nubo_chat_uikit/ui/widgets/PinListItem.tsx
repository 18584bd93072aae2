/*
 * Draws one row of a list of pinned messages, with a remove button that asks for a second press.
 * The row keeps no state: the parent says whether it is confirming, and presses go back through
 * the callbacks.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';

import { MessageColors } from './messageColors';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import { ChatUIKitEmojiRichText } from '../../ChatUIKitEmojiRichText';
import { useChatUIKitTexts } from '../../ChatUIKitLocalizations';
import { ChatUIKitTimeTool } from '../../tools/ChatUIKitTimeTool';
import { MessageHelper } from '../../tools/MessageHelper';
import type { PinListItemModel } from '../models/PinListItemModel';

/**
 * The full step from one row to the next: the styles below split it into a box of 56 and a bottom
 * margin of 8.
 */
export const PIN_ITEM_HEIGHT = 64;

/** One pinned message: who pinned whose message and when, its summary and the two-step remove. */
export const PinListItem = memo(function PinListItem({
  model,
  confirming,
  onUnpin,
  onTap,
}: {
  model: PinListItemModel;
  /**
   * Switches the button's label and background. The first press alone changes nothing here; the
   * second label shows once the parent passes true.
   */
  confirming: boolean;
  /**
   * Receives the value the row was drawn with: false for the press that asks, true for the one
   * that confirms.
   */
  onUnpin: (confirming: boolean) => void;
  onTap: () => void;
}): React.JSX.Element {
  const t = useChatUIKitTexts();
  // The remove button is a Pressable inside this one and takes its own presses, so removing does
  // not also call onTap. The first line joins operator, 'has_pined', sender and 'by_pined' in that
  // fixed order, so translations have to read correctly around the names.
  return (
    <Pressable testID={`pin-item:${model.id}`} style={styles.item} onPress={onTap}>
      <View style={styles.line}>
        <AppText style={styles.first} numberOfLines={1}>
          <Text style={styles.name}>{model.operatorShowName}</Text>
          {t('has_pined')}
          <Text style={styles.name}>{model.senderShowName}</Text>
          {t('by_pined')}
        </AppText>
        <AppText style={styles.time}>{ChatUIKitTimeTool.getEnTime(model.pinInfo.pinTime, true)}</AppText>
      </View>
      <View style={styles.line}>
        <View style={styles.summary}>
          <ChatUIKitEmojiRichText content={MessageHelper.showInfoTranslate(model.message)} maxLines={1} />
        </View>
        <Pressable
          testID={`pin-remove:${model.id}`}
          onPress={() => onUnpin(confirming)}
          style={[styles.remove, confirming && styles.confirming]}
        >
          <AppText style={styles.removeText}>
            {confirming ? t('un_pin_confirmed') : t('un_pin_confirm')}
          </AppText>
        </Pressable>
      </View>
    </Pressable>
  );
});

/**
 * The height is fixed, so both lines are held to one line of text; a taller row needs
 * PIN_ITEM_HEIGHT changed.
 */
const styles = StyleSheet.create({
  item: {
    height: PIN_ITEM_HEIGHT - 8,
    marginBottom: 8,
    paddingHorizontal: 16,
    justifyContent: 'center',
    gap: 4,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  first: { flex: 1, fontSize: 12, color: argb(MessageColors.grey) },
  name: { fontWeight: '500', color: argb(ChatUIKitColor.neutral(30)) },
  time: { fontSize: 12, color: argb(MessageColors.grey) },
  summary: { flex: 1 },
  remove: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 4 },
  confirming: { backgroundColor: argb(ChatUIKitColor.primary(95)) },
  removeText: { fontSize: 12, color: argb(ChatUIKitColor.primary(50)) },
});
