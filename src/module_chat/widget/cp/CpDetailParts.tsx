/*
 * Supplies the building blocks from which a relation's detail page is put together: the page
 * ground, the pair of users, countdowns, rows of gift tiles, the card of days and the link that
 * ends the relation. Most parts draw just what their props give them. The countdowns and the link
 * instead take the page's CpDetailViewModel through useDetailModel, so they must be rendered below
 * its provider. As that lookup does not listen, a part that has to follow a changing value
 * subscribes to that one notifier, which keeps a tick from redrawing the whole page.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { S } from '@/library_base/generated/l10n';
import type { Account } from '@/library_base/model/Account';
import { useNotifier, useProvided } from '@/library_base/mvvm/ProviderWidget';
import { AppText } from '@/library_base/res/AppText';
import { Routers, useAppRoute } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { DebouncedButton } from '@/library_base/widget/button/DebouncedButton';
import { AlertUtils, ContentExtension } from '@/library_base/widget/dialog/AlertDialogView';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';

import type { GiftModel } from '@/vantleroom';

import { CpCountdownView } from './CpCountdownView';
import { CpGiftItem } from './CpGiftItem';
import type { RewardTileProps } from './CpRewardTiles';
import type { CpDetailModel } from '../../model/CpDetailModel';
import { CpDetailViewModel } from '../../viewmodel/CpDetailViewModel';

/**
 * Unscaled; the rows pass it through ScreenUtil.w when they use it.
 */
const GAP = 8;

/** The view model of the detail page the body lies in; read, not listened to. */
export const useDetailModel = (): CpDetailViewModel => useProvided(CpDetailViewModel, { listen: false });

/** A body's scrolling column over its ground picture, with room below for the chat button. */
export function DetailScroll({ ground, children }: { ground: string; children: ReactNode }) {
  const w = ScreenUtil.w;
  const insets = useSafeAreaInsets();
  const width = ScreenUtil.screenWidth;
  // The picture lies behind the column and lets touches through. The column starts w(54) below the
  // top inset, and the spacer at its end adds the bottom inset to its own height, so the last item
  // can clear both the button and the system bar.
  return (
    <View style={styles.fill}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        {/* Fitted to the height, and to the width over it, top-centred. */}
        <LocalImage
          name={ground}
          package="module_chat"
          width={width}
          height={ScreenUtil.screenHeight}
          fit="cover"
        />
      </View>
      <View style={[styles.column, { paddingTop: insets.top + w(54), paddingHorizontal: w(16) }]}>
        {children}
        <View style={{ height: w(74) + insets.bottom }} />
      </View>
    </View>
  );
}

/** The pair: the first and the last user of the relation side by side, their names under them. */
export function DetailPair({ users, nameGround }: { users: readonly Account[]; nameGround: string }) {
  const w = ScreenUtil.w;
  const first = users[0];
  // With a single user, first and last are the same and that user is drawn twice. With an empty
  // list both are undefined, which gives empty picture addresses and names. Users between the two
  // are not drawn.
  const last = users[users.length - 1];
  // The sizes depend on each other: a ring of 80 with a border of 3 on both sides leaves 80 - 6 =
  // 74 for the picture, and 37 is half of that. Change them together.
  const avatar = (user: Account | undefined) => (
    <View style={[styles.avatar, { width: w(80), height: w(80), borderRadius: w(40), borderWidth: w(3) }]}>
      <RoundImage url={user?.avatar?.uri ?? ''} width={w(74)} height={w(74)} borderRadius={w(37)} />
    </View>
  );
  // The name ground is laid absolutely behind the names, so the fixed box of 220 by 30 sets the
  // size. Each name is held to one line and a width of 84, which leaves the heart its place
  // between two long names.
  return (
    <View testID="cp-detail-pair" style={[styles.centre, { marginTop: w(12) }]}>
      <View style={styles.row}>
        {avatar(first)}
        {avatar(last)}
      </View>
      <View style={[styles.centre, { width: w(220), height: w(30), marginTop: w(8) }]}>
        <View style={StyleSheet.absoluteFill}>
          <LocalImage name={nameGround} package="module_chat" width={w(220)} height={w(30)} fit="fill" />
        </View>
        <View style={[styles.row, { paddingHorizontal: w(12) }]}>
          <AppText numberOfLines={1} style={[styles.name, { fontSize: ScreenUtil.sp(13), maxWidth: w(84) }]}>
            {first?.username?.content ?? ''}
          </AppText>
          <View style={{ marginHorizontal: w(6) }}>
            <LocalImage name="ic_love" package="module_chat" width={w(16)} height={w(14)} fit="fill" />
          </View>
          <AppText numberOfLines={1} style={[styles.name, { fontSize: ScreenUtil.sp(13), maxWidth: w(84) }]}>
            {last?.username?.content ?? ''}
          </AppText>
        </View>
      </View>
    </View>
  );
}

