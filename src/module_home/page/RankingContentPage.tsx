/*
 * Draws one ranking board for a day, week or month: three podium places, a list with a ticking
 * time left, and the viewer's own rank at the foot. The component keeps one model, asks it for
 * cycle 0 on mount and for another cycle when its button is tapped. When the model notifies, its
 * countdown is copied into local state, which a one-second timer then lowers. The builder draws
 * the places, the list and the own rank from the model, and a tap on an entry goes out through
 * onAvatarClick together with the board's tabIndex.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { usePageLifecycleLog } from '@/library_base/page/PageLifecycleLog';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { gradientColors } from '@/library_base/widget/button/GradientButton';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';

import type { RankBean } from '../model/RankBean';
import { calcTime, getCharmValue } from '../util/rankFormat';
import { RankingListModel } from '../viewmodel/RankingListModel';

/** The height of the title bar that the rankings page lays over the boards' top. */
const TITLE_BAR = 44;
/**
 * The position is the cycle number that goes to getRankList: 0 is the day, 1 the week, 2 the
 * month. Each title is a function so that S.current is read while rendering and not once when the
 * module loads.
 */
const CYCLES = [
  () => S.current.Daily_Ranking,
  () => S.current.Weekly_Ranking,
  () => S.current.Monthly_Ranking,
] as const;
/**
 * Indexed by the same cycle number as CYCLES, so both arrays must keep the same order and length:
 * cycle 1 picks This_week_s_list here and Weekly_Ranking there.
 */
const LIST_TITLES = [
  () => S.current.This_day_s_list,
  () => S.current.This_week_s_list,
  () => S.current.This_month_s_list,
] as const;

/** The own-rank line: the rank up to 10, else (also for none or 0) "未上榜". */
export function ownRankText(rank: number | null | undefined): string {
  // Folding null and undefined into 0 lets the one range test below deal with them. A rank of 7
  // gives the My_ranking text followed by ":7", while 11 and -1 both end in Not_on_the_list.
  const value = rank ?? 0;
  return value >= 1 && value <= 10 ? `${S.current.My_ranking}:${value}` : S.current.Not_on_the_list;
}

/**
 * The parent picks the board by number and decides what a tap does; the board itself does no
 * navigation.
 */
export interface RankingContentPageProps {
  /** 0 the wealth board, 1 the charm board. */
  tabIndex: number;
  /**
   * Gets the tapped entry with this board's own tabIndex, so one handler can serve both boards and
   * still tell them apart.
   */
  onAvatarClick: (entry: RankBean, tabIndex: number) => void;
}

/**
 * A radius of half the side turns the square picture into a circle: a size of 40 gets a radius of
 * 20.
 */
function Avatar({ url, size }: { url?: string; size: number }) {
  return <RoundImage url={url ?? ''} width={size} height={size} borderRadius={size / 2} />;
}

/**
 * One of the top three places. The place decides the picture above the avatar, the avatar's size
 * and the card's top margin, and the whole card is the tap target, unlike the list rows, where
 * just the avatar reacts.
 */
function PodiumCard({
  entry,
  place,
  label,
  onTap,
}: {
  entry: RankBean;
  place: 1 | 2 | 3;
  label: string;
  onTap: () => void;
}) {
  // Places 1 and 2 are tested and 3 is what remains; the type of place rules out other numbers, so
  // a fourth place would need its own branch here.
  const picture = place === 1 ? 'bg_rank_first' : place === 2 ? 'bg_rank_second' : 'bg_rank_third';
  // The winner stands out twice: its avatar is 72 against 60 before scaling, and its card sits 30
  // higher, because places 2 and 3 alone get a top margin.
  const size = ScreenUtil.w(place === 1 ? 72 : 60);
  return (
    <Pressable
      testID={`podium-${place}`}
      onPress={onTap}
      style={[styles.podium, { marginTop: place === 1 ? 0 : ScreenUtil.w(30) }]}
    >
      <LocalImage name={picture} package="module_home" width={ScreenUtil.w(100)} height={ScreenUtil.w(36)} />
      <Avatar url={entry.avatar} size={size} />
      <View style={styles.valuePill}>
        <AppText style={styles.valueText}>{`${label} ${getCharmValue(entry.value)}`}</AppText>
      </View>
      <AppText numberOfLines={1} style={styles.podiumName}>
        {entry.username ?? ''}
      </AppText>
    </Pressable>
  );
}

