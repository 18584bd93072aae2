/*
 * Lays out the text part of a profile from the data its parent passes in. It holds no state:
 * before drawing it works out from the account and the CP detail whether the level badge and CP
 * tag apply, and the other optional parts are tested where they are drawn. A missing signature
 * gets a fallback line, while a missing guid, tag list or gift list removes its whole block. Two
 * taps are handled: the id line copies the guid, and the gift hall calls back to the parent.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import type { Account } from '@/library_base/model/Account';
import type { UserLevelInfoBean } from '@/library_base/model/UserLevelInfoBean';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ClipboardUtil } from '@/library_base/utils/ClipboardUtil';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { LevelLabelWidget, LevelSize } from '@/library_base/widget/LevelLabelWidget';
import { GenderAgePill, VipBadge } from '@/library_base/widget/PersonInfoWidget';
import { RemindWidget } from '@/library_base/widget/RemindWidget';

import type { GiftModel } from '@/vantleroom';

import { TagChips } from './TagChips';
import type { CpDetailModel } from '../../model/CpDetailModel';
import { cpTitleImage, levelText } from '../../utils/profileRules';
import { CpTagView } from '../cp/CpTagView';

export interface ProfileInfoProps {
  account: Account;
  /**
   * While this is undefined the badge is drawn at level 0, with the text levelText gives for an
   * undefined level.
   */
  levelInfo: UserLevelInfoBean | undefined;
  /**
   * The tag needs a cp_id other than 0 in here; undefined draws none.
   */
  cpDetail: CpDetailModel | undefined;
  /**
   * Its length is the total in the hall's counter, and an empty list hides the hall.
   */
  gifts: readonly GiftModel[];
  /**
   * The first number of the counter: 3 with twenty gifts reads "3/20". It is shown as given and
   * not checked against the list.
   */
  giftCount: number;
  /**
   * Runs on a tap anywhere on the gift hall; opening something is left to the parent.
   */
  onGiftWall: () => void;
}

/**
 * The profession comes either as plain text or as an object with a name. A missing one gives
 * undefined, and an empty name also draws no chip, because the result is tested for truth.
 */
const professionName = (account: Account) =>
  typeof account.profession === 'string' ? account.profession : account.profession?.name;

/**
 * The place and the profession share this grey label. It is held to one line, and its style lets
 * it shrink, so long text is cut instead of pushing past the row.
 */
function Chip({ text, testID }: { text: string; testID: string }) {
  return (
    <View testID={testID} style={styles.chip}>
      <AppText numberOfLines={1} style={styles.chipText}>
        {text}
      </AppText>
    </View>
  );
}