/** The relation's title picture; none for an empty name. */
export function DetailTitle({ image }: { image: string }) {
  const w = ScreenUtil.w;
  if (!image) return null;
  return (
    <View style={styles.centre}>
      <LocalImage name={image} package="module_chat" width={w(160)} height={w(36)} />
    </View>
  );
}

/** A text on a pill picture (the intimacy line). */
export function PillLine({ ground, text, testID }: { ground: string; text: string; testID?: string }) {
  const w = ScreenUtil.w;
  return (
    <View testID={testID} style={[styles.centre, { marginTop: w(12) }]}>
      <View style={[styles.centre, { width: w(180), height: w(34) }]}>
        <View style={StyleSheet.absoluteFill}>
          <LocalImage name={ground} package="module_chat" width={w(180)} height={w(34)} fit="fill" />
        </View>
        <AppText style={[styles.pillText, { fontSize: ScreenUtil.sp(14) }]}>{text}</AppText>
      </View>
    </View>
  );
}

/** The keep-level countdown: "倒计时 D天" and the boxes; nothing until its first tick. */
export function KeepLevelCountdown({ category }: { category: number }) {
  const model = useDetailModel();
  // The notifier's value is not used here; subscribing to it makes this part render again at each
  // tick, and the texts are then read afresh from the model. The hooks must stay above the early
  // return so that they run on every render.
  useNotifier(model.keepLevelSeconds);
  const texts = model.keepLevelCountdown;
  // Four texts are expected, in the order days, hours, minutes, seconds. Any other count means
  // there is nothing to show yet.
  if (texts.length !== 4) return null;
  const colour = { color: argb(category === 1 ? 0xff7b61ff : 0xfff2386f), fontSize: ScreenUtil.sp(12) };
  return (
    <View testID="cp-keep-countdown" style={styles.row}>
      <AppText style={colour}>{`倒计时 ${texts[0]}天`}</AppText>
      <View style={{ marginLeft: ScreenUtil.w(4) }}>
        <CpCountdownView
          hours={texts[1]}
          minutes={texts[2]}
          seconds={texts[3]}
          category={category}
          filled={false}
        />
      </View>
    </View>
  );
}

/** The challenge's countdown: filled boxes, no day count; a space of its height until its first tick. */
export function ChallengeCountdown({ category }: { category: number }) {
  const model = useDetailModel();
  // Follows the challenge's own notifier, apart from the keep-level one, so a tick of either
  // redraws just its own countdown.
  useNotifier(model.challengeSeconds);
  const texts = model.challengeCountdown;
  // The space is as high as a CpCountdownView box, w(22), so the row around it does not jump when
  // the first texts arrive.
  if (texts.length !== 4) return <View style={{ height: ScreenUtil.w(22) }} />;
  // The day text at index 0 is left out here; the boxes start from index 1.
  return (
    <View testID="cp-challenge-countdown">
      <CpCountdownView hours={texts[1]} minutes={texts[2]} seconds={texts[3]} category={category} filled />
    </View>
  );
}

/** A sideways row of tiles, 8 apart, centred when it fits. */
export function TileRow({ children }: { children: ReactNode }) {
  // The container's flexGrow makes it at least as wide as the row, without which centring would
  // have no spare room to work in. Once the tiles are wider than the row, they scroll instead.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tileRow}>
      {children}
    </ScrollView>
  );
}

/** The gifts of a task, given or to give. */
export function GiftRow({ gifts }: { gifts: readonly GiftModel[] | undefined }) {
  // A task without a gift list gives an empty row, not an error.
  const list = gifts ?? [];
  // The index is part of the key because a gift can lack an id or occur twice. The last tile has
  // no right margin, so three gifts get 8, 8 and 0 and the row stays evenly centred.
  return (
    <TileRow>
      {list.map((gift, i) => (
        <CpGiftItem
          key={`${gift.gift_id ?? ''}-${i}`}
          icon={gift.icon ?? ''}
          name={gift.name ?? ''}
          isGiven={gift.status === 1}
          rightMargin={i === list.length - 1 ? 0 : ScreenUtil.w(GAP)}
        />
      ))}
    </TileRow>
  );
}

