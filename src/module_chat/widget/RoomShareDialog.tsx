/*
 * Draws the party room's sheet and reports taps to its host without acting on them itself, except
 * for the close icon. Partners come back as accounts, while actions come back as their translated
 * labels, so the host has to compare against the strings from `roomShareActions`. That list,
 * `ACTION_PICTURES` and the red colour of the last entry are tied together by position. Nothing
 * here closes the sheet after a share or an action; that choice stays with the host.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import type { Account } from '@/library_base/model/Account';
import { usePageLifecycleLog } from '@/library_base/page/PageLifecycleLog';
import { AppText } from '@/library_base/res/AppText';
import { useDialogHandle } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';

/**
 * The sheet holds no state: the partners shown are exactly those passed in, in the given order.
 */
export interface RoomShareDialogProps {
  /** Recent chat partners. */
  sessionList: readonly Account[];
  /** A partner was tapped: the room goes to them, the sheet stays. */
  onShare: (account: Account) => void;
  /** An action (or the partners' "more" tile) by its label. */
  onPressItem: (label: string) => void;
}

/** The four actions' labels, in order: the notice, sharing to more friends, reporting, leaving. */
export function roomShareActions(): string[] {
  // Read on each call, so the labels follow the current language. Keep the order: index 1 takes
  // the share picture and index 3 the leave picture and the red text. The labels also serve as
  // React keys, so they have to differ from each other.
  const s = S.current;
  return [s.notice, `${s.share}${s.more}`, s.report, `${s.leave}${s.room}`];
}

/** Each action's picture, in the order of `roomShareActions`. */
const ACTION_PICTURES = ['icon_notice', 'icon_share', 'icon_report', 'icon_leave_room'] as const;

/**
 * Colours as 0xAARRGGBB numbers. `LocalImage` takes them as they are; text styles need `argb`
 * first.
 */
const DARK = 0xff333333;
const LEAVE_RED = 0xffff4d5e;
const GREY = 0xff999999;

/**
 * The party room's share-and-more sheet: the title with a close icon, the recent chat partners
 * (when there are any) with a tile for more friends, and the four room actions.
 */
export function RoomShareDialog({
  sessionList,
  onShare,
  onPressItem,
}: RoomShareDialogProps): React.JSX.Element {
  usePageLifecycleLog('RoomShareDialog');
  // May be absent when the sheet is not shown as a dialog; the close icon then does nothing.
  const dialog = useDialogHandle();
  const s = S.current;
  // Must be built exactly like the second entry of `roomShareActions`: the host gets the same
  // label from the tile and from that action, and so treats them alike.
  const more = `${s.share}${s.more}`;
  // With no recent partners the whole row goes, its "more" tile included; the share action below
  // still offers the same choice.
  return (
    <View testID="room-share-dialog" style={styles.sheet}>
      <View style={styles.header}>
        <AppText style={styles.title}>分享给</AppText>
        <Pressable testID="room-share-close" hitSlop={10} onPress={() => dialog?.close()}>
          <LocalImage
            name="icon_close"
            package="library_base"
            width={size(20)}
            height={size(20)}
            color={GREY}
          />
        </Pressable>
      </View>
      {sessionList.length > 0 ? (
        <View testID="room-share-partners" style={styles.partnerRow}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.partners}>
            {sessionList.map((account) => (
              <Pressable
                key={String(account.guid)}
                testID={`room-share-partner-${String(account.guid ?? '')}`}
                onPress={() => onShare(account)}
                style={styles.partner}
              >
                <RoundImage
                  url={account.avatar?.uri ?? ''}
                  width={size(48)}
                  height={size(48)}
                  borderRadius={size(24)}
                />
                <AppText numberOfLines={2} ellipsizeMode="tail" style={styles.partnerName}>
                  {account.username?.content ?? ''}
                </AppText>
              </Pressable>
            ))}
          </ScrollView>
          <Pressable testID="room-share-more" onPress={() => onPressItem(more)} style={styles.moreTile}>
            <View style={styles.chevron}>
              <LocalImage
                name="icon_back"
                package="library_base"
                width={size(18)}
                height={size(18)}
                color={GREY}
              />
            </View>
          </Pressable>
        </View>
      ) : null}
      <View style={styles.actions}>
        {roomShareActions().map((label, i) => (
          <Pressable
            key={label}
            testID={`room-action-${label}`}
            onPress={() => onPressItem(label)}
            style={styles.action}
          >
            <LocalImage name={ACTION_PICTURES[i]} package="module_chat" width={size(48)} height={size(48)} />
            <AppText style={[styles.actionText, { color: argb(i === 3 ? LEAVE_RED : DARK) }]}>
              {label}
            </AppText>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Declared above `styles` because `StyleSheet.create` calls it while the module loads, when a
 * later `const` could not be used yet. The component may stand higher up, as it calls `size` on
 * render.
 */
const size = (n: number) => ScreenUtil.w(n);
/**
 * These sizes are worked out once, at load, whereas those in the component are worked out on each
 * render. In the partner row the list takes what the tile leaves: on a screen 375 wide with a
 * scale of 1, that is 375 - 16 - 48 - 8 = 303, and further partners scroll. Names are 62 wide in a
 * 70 column, which keeps neighbours 8 apart.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: size(20),
    borderTopRightRadius: size(20),
    paddingTop: size(16),
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: size(16),
  },
  title: { fontSize: size(16), fontWeight: '700', color: argb(DARK) },
  partnerRow: {
    width: ScreenUtil.screenWidth,
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingTop: size(16),
    paddingRight: size(16),
  },
  partners: { flex: 1 },
  partner: { width: size(70), alignItems: 'center' },
  partnerName: {
    fontSize: size(12),
    color: '#555',
    marginTop: size(4),
    width: size(62),
    textAlign: 'center',
  },
  moreTile: {
    width: size(48),
    height: size(48),
    borderRadius: size(8),
    backgroundColor: '#f5f5f7',
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: size(8),
  },
  // The shared back arrow, turned to point on.
  chevron: { transform: [{ rotate: '180deg' }] },
  actions: { flexDirection: 'row', paddingVertical: size(30) },
  action: { flex: 1, alignItems: 'center' },
  actionText: { fontSize: size(12), marginTop: size(6) },
});