/** The profile under the gallery: name and badges, CP tag, id, signature, tags, gift hall, the moments heading. */
export function ProfileInfo({
  account,
  levelInfo,
  cpDetail,
  gifts,
  giftCount,
  onGiftWall,
}: ProfileInfoProps) {
  const w = ScreenUtil.w;
  const sp = ScreenUtil.sp;
  // Undefined both for an account without guild info and for guild info without an id.
  const guildId = account.guild_info?.guild_id;
  // The level is for people outside a guild: a missing id or 0 shows it, an id of 4 hides it.
  // Number lets an id that arrives as text, such as "0", compare in the same way.
  const showLevel = guildId === undefined || Number(guildId) <= 0;
  // Both a missing detail and an id of 0 mean no tag. The conversion makes the text "0" count as 0
  // too, where a plain comparison with the number would let it through.
  const hasCp = cpDetail?.cp_id !== undefined && Number(cpDetail.cp_id) !== 0;
  // Tested for truth below, so an empty signature also shows the fallback line.
  const signature = account.text_signature?.content;
  // The name column grows, which leaves the CP tag at the right edge with its own width. In the
  // tag the partner is on the left and selfUser on the right. The gift hall's image is sized to
  // the screen less its two side margins of 20 and lies absolutely under the hall's text. Tags are
  // tested for presence only, so an empty array keeps the block's top margin without chips.
  return (
    <View>
      <View style={[styles.row, { marginTop: w(10), paddingHorizontal: w(20) }]}>
        <View style={styles.grow}>
          <RemindWidget remind={account.username?.is_violation === 1} centered={false}>
            <AppText testID="profile-name" numberOfLines={1} style={{ fontSize: sp(28), fontWeight: '500' }}>
              {account.username?.content ?? ''}
            </AppText>
          </RemindWidget>
          {/* Gender and age, VIP, level, place, profession: each only where it applies. */}
          <View testID="profile-badges" style={[styles.row, { marginTop: w(6), flexWrap: 'wrap' }]}>
            <GenderAgePill gender={account.gender} birthday={account.birthday} />
            {account.vip_info?.is_vip === 1 ? <VipBadge /> : null}
            {showLevel ? (
              <View style={{ marginLeft: w(5) }}>
                <LevelLabelWidget
                  level={levelInfo?.level ?? 0}
                  text={levelText(levelInfo?.level, S.current.Newcomers)}
                  size={LevelSize.small}
                />
              </View>
            ) : null}
            {account.address ? <Chip testID="profile-place" text={account.address} /> : null}
            {professionName(account) ? (
              <Chip testID="profile-profession" text={professionName(account) ?? ''} />
            ) : null}
          </View>
        </View>
        {hasCp ? (
          <CpTagView
            leftAvatar={cpDetail?.partnerUser?.avatar?.uri ?? ''}
            rightAvatar={cpDetail?.selfUser?.avatar?.uri ?? ''}
            titleImage={cpTitleImage(cpDetail?.category)}
          />
        ) : null}
      </View>
      {account.guid !== undefined ? (
        <Pressable
          testID="profile-id"
          onPress={() => void ClipboardUtil.copyText(String(account.guid))}
          style={[styles.row, { marginTop: w(8), paddingHorizontal: w(20) }]}
        >
          <AppText
            style={{ fontSize: sp(12), color: argb(0x80000000) }}
          >{`ID:${String(account.guid)}`}</AppText>
          <LocalImage name="ic_copy" package="module_mine" width={w(14)} height={w(14)} />
        </Pressable>
      ) : null}
      <View style={{ marginTop: w(10), paddingHorizontal: w(20) }}>
        <RemindWidget remind={account.text_signature?.is_violation === 1} centered={false}>
          <AppText style={{ fontSize: sp(14), lineHeight: sp(14) * 1.4, color: argb(0xff333333) }}>
            {signature ? signature : S.current.He_seems_a_bit_lazy_and_left_nothing_behind}
          </AppText>
        </RemindWidget>
      </View>
      {account.tags ? (
        <View style={{ marginTop: w(10), paddingHorizontal: w(20) }}>
          <TagChips tags={account.tags} />
        </View>
      ) : null}
      {gifts.length > 0 ? (
        <Pressable
          testID="gift-hall"
          onPress={onGiftWall}
          style={{ marginTop: w(16), marginHorizontal: w(20) }}
        >
          <View style={[styles.hall, { height: w(56), borderRadius: w(12) }]}>
            <View style={StyleSheet.absoluteFill}>
              <LocalImage
                name="bg_gift_button"
                package="module_chat"
                width={ScreenUtil.screenWidth - w(40)}
                height={w(56)}
                fit="fill"
              />
            </View>
            <View style={[styles.row, styles.grow, { paddingHorizontal: w(14) }]}>
              <LocalImage name="ic_gift_box" package="module_chat" width={w(28)} height={w(28)} />
              <AppText style={[styles.grow, { marginLeft: w(8), fontSize: sp(15), fontWeight: '500' }]}>
                {S.current.Gift_Exhibition_Hall}
              </AppText>
              <AppText style={{ fontSize: sp(16), fontWeight: '600', color: argb(0xff417cfd) }}>
                {String(giftCount)}
              </AppText>
              <AppText style={{ fontSize: sp(12), color: argb(0xff999999) }}>{`/${gifts.length}`}</AppText>
              <AppText style={{ fontSize: sp(16), color: argb(0xff999999), marginLeft: w(6) }}>›</AppText>
            </View>
          </View>
        </Pressable>
      ) : null}
      <View style={{ marginTop: w(20), paddingHorizontal: w(20), alignSelf: 'flex-start' }}>
        <AppText style={{ fontSize: sp(22), fontWeight: '500' }}>{S.current.moment}</AppText>
        <View
          style={[styles.underline, { width: w(40), height: w(6), borderRadius: w(3), marginTop: -w(8) }]}
        />
      </View>
    </View>
  );
}

/**
 * The heading's underline is pulled up by a negative margin, and its zIndex of -1 puts it behind
 * the text, so it reads as a marker stroke. The hall hides overflow so that its background image
 * follows the rounded corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  hall: { overflow: 'hidden' },
  underline: { backgroundColor: argb(0x99417cfd), zIndex: -1 },
  chip: {
    marginLeft: ScreenUtil.w(5),
    height: ScreenUtil.w(16),
    paddingHorizontal: ScreenUtil.w(6),
    borderRadius: ScreenUtil.w(8),
    backgroundColor: argb(0xfff5f5f7),
    justifyContent: 'center',
    flexShrink: 1,
  },
  chipText: { fontSize: 10, color: argb(0xff666666) },
});
