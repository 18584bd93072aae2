import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import type { Account } from '@/library_base/model/Account';
import { usePageLifecycleLog } from '@/library_base/page/PageLifecycleLog';
import { AppText } from '@/library_base/res/AppText';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';

export interface RoomShareDialogProps {
  /** Recent chat partners. */
  sessionList: readonly Account[];
  /** A partner was tapped: the room goes to them, the sheet stays. */
  onShare: (account: Account) => void;
  /** An action (or the "more" button) by its label. */
  onPressItem: (label: string) => void;
}

/** The four actions' labels, in order: the notice, sharing to more friends, reporting, leaving. */
export function roomShareActions(): string[] {
  const s = S.current;
  return [s.notice, `${s.share}${s.more}`, s.report, `${s.leave}${s.room}`];
}

/** The party room's share-and-more sheet. */
export function RoomShareDialog({
  sessionList,
  onShare,
  onPressItem,
}: RoomShareDialogProps): React.JSX.Element {
  usePageLifecycleLog('RoomShareDialog');
  const s = S.current;
  return (
    <View testID="room-share-dialog" style={styles.sheet}>
      <AppText style={styles.title}>分享给</AppText>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.partners}>
        {sessionList.map((account) => (
          <Pressable key={String(account.guid)} onPress={() => onShare(account)} style={styles.partner}>
            <Image source={{ uri: account.avatar?.uri ?? undefined }} style={styles.partnerAvatar} />
            <AppText numberOfLines={1} style={styles.partnerName}>
              {account.isSent ? s.sent : (account.username?.content ?? '')}
            </AppText>
          </Pressable>
        ))}
        <Pressable
          testID="room-share-more"
          onPress={() => onPressItem(`${s.share}${s.more}`)}
          style={styles.partner}
        >
          <View style={[styles.partnerAvatar, styles.moreCircle]}>
            <AppText style={styles.moreGlyph}>···</AppText>
          </View>
          <AppText style={styles.partnerName}>{`${s.share}${s.more}`}</AppText>
        </Pressable>
      </ScrollView>
      <View style={styles.line} />
      <View style={styles.actions}>
        {roomShareActions().map((label) => (
          <Pressable
            key={label}
            testID={`room-action-${label}`}
            onPress={() => onPressItem(label)}
            style={styles.action}
          >
            <View style={styles.actionCircle}>
              <AppText style={styles.actionGlyph}>{label.slice(0, 1)}</AppText>
            </View>
            <AppText style={styles.actionText}>{label}</AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const size = (n: number) => ScreenUtil.w(n);
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: size(20),
    borderTopRightRadius: size(20),
    paddingVertical: size(16),
  },
  title: { fontSize: size(16), fontWeight: '700', color: '#222', marginHorizontal: size(16) },
  partners: { paddingHorizontal: size(10), paddingVertical: size(12) },
  partner: { width: size(64), alignItems: 'center' },
  partnerAvatar: { width: size(46), height: size(46), borderRadius: size(23), backgroundColor: '#eee' },
  partnerName: { fontSize: size(11), color: '#555', marginTop: size(4), maxWidth: size(60) },
  moreCircle: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#f3f0ff' },
  moreGlyph: { fontSize: size(16), color: '#5b3fd6' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#ddd', marginHorizontal: size(16) },
  actions: { flexDirection: 'row', justifyContent: 'space-around', paddingTop: size(16) },
  action: { alignItems: 'center', width: size(72) },
  actionCircle: {
    width: size(46),
    height: size(46),
    borderRadius: size(23),
    backgroundColor: '#f5f5f7',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionGlyph: { fontSize: size(16), color: '#333' },
  actionText: { fontSize: size(12), color: '#333', marginTop: size(6) },
});
