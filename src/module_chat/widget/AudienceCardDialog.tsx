import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import type { Account } from '@/library_base/model/Account';
import { usePageLifecycleLog } from '@/library_base/page/PageLifecycleLog';
import { AppText } from '@/library_base/res/AppText';
import { showModalBottomSheet, useDialogHandle, type DialogHandle } from '@/library_base/router';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { DialogUtil } from '@/library_base/widget/dialog/DialogUtil';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';

import { AudienceCardModel, cardItems } from '../viewmodel/AudienceCardModel';

export interface AudienceCardDialogProps {
  account: Account;
  /** An item of the row was tapped, by its label. */
  onItem: (label: string) => void;
  /** The room's operation rows under the items. */
  bottomView?: ReactNode;
  /** The "more" menu's labels; "举报" is the card's own, the others go to `onItem`. */
  moreTexts?: readonly string[];
}

/**
 * A room member's card: avatar and name, the item row (one's own card: the profile only) and the
 * room's bottom view; another user's card has a "more" button that closes it and opens the menu.
 */
export function AudienceCardDialog({
  account,
  onItem,
  bottomView,
  moreTexts = [],
}: AudienceCardDialogProps): React.JSX.Element {
  usePageLifecycleLog('AudienceCardDialog');
  const [model] = useState(() => new AudienceCardModel());
  const dialog = useDialogHandle();
  const items = cardItems(account);
  const own = items.length === 1;
  const more = () => {
    dialog?.close();
    DialogUtil.showBottomMenuDialog(moreTexts, (label) => {
      if (label === S.current.report) void model.report(account);
      else onItem(label);
    });
  };
  return (
    <View testID="audience-card" style={styles.card}>
      {!own && moreTexts.length > 0 ? (
        <Pressable testID="audience-card-more" hitSlop={8} onPress={more} style={styles.more}>
          <LocalImage name="icon_more" package="module_chat" width={size(24)} height={size(24)} />
        </Pressable>
      ) : null}
      <View style={styles.avatar}>
        <RoundImage
          url={account.avatar?.uri ?? ''}
          width={size(80)}
          height={size(80)}
          borderRadius={size(40)}
        />
      </View>
      <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
        {account.username?.content ?? ''}
      </AppText>
      <View style={styles.items}>
        {items.map((label) => (
          <Pressable
            key={label}
            testID={`audience-card-item-${label}`}
            onPress={() => onItem(label)}
            style={styles.item}
          >
            <LocalImage
              name={cardItemPicture(label)}
              package="module_chat"
              width={size(60)}
              height={size(60)}
            />
            <AppText style={styles.itemText}>{label}</AppText>
          </Pressable>
        ))}
      </View>
      {bottomView}
    </View>
  );
}

/** The picture of a card action, by its label. */
function cardItemPicture(label: string): string {
  const s = S.current;
  const pictures: Record<string, string> = {
    [s.Gift]: 'ic_card1',
    [s.Home]: 'ic_card2',
    [s.focus_on]: 'ic_card3',
    [s.greet]: 'ic_card4',
    [s.Already_followed]: 'ic_card5',
  };
  return pictures[label] ?? '';
}

/** Opens the card as a room sheet. */
export function showAudienceCardDialog(props: AudienceCardDialogProps): DialogHandle {
  return showModalBottomSheet(() => <AudienceCardDialog {...props} />, { barrierColor: 0xcc000000 });
}

const size = (n: number) => ScreenUtil.w(n);
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderTopLeftRadius: size(20),
    borderTopRightRadius: size(20),
    paddingTop: size(16),
    paddingBottom: size(20),
  },
  more: { position: 'absolute', right: size(16), top: size(12), zIndex: 1 },
  avatar: { alignItems: 'center' },
  name: {
    textAlign: 'center',
    fontSize: size(16),
    fontWeight: '700',
    color: '#222',
    marginTop: size(8),
    marginHorizontal: size(48),
  },
  items: { flexDirection: 'row', marginTop: size(16), paddingHorizontal: size(12) },
  item: { flex: 1, alignItems: 'center' },
  itemText: { fontSize: size(13), color: '#333', marginTop: size(6) },
});
