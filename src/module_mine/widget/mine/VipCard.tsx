/*
 * Chooses and draws the membership card. `vipCardLook` reduces the membership to one of three
 * looks, and `VipCard` derives the pictures, colours and button text from that one value, so they
 * can't disagree. The look 'none' draws nothing.
 */
import { StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import type { VipInfo } from '@/library_base/model/AccountParts';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { DebouncedButton } from '@/library_base/widget/button/DebouncedButton';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

/** Which card a membership shows: gold while active, silver otherwise, none for a lapsed member without offers. */
export function vipCardLook(vip: VipInfo | undefined): 'gold' | 'silver' | 'none' {
  // Comes first, so an active member sees gold even when `show_vip_recharge` is 0.
  if (vip?.isActiveMember) return 'gold';
  // Only an exact 0 hides the card. A missing membership, or one without this field, goes on to
  // silver.
  if (vip && vip.show_vip_recharge === 0) return 'none';
  return 'silver';
}

export interface VipCardProps {
  vip: VipInfo | undefined;
  /**
   * Called by the button alone; the rest of the card doesn't react to presses.
   */
  onOpen: () => void;
}

/** The membership card: gold with "续费" for a member, silver with "立即开通" for anyone else. */
export function VipCard({ vip, onOpen }: VipCardProps): React.JSX.Element | null {
  const look = vipCardLook(vip);
  // Returning `null` leaves out the margins too, so no gap remains on the page.
  if (look === 'none') return null;
  // Completes three picture names: for gold `bg_vip_g`, `ic_vip_g` and `ic_vip_crown_g`. Each must
  // exist for both letters.
  const letter = look === 'gold' ? 'g' : 's';
  const w = ScreenUtil.w;
  // The 32 is the card's two side margins of 16; changing one means changing the other, or the
  // background no longer fits the card.
  const width = ScreenUtil.screenWidth - w(32);
  // Shared by the card, its background and the content row, so all three stay equally high.
  const height = w(72);
  const gold = look === 'gold';
  return (
    <View testID={`mine-vip-card-${look}`} style={{ marginTop: w(20), marginHorizontal: w(16), height }}>
      <View style={StyleSheet.absoluteFill}>
        <LocalImage name={`bg_vip_${letter}`} width={width} height={height} fit="fill" />
      </View>
      <View style={[styles.row, { paddingHorizontal: w(14), height }]}>
        <LocalImage name={`ic_vip_${letter}`} package="module_mine" width={w(40)} height={w(40)} />
        <View style={[styles.texts, { marginLeft: w(10) }]}>
          <View style={styles.titleRow}>
            <AppText
              numberOfLines={1}
              style={[
                styles.title,
                { fontSize: ScreenUtil.sp(15), color: argb(gold ? 0xff6b3d00 : 0xff3d4766) },
              ]}
            >
              {S.current.mine_vip_tip}
            </AppText>
            <View style={{ marginLeft: w(4) }}>
              <LocalImage
                name={`ic_vip_crown_${letter}`}
                package="module_mine"
                width={w(16)}
                height={w(16)}
              />
            </View>
          </View>
          <AppText
            style={{
              fontSize: ScreenUtil.sp(12),
              marginTop: w(4),
              color: argb(gold ? 0xb36b3d00 : 0x993d4766),
            }}
          >
            {S.current.mine_vip_tip_sub}
          </AppText>
        </View>
        <DebouncedButton testID="mine-vip-button" onPressed={onOpen}>
          <View
            style={[
              styles.button,
              {
                height: w(28),
                paddingHorizontal: w(14),
                borderRadius: w(14),
                backgroundColor: argb(gold ? 0xff3a2410 : 0xff2b3350),
              },
            ]}
          >
            <AppText style={{ fontSize: ScreenUtil.sp(13), color: argb(gold ? 0xffffd58a : 0xffffffff) }}>
              {gold ? S.current.renew : S.current.activate_now}
            </AppText>
          </View>
        </DebouncedButton>
      </View>
    </View>
  );
}

/**
 * `texts` fills the space between icon and button, and `title` shrinks so that a long text is cut
 * before it pushes the crown out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { fontWeight: '700', flexShrink: 1 },
  button: { justifyContent: 'center', alignItems: 'center' },
});
