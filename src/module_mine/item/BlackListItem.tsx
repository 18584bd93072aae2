/*
 * Draws one entry of the block list with a button that asks the parent to lift the block. The row
 * neither removes anything nor tracks a request; it hands the untouched bean to `onRemove`, and
 * the parent changes the list.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { RoundImage } from '@/library_base/widget/image/RoundImage';

import type { BlackListBean } from '../model/BlackListBean';

export interface BlackListItemProps {
  /**
   * Compared by reference in the memo, so an entry changed in place keeps its old drawing until a
   * new object or another changed prop arrives.
   */
  bean: BlackListBean;
  /** False for an entry without a user: its button is drawn disabled. */
  enabled: boolean;
  /**
   * Receives the whole entry rather than the user's id. It cannot fire while `enabled` is false,
   * because the button is then disabled.
   */
  onRemove: (bean: BlackListBean) => void;
}

/** One blocked user: avatar, name and "解除黑名单". */
function BlackListItemView({ bean, enabled, onRemove }: BlackListItemProps): React.JSX.Element {
  // Read inside the render, so the sizes are computed anew whenever the row draws.
  const w = ScreenUtil.w;
  // May be absent. The row still draws, with an empty image address, an empty name and test ids
  // that end in the hyphen, such as `black-item-`.
  const user = bean.user_profile;
  // Only the button reacts to touch; the rest of the row is a plain view. `hitSlop` widens the
  // button's touch area by 8 on each side without changing the layout.
  return (
    <View
      testID={`black-item-${String(user?.guid ?? '')}`}
      style={[styles.row, { paddingHorizontal: w(16), paddingVertical: w(12) }]}
    >
      <RoundImage url={user?.avatar?.uri ?? ''} width={w(48)} height={w(48)} borderRadius={w(24)} />
      <AppText
        numberOfLines={1}
        style={[styles.name, { fontSize: ScreenUtil.sp(16), marginHorizontal: w(10) }]}
      >
        {user?.username?.content ?? ''}
      </AppText>
      <Pressable
        testID={`black-remove-${String(user?.guid ?? '')}`}
        disabled={!enabled}
        onPress={() => onRemove(bean)}
        hitSlop={8}
      >
        <AppText style={[styles.remove, !enabled && styles.disabled, { fontSize: ScreenUtil.sp(14) }]}>
          {S.current.Remove_blacklist}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * Skips the redraw of untouched rows when the parent renders again, provided `onRemove` stays the
 * same function.
 */
export const BlackListItem = memo(BlackListItemView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb(0xffeeeeee),
  },
  name: { flex: 1, color: argb(0xcc000000), fontWeight: '500' },
  remove: { color: argb(0xff4075fd) },
  disabled: { opacity: 0.4 },
});