/** One board: cycle selector, podium, the list with the time left, and the own rank at the foot. */
export function RankingContentPage({ tabIndex, onAvatarClick }: RankingContentPageProps): React.JSX.Element {
  usePageLifecycleLog('RankingContentPage');
  // The initialiser runs on the first render, so the same model survives redraws along with the
  // listener that the effect adds to it.
  const [model] = useState(() => new RankingListModel());
  // Index into CYCLES and LIST_TITLES. It starts at 0 to agree with the first request, which the
  // effect below sends for cycle 0.
  const [cycle, setCycle] = useState(0);
  // Milliseconds left, as known locally: set from the model when it notifies and lowered by the
  // timer in between. calcTime turns it into the text beside the clock.
  const [remaining, setRemaining] = useState(0);
  // A tabIndex other than 1 is drawn as the wealth board, in label, gradient and background
  // picture alike.
  const charm = tabIndex === 1;
  const label = charm ? S.current.charm : S.current.financial_resources;

  useEffect(() => {
    // The promise is not awaited: what the request brings is read from the model when it notifies,
    // the countdown by onReply and the entries by the builder.
    void model.getRankList(tabIndex, 0);
    // The updater form is needed because this callback lives through many renders and would
    // otherwise keep the remaining value of the first. 3000 goes to 2000, 1000 and 0, and then
    // stays, since a value not above zero is returned unchanged.
    const timer = setInterval(() => setRemaining((ms) => (ms > 0 ? ms - 1000 : ms)), 1000);
    // A notification sets the clock to model.countdown again, whatever the timer has counted down
    // to since the one before.
    const onReply = (): void => setRemaining(model.countdown);
    model.addListener(onReply);
    return () => {
      // The timer and the listener both write state, so both must go when the board unmounts or
      // the effect runs again. removeListener needs the same function that was added, which is why
      // onReply has a name.
      clearInterval(timer);
      model.removeListener(onReply);
    };
  }, [model, tabIndex]);

  const pick = (next: number): void => {
    // A tap on the selected cycle ends here, so it neither sends another request nor resets the
    // running clock.
    if (next === cycle) return;
    // The time left of the old cycle says nothing about the new one, so the clock shows zero until
    // the model notifies again; the timer leaves a zero as it is.
    setRemaining(0);
    setCycle(next);
    // The request takes next and not cycle, which still holds the old number until the coming
    // render.
    void model.getRankList(tabIndex, next);
  };

  // Back to front: gradient, a picture that lets touches through, the scroll view, the own-rank
  // bar. The scroll view starts 44 down and pads 56 more, so its first row lies at 100. With the
  // 80 high bar present the bottom padding is 116, which lets the last row scroll 36 clear of it;
  // without the bar it is 20. The podium runs 2, 1, 3 from left to right, and an empty view holds
  // a missing place. Row keys add the index to the guid, so a repeated guid causes no clash.
  return (
    <ProviderWidget
      model={model}
      autoDispose
      builder={(board) => (
        <View style={styles.page} testID={`ranking-board-${tabIndex}`}>
          <LinearGradient
            colors={gradientColors(charm ? [0xffffd1e0, 0xfffff5f8] : [0xfff3e2bd, 0xfffffaf0])}
            style={StyleSheet.absoluteFill}
          />
          <View style={styles.bgArt} pointerEvents="none">
            <LocalImage
              name={charm ? 'bg_light_pink' : 'bg_light_khaki'}
              package="module_home"
              width={ScreenUtil.w(375)}
              height={ScreenUtil.w(260)}
            />
          </View>
          {/* The title bar lies over the board's top: the rows scroll below it, not behind it. */}
          <ScrollView
            style={{ marginTop: ScreenUtil.w(TITLE_BAR) }}
            contentContainerStyle={{
              paddingTop: ScreenUtil.w(100 - TITLE_BAR),
              paddingBottom: board.mineRank ? ScreenUtil.w(116) : ScreenUtil.w(20),
            }}
          >
            <View style={styles.cycles}>
              {CYCLES.map((title, index) => (
                <Pressable
                  key={index}
                  testID={`ranking-cycle-${index}`}
                  onPress={() => pick(index)}
                  style={[styles.cycle, index === cycle && styles.cycleOn]}
                >
                  <AppText style={[styles.cycleText, index === cycle && styles.cycleTextOn]}>
                    {title()}
                  </AppText>
                </Pressable>
              ))}
            </View>
            <View style={styles.podiums}>
              {board.second ? (
                <PodiumCard
                  entry={board.second}
                  place={2}
                  label={label}
                  onTap={() => onAvatarClick(board.second!, tabIndex)}
                />
              ) : (
                <View style={styles.podium} />
              )}
              {board.first ? (
                <PodiumCard
                  entry={board.first}
                  place={1}
                  label={label}
                  onTap={() => onAvatarClick(board.first!, tabIndex)}
                />
              ) : (
                <View style={styles.podium} />
              )}
              {board.third ? (
                <PodiumCard
                  entry={board.third}
                  place={3}
                  label={label}
                  onTap={() => onAvatarClick(board.third!, tabIndex)}
                />
              ) : (
                <View style={styles.podium} />
              )}
            </View>
            <View style={styles.panel}>
              <View style={styles.header}>
                <AppText style={styles.headerTitle}>{LIST_TITLES[cycle]()}</AppText>
                <View style={styles.clock}>
                  <LocalImage
                    name="ic_clock"
                    package="library_base"
                    width={ScreenUtil.w(14)}
                    height={ScreenUtil.w(14)}
                  />
                  <AppText testID="ranking-time-left" style={styles.clockText}>
                    {calcTime(remaining)}
                  </AppText>
                </View>
              </View>
              {board.list.map((entry, index) => (
                <View
                  key={`${String(entry.guid)}-${index}`}
                  style={styles.row}
                  testID={`ranking-row-${String(entry.rank)}`}
                >
                  <AppText style={styles.rank}>{String(entry.rank ?? '')}</AppText>
                  <Pressable onPress={() => onAvatarClick(entry, tabIndex)}>
                    <Avatar url={entry.avatar} size={ScreenUtil.w(40)} />
                  </Pressable>
                  <AppText numberOfLines={1} style={styles.rowName}>
                    {entry.username ?? ''}
                  </AppText>
                  <AppText style={styles.rowValue}>{`${label} ${getCharmValue(entry.value)}`}</AppText>
                </View>
              ))}
            </View>
          </ScrollView>
          {board.mineRank ? (
            <View style={styles.mine} testID="ranking-mine">
              <View style={StyleSheet.absoluteFill}>
                <LocalImage
                  name="bg_rank_bottom"
                  package="module_home"
                  width={ScreenUtil.w(375)}
                  height={ScreenUtil.w(80)}
                  fit="cover"
                />
              </View>
              <Avatar url={board.mineRank.avatar} size={ScreenUtil.w(44)} />
              <View style={styles.mineTexts}>
                <AppText numberOfLines={1} style={styles.rowName}>
                  {board.mineRank.username ?? ''}
                </AppText>
                <AppText style={styles.mineRank}>{ownRankText(board.mineRank.rank)}</AppText>
              </View>
              <AppText style={styles.rowValue}>{`${label} ${getCharmValue(board.mineRank.value)}`}</AppText>
            </View>
          ) : null}
        </View>
      )}
    />
  );
}

