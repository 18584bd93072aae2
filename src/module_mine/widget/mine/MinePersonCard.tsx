/*
 * Draws the user's own header from an account that may be absent. Each field is read through
 * optional access with a fallback, so the card keeps its layout with empty texts until an account
 * is passed in. Presses on the name line and on the id line go to the caller; nothing is edited or
 * copied here.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Account } from '@/library_base/model/Account';
import { Profession } from '@/library_base/model/AccountParts';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { AvatarWidget } from '@/library_base/widget/AvatarWidget';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { PersonInfoWidget } from '@/library_base/widget/PersonInfoWidget';
import { RemindWidget } from '@/library_base/widget/RemindWidget';

export interface MinePersonCardProps {
  /**
   * When `undefined`, the name is empty, the VIP badge and the violation marks are off, and the id
   * line reads "ID:".
   */
  account: Account | undefined;
  /**
   * Called for a press anywhere on the name line: the name, the badge or the pencil.
   */
  onEdit: () => void;
  /**
   * Passes no id, so the caller has to take it from its own account.
   */
  onCopyId: () => void;
}

/** The profession's name, whether the server sent a record or a text. */
export function professionName(account: Account | undefined): string {
  const profession = account?.profession;
  // `instanceof` needs the class at run time, which is why `Profession` is imported as a value
  // while `Account` is a type import. A record without a name gives the empty text.
  if (profession instanceof Profession) return profession.name ?? '';
  // What is left is a text or nothing, and nothing becomes the empty text.
  return profession ?? '';
}

/** The own card: avatar with its frame, nickname with the edit mark, the person line and the id. */
export function MinePersonCard({ account, onEdit, onCopyId }: MinePersonCardProps): React.JSX.Element {
  const w = ScreenUtil.w;
  // The id line tests for `undefined` rather than for a falsy value, so a guid of 0 still shows as
  // "ID:0".
  const guid = account?.guid;
  // The server's flags are numbers compared strictly with 1; 0 or a missing value counts as off.
  return (
    <View testID="mine-person-card" style={[styles.row, { paddingHorizontal: w(16) }]}>
      <AvatarWidget
        avatar={account?.avatar?.uri ?? ''}
        frame={account?.outfits?.avatar_frame?.svg}
        showViolation={account?.avatar?.is_violation === 1}
        avatarSize={w(68)}
        size={w(80)}
      />
      <View style={[styles.lines, { marginLeft: w(10) }]}>
        <Pressable testID="mine-edit-info" onPress={onEdit} style={styles.nameLine}>
          <View style={styles.shrink}>
            <RemindWidget remind={account?.username?.is_violation === 1} centered={false}>
              <AppText numberOfLines={1} style={[styles.name, { fontSize: ScreenUtil.sp(20) }]}>
                {account?.username?.content ?? ''}
              </AppText>
            </RemindWidget>
          </View>
          {account?.vip_info?.is_vip === 1 ? (
            <View testID="mine-vip-badge" style={{ marginLeft: w(5) }}>
              <LocalImage name="ic_vip" package="module_chat" width={w(34)} height={w(14)} />
            </View>
          ) : null}
          <View style={{ marginLeft: w(6) }}>
            <LocalImage name="ic_edit" package="module_mine" width={w(16)} height={w(16)} />
          </View>
        </Pressable>
        <PersonInfoWidget
          style={[styles.start, { marginTop: w(8) }]}
          gender={account?.gender}
          birthday={account?.birthday}
          address={account?.address}
          profession={professionName(account)}
          addressStyle={{ fontSize: ScreenUtil.sp(12), color: argb(0xff666666) }}
          professionStyle={{ fontSize: ScreenUtil.sp(12), color: argb(0xff666666) }}
        />
        <Pressable testID="mine-copy-id" onPress={onCopyId} style={[styles.idLine, { marginTop: w(8) }]}>
          <AppText style={[styles.id, { fontSize: ScreenUtil.sp(12) }]}>
            {`ID:${guid === undefined ? '' : String(guid)}`}
          </AppText>
          <View style={{ marginLeft: w(4) }}>
            <LocalImage name="ic_copy" package="module_mine" width={w(12)} height={w(12)} />
          </View>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `shrink` lets a long nickname give way: React Native views don't shrink by default, so the badge
 * and the pencil keep their size while the name is cut to one line. `lines` takes the width the
 * avatar leaves.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  lines: { flex: 1, alignItems: 'flex-start' },
  nameLine: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  shrink: { flexShrink: 1 },
  name: { color: argb(0xff1c1c1c), fontWeight: '700' },
  start: { alignSelf: 'flex-start' },
  idLine: { flexDirection: 'row', alignItems: 'center' },
  id: { color: argb(0xff8c8c8c) },
});
