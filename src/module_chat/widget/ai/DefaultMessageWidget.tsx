/*
 * Draws one message of the AI chat as a bubble whose side and look follow the message's category.
 * A user's text goes whole into one dark bubble, while other content is first cut by
 * splitAiContent and its parts are stacked in order inside one bubble. PartText then draws an
 * aside as bare coloured text and any other kind as white text in its own tinted box. Sizes come
 * from ScreenUtil during render, so the style sheet holds only colours and alignment.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';

import { AiMessageCategory, type MessageModel } from '../../model/MessageModel';
import { splitAiContent, type AiPart } from '../../viewmodel/AiChatModel';

const RIPPLE = { color: argb(0x33ffffff) } as const;
/**
 * Serves as both press and long-press handler of the two bubbles, so a touch gives the Pressable's
 * own feedback and nothing else.
 */
const doNothing = () => undefined;

/** A text shown in a part; an empty one or "null" is a blank 50 wide. */
function PartText({ part }: { part: AiPart }): React.JSX.Element {
  const w = ScreenUtil.w;
  const sp = ScreenUtil.sp;
  // The match is exact, so a single space is still drawn as text. A blank aside has no height of
  // its own and leaves just its bottom margin, whereas blank speech still shows its padded box.
  const blank = part.text === '' || part.text === 'null';
  if (part.kind === 'aside') {
    return blank ? (
      <View style={{ width: w(50), marginBottom: w(20) }} />
    ) : (
      <AppText style={[styles.aside, { fontSize: sp(12), lineHeight: sp(12) * 1.5, marginBottom: w(20) }]}>
        {part.text}
      </AppText>
    );
  }
  return (
    <View style={[styles.speech, { borderRadius: w(8), padding: w(8), marginBottom: w(10) }]}>
      {blank ? (
        <View style={{ width: w(50) }} />
      ) : (
        <AppText style={[styles.white, { fontSize: sp(16), lineHeight: sp(16) * 1.5 }]}>{part.text}</AppText>
      )}
    </View>
  );
}

/** One bubble of the AI chat: the user's at the right, the AI's at the left in speech and asides. */
export function DefaultMessageWidget({ message }: { message: MessageModel }): React.JSX.Element {
  const w = ScreenUtil.w;
  const content = message.msg_content ?? '';
  // Only the user category is tested; a message with any other category, or with none, is laid out
  // as the AI's.
  if (message.category === AiMessageCategory.user) {
    return (
      <View testID="ai-user-bubble" style={[styles.right, { marginTop: w(10), paddingHorizontal: w(15) }]}>
        <Pressable
          android_ripple={RIPPLE}
          onPress={doNothing}
          onLongPress={doNothing}
          style={[
            styles.user,
            { maxWidth: w(260), padding: w(10), borderRadius: w(20), borderTopRightRadius: w(4) },
          ]}
        >
          <AppText style={[styles.white, { fontSize: ScreenUtil.sp(14) }]}>{content}</AppText>
        </Pressable>
      </View>
    );
  }
  // Each part brings its own bottom margin, hence the bubble's small bottom padding: after a
  // speech part 10 + 2 gives 12, the same as the other sides. Parts have no id, so their position
  // serves as the key.
  return (
    <View testID="ai-bubble" style={[styles.left, { marginTop: w(10), paddingHorizontal: w(15) }]}>
      <Pressable
        android_ripple={RIPPLE}
        onPress={doNothing}
        onLongPress={doNothing}
        style={[
          styles.ai,
          {
            maxWidth: w(280),
            padding: w(12),
            paddingBottom: w(2),
            borderRadius: w(20),
            borderTopLeftRadius: 0,
          },
        ]}
      >
        {splitAiContent(content).map((part, i) => (
          <PartText key={i} part={part} />
        ))}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  right: { alignItems: 'flex-end' },
  left: { alignItems: 'flex-start' },
  user: { backgroundColor: argb(0xff333333) },
  ai: { backgroundColor: argb(0x9934a37a), alignItems: 'flex-start' },
  white: { color: 'white' },
  aside: { color: argb(0xff92e0be) },
  speech: { backgroundColor: argb(0x0d000000) },
});
