/*
 * Draws a shared contact inside a message bubble. The person comes from the message through
 * MessageHelper.cardProfile, and the render copes with there being none: the name is then empty
 * and the avatar gets no address. The side of the row decides one colour, which the name, the
 * divider and the label all share. The component keeps no state, so it changes only with its props
 * or the kit's texts.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';

import type { ChatUIKitBubbleProps } from './ChatUIKitFileBubbleWidget';
import { useChatUIKitTexts } from '../../../ChatUIKitLocalizations';
import { MessageHelper } from '../../../tools/MessageHelper';
import { trustedPictureUrl } from '../../../tools/trustedPictureUrl';
import { ChatUIKitAvatar } from '../ChatUIKitAvatar';
import { MessageColors } from '../messageColors';

/** A contact card: the user's avatar and name, a line, and "联系人". */
export const ChatUIKitCardBubbleWidget = memo(function ChatUIKitCardBubbleWidget({
  model,
  isLeft = model.message.direction === 'receive',
}: ChatUIKitBubbleProps): React.JSX.Element {
  const t = useChatUIKitTexts();
  const message = model.message;
  const user = MessageHelper.cardProfile(message);
  // The || lets an empty nickname fall through to the id as well, which ?? would not do.
  const name = user?.toFields().nickname || user?.id || '';
  // An incoming card uses the peer text colour, an outgoing one opaque white.
  const color = argb(isLeft ? MessageColors.peerText : 0xffffffff);
  return (
    <View testID="card-bubble">
      <View style={styles.user}>
        <ChatUIKitAvatar avatarUrl={trustedPictureUrl(user?.avatar)} size={44} />
        <AppText style={[styles.name, { color }]} numberOfLines={1}>
          {name}
        </AppText>
      </View>
      <View style={[styles.divider, { backgroundColor: color }]} />
      <AppText style={[styles.label, { color }]}>{t('message_list_item_contact_card')}</AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  user: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 6,
    paddingVertical: 12,
    paddingRight: 12,
    gap: 12,
  },
  name: { fontSize: 16, fontWeight: '500', flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, opacity: 0.3 },
  label: { fontSize: 11, marginTop: 4 },
});