/** The rights of a level as tiles of one kind. */
export function RewardRow({
  rewards,
  Tile,
}: {
  rewards: readonly GiftModel[];
  /**
   * Pass a component defined at module level. One created during a render would be a new type each
   * time, and React would then remount all its tiles.
   */
  Tile: (props: RewardTileProps) => React.JSX.Element;
}) {
  // Keys and margins follow the same scheme as in GiftRow, except that `id` steps in where gift_id
  // is absent.
  return (
    <TileRow>
      {rewards.map((gift, i) => (
        <Tile
          key={`${gift.gift_id ?? gift.id ?? ''}-${i}`}
          icon={gift.icon ?? ''}
          name={gift.name ?? ''}
          rightMargin={i === rewards.length - 1 ? 0 : ScreenUtil.w(GAP)}
        />
      ))}
    </TileRow>
  );
}

/** The days since binding in large digits over "你們成為密友已經", on the card picture. */
export function BindDays({
  detail,
  card,
  ink,
  children,
}: {
  detail: CpDetailModel;
  /**
   * Name of a picture in the module_chat package.
   */
  card: string;
  /**
   * A colour number for argb, used for both the digits and the word after them; the line below
   * keeps its own grey.
   */
  ink: number;
  /**
   * Extra lines below the day count; giving some also makes the card picture taller.
   */
  children?: ReactNode;
}) {
  const w = ScreenUtil.w;
  // The picture is positioned absolutely and so adds no height: the text and the children decide
  // it, with w(120) as the least. The picture is drawn 150 high with children and 120 without, so
  // much taller children would reach past its lower edge.
  return (
    <View testID="cp-bind-days" style={{ minHeight: w(120) }}>
      <View style={StyleSheet.absoluteFill}>
        <LocalImage
          name={card}
          package="module_chat"
          width={w(311)}
          height={w(children ? 150 : 120)}
          fit="fill"
        />
      </View>
      <View style={[styles.centre, { paddingVertical: w(16) }]}>
        <View style={styles.baseline}>
          <AppText style={[styles.days, { color: argb(ink), fontSize: ScreenUtil.sp(40) }]}>
            {String(detail.bind_day ?? 0)}
          </AppText>
          <AppText style={{ color: argb(ink), fontSize: ScreenUtil.sp(14), marginLeft: w(4) }}>天</AppText>
        </View>
        <AppText style={{ color: argb(0xff8c8c99), fontSize: ScreenUtil.sp(12), marginTop: w(4) }}>
          你們成為密友已經
        </AppText>
      </View>
      {children}
    </View>
  );
}

/**
 * The link that dissolves the relation: asks first (intimate friends by the partner's name), then
 * closes the page with {"unbind": true}.
 */
export function UnbindLink({ label, detail }: { label: string; detail: CpDetailModel }) {
  const model = useDetailModel();
  // Read while rendering, as a hook must be, and kept for the close that happens later in the
  // callback.
  const route = useAppRoute();
  const w = ScreenUtil.w;
  // Handed to cpUnbind uncalled, so the question appears only when the view model asks for it, and
  // the answer goes back there. Category 1 gets rich text with the partner's name set off, or an
  // empty name if there is no partner; other categories get one fixed sentence.
  const confirm = () =>
    AlertUtils.show(
      detail.category === 1
        ? AlertUtils.richText([
            '是否繼續解除與',
            ContentExtension.mainStyle(detail.partnerUser?.username?.content ?? ''),
            '的綁定關係？解除後將無法繼續使用相關權益',
          ])
        : '解除關係將同時解除密友和CP解除後將無法繼續使用相關權益',
      S.current.prompt,
      { cancel: S.current.giveup, confirm: S.current.confirm2 + S.current.remove },
    );
  // The second function closes this page with the result the view model hands over. Without a
  // route there is nothing to close and the result is dropped.
  return (
    <View style={[styles.centre, { marginTop: w(24) }]}>
      <DebouncedButton
        testID="cp-unbind"
        onPressed={() =>
          void model.cpUnbind(confirm, (result) => (route ? Routers.closeRoute(route, result) : undefined))
        }
      >
        <View style={[styles.row, { padding: w(8) }]}>
          <LocalImage name="cp/ic_clear" package="module_chat" width={w(14)} height={w(14)} />
          <AppText style={{ color: 'white', fontSize: ScreenUtil.sp(13), marginLeft: w(4) }}>{label}</AppText>
        </View>
      </DebouncedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { alignSelf: 'stretch' },
  column: { alignSelf: 'stretch' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  baseline: { flexDirection: 'row', alignItems: 'baseline' },
  avatar: { borderColor: 'white', alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  name: { color: 'white', fontWeight: '600' },
  pillText: { color: 'white', fontWeight: '700' },
  days: { fontWeight: '800' },
  tileRow: { flexGrow: 1, justifyContent: 'center' },
});
