/*
 * Draws a call record as an icon followed by one line of text. The icon and the outcome come from
 * the event name, the duration from the message's custom params; all three are settled on mount,
 * while colours follow isLeft on each render. The outcome's wording also depends on whether the
 * record is the user's own.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { TextStyles } from '@/library_base/res/TextStyles';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

import type { AppMessageBubbleProps } from '@/module_chat/dependencies/nubo_chat_uikit';

import { callDuration, callRecordText, customParams, isVoiceCallRecord } from './ChatCustomEvents';

/** A call record: the call's icon, what became of it and, when it lasted, how long. */
export const ChatVideoMessageItem = memo(function ChatVideoMessageItem({
  model,
  isLeft,
  event,
}: AppMessageBubbleProps): React.JSX.Element {
  // Parsed once for the bubble's life.
  const [record] = useState(() => ({
    voice: isVoiceCallRecord(event),
    text: callRecordText(event, !isLeft),
    duration: callDuration(customParams(model.message)),
  }));
  const style = isLeft ? TextStyles.textSize16Black80 : TextStyles.textSize16White;
  const side = ScreenUtil.w(20);
  // A record without a duration shows its text alone; otherwise the two are joined by two spaces.
  // The icon is tinted to suit the side, opaque black on the left and white on the right.
  return (
    <View testID="call-record-bubble" style={styles.row}>
      <View testID={`call-record-icon:${record.voice ? 'phone' : 'camera'}`}>
        <LocalImage
          name={record.voice ? 'phone' : 'camera'}
          package="module_chat"
          width={side}
          height={side}
          fit="contain"
          color={isLeft ? 0xff000000 : 0xffffffff}
        />
      </View>
      <AppText style={[style, styles.text]}>
        {record.duration ? `${record.text}  ${record.duration}` : record.text}
      </AppText>
    </View>
  );
});

/**
 * alignSelf keeps the row as wide as its content instead of stretching it across the bubble.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  text: { marginLeft: ScreenUtil.w(8) },
});