/**
 * The fixed width of podium also serves the empty placeholders, which keeps the winner in the
 * middle when a neighbour is missing. The height of mine equals that of its picture, 80, and goes
 * together with the scroll view's bottom padding of 116: change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bgArt: { position: 'absolute', top: 0, left: 0, right: 0 },
  cycles: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: ScreenUtil.w(10),
    marginBottom: ScreenUtil.w(16),
  },
  cycle: {
    paddingHorizontal: ScreenUtil.w(16),
    height: ScreenUtil.w(28),
    borderRadius: ScreenUtil.w(14),
    justifyContent: 'center',
    backgroundColor: argb(0x99ffffff),
  },
  cycleOn: { backgroundColor: argb(0xff2b2b2b) },
  cycleText: { fontSize: ScreenUtil.sp(13), color: argb(0xff5a4a2a) },
  cycleTextOn: { color: 'white', fontWeight: '600' },
  podiums: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'flex-start',
    paddingHorizontal: ScreenUtil.w(10),
  },
  podium: { width: ScreenUtil.w(110), alignItems: 'center', gap: ScreenUtil.w(4) },
  valuePill: {
    paddingHorizontal: ScreenUtil.w(8),
    height: ScreenUtil.w(18),
    borderRadius: ScreenUtil.w(9),
    backgroundColor: argb(0x33000000),
    justifyContent: 'center',
  },
  valueText: { fontSize: ScreenUtil.sp(10), color: 'white' },
  podiumName: { fontSize: ScreenUtil.sp(13), color: argb(0xff333333), maxWidth: ScreenUtil.w(100) },
  panel: {
    marginTop: ScreenUtil.w(16),
    marginHorizontal: ScreenUtil.w(12),
    borderRadius: ScreenUtil.w(16),
    backgroundColor: 'white',
    paddingHorizontal: ScreenUtil.w(14),
    paddingBottom: ScreenUtil.w(8),
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: ScreenUtil.w(44),
  },
  headerTitle: { fontSize: ScreenUtil.sp(15), fontWeight: '600', color: argb(0xff222222) },
  clock: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  clockText: { fontSize: ScreenUtil.sp(12), color: argb(0xff999999) },
  row: { flexDirection: 'row', alignItems: 'center', height: ScreenUtil.w(60), gap: ScreenUtil.w(10) },
  rank: {
    width: ScreenUtil.w(24),
    textAlign: 'center',
    fontSize: ScreenUtil.sp(14),
    color: argb(0xff999999),
  },
  rowName: { flex: 1, fontSize: ScreenUtil.sp(14), color: argb(0xff222222) },
  rowValue: { fontSize: ScreenUtil.sp(12), color: argb(0xffb0802a) },
  mine: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: ScreenUtil.w(80),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ScreenUtil.w(20),
    gap: ScreenUtil.w(10),
    backgroundColor: 'white',
  },
  mineTexts: { flex: 1 },
  mineRank: { fontSize: ScreenUtil.sp(12), color: argb(0xff999999), marginTop: 2 },
});
