/*
 * Draws the bubble of a CP invitation and of its later outcomes. The event code picks an entry of
 * a table, the signed-in user's guid picks the sender's or the receiver's wording and the user to
 * show, and the category gives the relation's word. `cpLook` does this without React, so it can be
 * checked on its own; the component calls it once per mount and lays out the text above a card
 * with the avatar and the label.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { RTAccount } from '@/library_base/global/RTAccount';
import { AppText } from '@/library_base/res/AppText';
import { TextStyles } from '@/library_base/res/TextStyles';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';

import {
  ChatUIKitBubbleButton,
  trustedPictureUrl,
  type AppMessageBubbleProps,
} from '@/module_chat/dependencies/nubo_chat_uikit';

import {
  ChatCustomEvent,
  cpInvitationOf,
  cpRelationWord,
  customParams,
  type CpInvitation,
} from './ChatCustomEvents';

/**
 * The finished look of one message for one viewer, with names and words already filled in.
 */
interface CpLook {
  text: string;
  label: string;
  /** The card's picture; false: its grey. */
  picture: boolean;
}

/**
 * `name` is the other user's, never the viewer's own; `word` is the relation's.
 */
type CpText = (name: string, word: string) => string;

/** By event: the text as the sender and as the receiver sees it, the label and the card. */
const CP_LOOKS: Readonly<
  Record<string, { sent: CpText; received: CpText; label: (word: string) => string; picture: boolean }>
> = {
  [ChatCustomEvent.cpInvitation]: {
    // Functions rather than finished texts: the table is built when the module loads, while
    // `S.current` has to be read when a message is drawn. An invitation reads the same on both
    // sides and names nobody.
    sent: (_name, word) => S.current.Please_bind_CP_with_me(word),
    received: (_name, word) => S.current.Please_bind_CP_with_me(word),
    label: (word) => S.current.Group_CP_Show_Love(word),
    picture: true,
  },
  [ChatCustomEvent.cpAccepted]: {
    sent: (name, word) => S.current.Cp_Invitation_letter_accepted_from(name, word),
    received: (name, word) => S.current.Cp_Invitation_letter_accepted_to(name, word),
    label: () => S.current.Accepted,
    picture: true,
  },
  [ChatCustomEvent.cpRefused]: {
    // The two sides differ here: the inviter reads that the letter to the other user was refused,
    // the invited one that the other user's letter was.
    sent: (name, word) => S.current.Cp_Invitation_letter_refused_from(name, word),
    received: (name, word) => S.current.Cp_Invitation_letter_refused_to(name, word),
    label: () => S.current.has_rejected,
    picture: false,
  },
  [ChatCustomEvent.cpExpired]: {
    sent: (name, word) => S.current.Cp_Invitation_letter_expire_from(name, word),
    received: (name, word) => S.current.Cp_Invitation_letter_expire_to(name, word),
    label: () => S.current.Expired,
    picture: false,
  },
};

/** Who the other user is: the invited one when the signed-in user sent the invitation. */
function otherUser(invitation: CpInvitation, ownGuid: number | undefined) {
  // Without the check for undefined, a viewer with no guid would match an invitation whose `from`
  // has none either, and pass for its sender.
  const sent = ownGuid !== undefined && invitation.from.guid === ownGuid;
  // With `from` 1 and `to` 2, viewer 1 sees user 2; viewer 2, or an unknown viewer, sees user 1.
  return { sent, other: sent ? invitation.to : invitation.from };
}

/** The text, label and card of a CP message, as the signed-in user sent or received it. */
export function cpLook(
  event: string,
  invitation: CpInvitation,
  ownGuid: number | undefined,
): CpLook | undefined {
  // A plain lookup would also find inherited names such as "toString"; only the table's own codes
  // count.
  const look = Object.prototype.hasOwnProperty.call(CP_LOOKS, event) ? CP_LOOKS[event] : undefined;
  if (!look) return undefined;
  const { sent, other } = otherUser(invitation, ownGuid);
  const word = cpRelationWord(invitation.category);
  const name = other.username ?? '';
  return {
    text: (sent ? look.sent : look.received)(name, word),
    label: look.label(word),
    picture: look.picture,
  };
}

/** A CP invitation or its outcome: the text and a card with the other user and the state. */
export const ChatCpMessageItem = memo(function ChatCpMessageItem({
  model,
  isLeft,
  event,
  onCpTap,
}: AppMessageBubbleProps): React.JSX.Element {
  // Worked out on the first render and kept while mounted: a changed message or event shows only
  // once the item is mounted anew.
  const [state] = useState(() => {
    const invitation = cpInvitationOf(customParams(model.message));
    const guid = RTAccount.instance.account?.guid;
    // The invitation's guids are plain numbers, and `===` never holds between a number and a
    // bigint or a text.
    const ownGuid = guid === undefined ? undefined : Number(guid);
    // The same rule as in `otherUser`; change both together, or the avatar and the name could
    // belong to different users.
    const sent = ownGuid !== undefined && invitation.from.guid === ownGuid;
    return {
      invitation,
      look: cpLook(event, invitation, ownGuid),
      other: sent ? invitation.to : invitation.from,
    };
  });
  const { other } = state;
  // Another code: an empty text and label on a card without ground.
  const look = state.look ?? { text: '', label: '', picture: false };
  // Refused and expired are grey. An unknown code has no picture either, but stays without ground.
  const grey = state.look !== undefined && !look.picture;
  const w = ScreenUtil.w;
  // The side sets the colour and is passed on with a tap; the wording follows the guid instead.
  const textColor = argb(isLeft ? 0xcc000000 : 0xffffffff);
  const fontSize = ScreenUtil.sp(16);
  return (
    <ChatUIKitBubbleButton
      testID="cp-bubble"
      onPress={() => onCpTap?.(isLeft, event)}
      style={{ padding: w(10) }}
    >
      <AppText style={{ fontSize, lineHeight: fontSize * 1.5, color: textColor }}>{look.text}</AppText>
      <View
        style={[
          styles.card,
          { width: w(166), height: w(64), borderRadius: w(20), marginTop: w(8) },
          grey && styles.grey,
        ]}
      >
        {look.picture ? (
          <View style={StyleSheet.absoluteFill}>
            <LocalImage name="bg_chat_cp" package="module_chat" width={w(166)} height={w(64)} fit="fill" />
          </View>
        ) : null}
        <View style={{ marginLeft: w(8) }}>
          <RoundImage
            url={trustedPictureUrl(other.avatar) ?? ''}
            width={w(48)}
            height={w(48)}
            borderRadius={w(24)}
          />
        </View>
        <AppText
          style={[TextStyles.textSize16Black80, styles.label, { marginRight: w(8) }]}
          numberOfLines={1}
        >
          {look.label}
        </AppText>
      </View>
    </ChatUIKitBubbleButton>
  );
});

/**
 * `overflow` clips the picture to the card's round corners. The label takes the width left over:
 * 166 − 8 − 48 − 8 = 102, before scaling.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  grey: { backgroundColor: argb(0xffd9d9d9) },
  label: { flex: 1, textAlign: 'center' },
});
