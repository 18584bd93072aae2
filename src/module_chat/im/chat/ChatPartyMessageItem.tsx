/*
 * Draws a party invitation as one pressable card that calls onPartyTap wherever it is pressed. The
 * message's custom params are parsed once into the party, whose fields fill an upper part with
 * picture and texts and a footer with the room number. A field the message lacks leaves its place
 * blank, and the card still draws.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { AppText } from '@/library_base/res/AppText';
import { TextStyles } from '@/library_base/res/TextStyles';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { RoundImage } from '@/library_base/widget/image/RoundImage';

import {
  ChatUIKitBubbleButton,
  trustedPictureUrl,
  type AppMessageBubbleProps,
} from '@/module_chat/dependencies/nubo_chat_uikit';

import { customParams, partyInvitationOf } from './ChatCustomEvents';

/** A party invitation: the owner's picture, the party's name and kind, and its room number. */
export const ChatPartyMessageItem = memo(function ChatPartyMessageItem({
  model,
  isLeft,
  onPartyTap,
}: AppMessageBubbleProps): React.JSX.Element {
  // The lazy initializer runs on mount only; a later render with another message would keep the
  // first party, so a bubble has to be remounted to show a different one.
  const [party] = useState(() => partyInvitationOf(customParams(model.message)));
  const w = ScreenUtil.w;
  // Both sides use black, since the footer has its own light background on either side. Only the
  // alpha differs: 0x80 is about 50%, 0xcc (204 of 255) is 80%.
  const footerColor = argb(isLeft ? 0x80000000 : 0xcc000000);
  const footerText = [styles.footerText, { fontSize: ScreenUtil.sp(12), color: footerColor }];
  // Padding sits on the two inner parts and not on the button, so the footer's background reaches
  // the card's edges. The text column is as tall as the picture, w(80), which puts the invitation
  // at its top and the category at its bottom.
  return (
    <ChatUIKitBubbleButton testID="party-bubble" onPress={onPartyTap} style={{ minWidth: w(180) }}>
      <View style={[styles.upper, { paddingTop: w(10), paddingHorizontal: w(10) }]}>
        <RoundImage
          url={trustedPictureUrl(party.ownerAvatar) ?? ''}
          width={w(80)}
          height={w(80)}
          borderRadius={w(12)}
        />
        <View style={[styles.texts, { height: w(80), marginLeft: w(10) }]}>
          <AppText
            style={[styles.invite, { fontSize: ScreenUtil.sp(14) }]}
            numberOfLines={4}
            ellipsizeMode="tail"
          >
            {S.current.party_invite(party.partyName ?? '')}
          </AppText>
          <AppText style={TextStyles.textSize12Black50}>{party.categoryName ?? ''}</AppText>
        </View>
      </View>
      <View style={[styles.footer, { height: w(25), marginTop: w(10), paddingHorizontal: w(10) }]}>
        <AppText style={footerText}>群聊派对</AppText>
        <AppText style={footerText}>{`${S.current.room_id}:${party.partyId ?? ''}`}</AppText>
      </View>
    </ChatUIKitBubbleButton>
  );
});

/**
 * The footer rounds its own lower corners because its background runs to the card's edge.
 */
const styles = StyleSheet.create({
  upper: { flexDirection: 'row' },
  texts: { flex: 1, justifyContent: 'space-between' },
  invite: { color: argb(0xff000000) },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: argb(0xfffafbff),
    borderBottomLeftRadius: 21,
    borderBottomRightRadius: 21,
  },
  footerText: { lineHeight: undefined },
});
