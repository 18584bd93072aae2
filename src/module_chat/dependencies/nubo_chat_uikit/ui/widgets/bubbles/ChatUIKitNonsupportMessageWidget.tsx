/*
 * Draws one line of fixed, localised text in place of a message the app has no bubble for. Nothing
 * of the message's content is read; only its direction counts, and that just for the colour when
 * isLeft is not given.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';

import type { ChatUIKitBubbleProps } from './ChatUIKitFileBubbleWidget';
import { useChatUIKitTexts } from '../../../ChatUIKitLocalizations';
import { MessageColors } from '../messageColors';

/** A kind the app cannot show: "不支持的消息类型". */
export const ChatUIKitNonsupportMessageWidget = memo(function ChatUIKitNonsupportMessageWidget({
  model,
  isLeft = model.message.direction === 'receive',
}: ChatUIKitBubbleProps): React.JSX.Element {
  const t = useChatUIKitTexts();
  return (
    <AppText
      testID="nonsupport-bubble"
      style={[styles.text, { color: argb(isLeft ? MessageColors.grey : MessageColors.nearWhite) }]}
      numberOfLines={1}
    >
      {t('non_support_message')}
    </AppText>
  );
});

const styles = StyleSheet.create({ text: { fontSize: 16 } });
