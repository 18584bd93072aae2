/*
 * Draws the bubble of a gift message in three states: received, sent, and sent but failed. The
 * message's custom params are parsed into the gift as sent, and useCataloguedGift turns that into
 * the gift to show. The count comes straight from the message and is there at once, while name and
 * picture wait for the catalogue. The side of the bubble picks the colours, and only a received
 * gift gets the button that calls onGiftTap.
 */
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { AppText } from '@/library_base/res/AppText';
import { TextStyles } from '@/library_base/res/TextStyles';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { RoundImage } from '@/library_base/widget/image/RoundImage';

import {
  ChatUIKitBubbleButton,
  MessageStatusType,
  messageStatusType,
  trustedPictureUrl,
  type AppMessageBubbleProps,
} from '@/module_chat/dependencies/nubo_chat_uikit';

import { customParams, giftOf } from './ChatCustomEvents';
import { useCataloguedGift } from './useCataloguedGift';

/**
 * A gift: "收到"/"送出", its name and count, its picture, and on a received one "回赠礼物". An own
 * gift that did not go (the server refused it) reads "送出失败", its picture faded.
 */
export const ChatGiftMessageItem = memo(function ChatGiftMessageItem({
  model,
  isLeft,
  onGiftTap,
}: AppMessageBubbleProps): React.JSX.Element {
  // Parsed once, on mount, so the object stays the same across renders. useCataloguedGift has it
  // among its effect's dependencies: a fresh object per render would cancel and restart a pending
  // lookup each time.
  const [sent] = useState(() => giftOf(customParams(model.message)));
  // Blank until the catalogue says what the gift is: the message's own texts are only the sender's.
  const gift = useCataloguedGift(sent);
  // Worked out on each render, not kept in state, so a render after a status change shows the new
  // outcome. A received gift never counts as failed.
  const failed = !isLeft && messageStatusType(model.message) === MessageStatusType.fail;
  // Alpha 0x80 is 128 of 255, about half: black on the left, white on the right. A failed gift's
  // label takes the opaque nameColor instead, so that it stands out.
  const labelColor = argb(isLeft ? 0x80000000 : 0x80ffffff);
  const nameColor = argb(isLeft ? 0xff000000 : 0xffffffff);
  const w = ScreenUtil.w;
  // On an own gift a spacer of w(10) stands where the button would be. The picture box is w(64)
  // with w(5) padding on each side, which leaves exactly the w(54) of the image.
  return (
    <View testID="gift-bubble" style={[styles.box, { minWidth: w(180), margin: w(10) }]}>
      <View style={styles.texts}>
        <AppText
          testID={failed ? 'gift-send-failed' : undefined}
          style={[TextStyles.textSize12Black50, { color: failed ? nameColor : labelColor }]}
        >
          {isLeft ? S.current.receiver : failed ? `${S.current.Send}${S.current.fail}` : S.current.Send}
        </AppText>
        <AppText style={{ marginTop: w(10) }} numberOfLines={1}>
          <Text style={{ fontSize: ScreenUtil.sp(16), color: nameColor }}>{gift?.name ?? ''}</Text>
          <Text style={{ fontSize: ScreenUtil.sp(10), color: labelColor }}>{`x${sent.gift_num ?? ''}`}</Text>
        </AppText>
        {isLeft ? (
          <ChatUIKitBubbleButton
            testID="gift-return"
            onPress={onGiftTap}
            style={[styles.returnButton, { width: w(70), height: w(24), marginTop: w(10) }]}
          >
            <AppText style={[styles.returnText, { fontSize: ScreenUtil.sp(10) }]}>
              {S.current.Return_Gift}
            </AppText>
          </ChatUIKitBubbleButton>
        ) : (
          <View style={{ height: w(10) }} />
        )}
      </View>
      <View
        style={[
          styles.picture,
          failed && styles.faded,
          {
            width: w(64),
            height: w(64),
            padding: w(5),
            borderRadius: w(16),
            backgroundColor: argb(isLeft ? 0x0d000000 : 0xffffffff),
          },
        ]}
      >
        <RoundImage url={trustedPictureUrl(gift?.icon) ?? ''} width={w(54)} height={w(54)} fit="contain" />
      </View>
    </View>
  );
});

/**
 * flexShrink lets a long gift name be cut to its one line instead of pushing the picture out of
 * the row.
 */
const styles = StyleSheet.create({
  box: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  texts: { alignItems: 'flex-start', flexShrink: 1, marginRight: 8 },
  returnButton: {
    borderRadius: 50,
    borderWidth: 1,
    borderColor: argb(0xff4075fd),
    backgroundColor: argb(0xff4075fd),
    alignItems: 'center',
    justifyContent: 'center',
  },
  returnText: { color: argb(0xffffffff) },
  picture: { alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.4 },
});
