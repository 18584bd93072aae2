import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import type { Account } from '@/library_base/model/Account';
import { usePageLifecycleLog } from '@/library_base/page/PageLifecycleLog';
import { AppText } from '@/library_base/res/AppText';
import { showModalBottomSheet, useDialogHandle, type DialogHandle } from '@/library_base/router';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { AvatarWidget } from '@/library_base/widget/AvatarWidget';
import { DialogUtil } from '@/library_base/widget/dialog/DialogUtil';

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
          <AppText style={styles.moreText}>···</AppText>
        </Pressable>
      ) : null}
      <View style={styles.avatar}>
        <AvatarWidget avatar={account.avatar?.uri} size={72} avatarSize={64} />
      </View>
      <AppText style={styles.name}>{account.username?.content ?? ''}</AppText>
      <View style={styles.items}>
        {items.map((label) => (
          <Pressable
            key={label}
            testID={`audience-card-item-${label}`}
            onPress={() => onItem(label)}
            style={styles.item}
          >
            <AppText style={styles.itemText}>{label}</AppText>
          </Pressable>
        ))}
      </View>
      {bottomView}
    </View>
  );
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
  moreText: { fontSize: size(20), color: '#666' },
  avatar: { alignItems: 'center' },
  name: { textAlign: 'center', fontSize: size(16), fontWeight: '700', color: '#222', marginTop: size(8) },
  items: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    marginTop: size(16),
    paddingHorizontal: size(12),
  },
  item: {
    paddingHorizontal: size(12),
    paddingVertical: size(8),
    borderRadius: size(16),
    backgroundColor: '#f3f0ff',
  },
  itemText: { fontSize: size(14), color: '#5b3fd6' },
});
