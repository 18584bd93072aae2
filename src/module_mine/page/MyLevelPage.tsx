/*
 * Draws the user's level, the step towards the next one and a fixed table of level bands.
 * MyLevelPage asks MyLevelModel for the level once on mount; its builder turns the model's info
 * into a LevelCard through levelCard, and NextLevelCard takes its numbers from that card. The
 * table uses nothing from the model, so it needs no reply to be complete. The help button opens a
 * dialog and touches no page state.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { ProviderWidget } from '@/library_base/mvvm/ProviderWidget';
import { useBasePageMixin } from '@/library_base/page/BasePageMixin';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { useMountEffect } from '@/library_base/utils/useMountEffect';
import { showAlertDialog } from '@/library_base/widget/dialog/TipDialog';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';
import { levelIcon, LevelLabelWidget, LevelSize } from '@/library_base/widget/LevelLabelWidget';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import { levelCard, levelText, MAX_LEVEL, MyLevelModel, type LevelCard } from '../viewmodel/MyLevelModel';

/**
 * Called as a bare function from here on, so ScreenUtil.w must work without its object as this.
 */
const w = ScreenUtil.w;
/**
 * The first level of each band. A band spans ten levels, so 1 is labelled 1-10 and 91 is labelled
 * 91-100. Level 0 is absent because the table gives newcomers a row of their own.
 */
const BANDS = [1, 11, 21, 31, 41, 51, 61, 71, 81, 91];

/**
 * The dialog only informs: its cancel button is switched off and its result is dropped, so nothing
 * depends on how it is closed.
 */
function showHelp(): void {
  void showAlertDialog({
    title: S.current.Level_Experience_Description,
    content: S.current.Gold_coin_gift,
    showCancel: false,
    confirmText: S.current.knew,
  });
}

/** The next level, the bar towards it and what is still missing. */
function NextLevelCard({ card }: { card: LevelCard }): React.JSX.Element {
  const s = S.current;
  // card.full picks the sentence. The longer one is joined from translated pieces around two
  // numbers: with missing 120 and next 5 it holds "120" and, further on, "Lv.5". The order of the
  // pieces and the full-width commas are the same for each language, so a translation has to fit
  // around them.
  const text = card.full
    ? `${s.Current_level}Lv.${MAX_LEVEL}，${s.Reached_full_level}`
    : `${s.Giving_gifts_can_increase_experience_points}，${s.Get_it_again}${card.missing}` +
      `${s.Experience_points_can_be_raised_to}Lv.${card.next}${s.key_class}`;
  // The fill's width is progress times 100 as a percentage, so 0.25 becomes 25%; progress is
  // therefore a fraction of the track, not a count of points. The cast only satisfies the type of
  // width and changes nothing at run time. On a full card the tick replaces the locked chip and
  // the right end of the bar reads MAX instead of a level.
  return (
    <View testID="my-level-card" style={styles.card}>
      <View style={styles.band} pointerEvents="none">
        <LocalImage name={levelIcon(card.next)} package="library_base" width={w(100)} height={w(100)} />
      </View>
      <View style={styles.row}>
        <AppText testID="my-level-next" style={styles.next}>{`Lv.${card.next}`}</AppText>
        {card.full ? (
          <LocalImage name="ic_tick" package="library_base" width={w(24)} height={w(24)} />
        ) : (
          <View style={styles.chip}>
            <AppText style={styles.chipText}>{s.Not_unlocked_yet}</AppText>
          </View>
        )}
      </View>
      <View style={[styles.row, { marginTop: w(18) }]}>
        <AppText style={styles.barLabel}>{levelText(card.level)}</AppText>
        <View testID="my-level-bar" style={styles.track}>
          <View
            testID="my-level-fill"
            style={[styles.fill, { width: `${card.progress * 100}%` as `${number}%` }]}
          />
        </View>
        <AppText style={styles.barLabel}>{card.full ? 'MAX' : `Lv.${card.next}`}</AppText>
      </View>
      <AppText testID="my-level-text" style={styles.cardText}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * A row draws its divider unless last is true, so leaving the flag out, as the first two rows do,
 * keeps the line.
 */
function LevelRow({ left, right, last }: { left: string; right: React.ReactNode; last?: boolean }) {
  return (
    <View style={[styles.tableRow, last ? null : styles.divider]}>
      <AppText style={styles.tableText}>{left}</AppText>
      <View style={styles.tableRight}>{right}</View>
    </View>
  );
}

/** Every band of levels with its badge; the same for everyone. */
function LevelTable(): React.JSX.Element {
  const s = S.current;
  // A band's badge is drawn for its first level, so the row 11-20 shows the badge of Lv.11. The
  // last row is found from the length of BANDS, so a further band needs no change here; its first
  // level must be unique, because it is the row's key.
  return (
    <View testID="my-level-table" style={styles.table}>
      <LevelRow left={s.grade} right={<AppText style={styles.tableText}>{s.icon}</AppText>} />
      <LevelRow
        left={s.Newcomers}
        right={<LevelLabelWidget level={0} text={s.Newcomers} size={LevelSize.normal} />}
      />
      {BANDS.map((first, index) => (
        <LevelRow
          key={first}
          left={`${s.grade}${first}-${first + 9}`}
          right={<LevelLabelWidget level={first} text={`Lv.${first}`} size={LevelSize.normal} />}
          last={index === BANDS.length - 1}
        />
      ))}
    </View>
  );
}

/** "/myLevelPage": the user's avatar and level, the way to the next one, and the level bands. */
export function MyLevelPage(): React.JSX.Element {
  useBasePageMixin('MyLevelPage');
  const [model] = useState(() => new MyLevelModel());
  // One request per mount. Until it answers, the builder works with whatever info the model holds,
  // which may be undefined.
  useMountEffect(() => {
    void model.getUserLevelInfo();
  });
  // The back bar stands outside ProviderWidget, so a change of the model redraws the content below
  // it and not the bar.
  return (
    <TPContainer colors={[0xffd6e6ff, 0xfff4f8ff]} stops={[0, 0.5]}>
      <TPBackBar
        title={S.current.My_level}
        rightButton={
          <Pressable testID="my-level-help" hitSlop={8} onPress={showHelp}>
            <LocalImage name="ic_help" package="module_mine" width={w(24)} height={w(24)} />
          </Pressable>
        }
      />
      <ProviderWidget
        model={model}
        autoDispose
        builder={(mine) => {
          // Called even while info is undefined, so levelCard has to return a usable card for that
          // case; NextLevelCard has no empty state of its own.
          const card = levelCard(mine.info);
          // A missing or empty address leaves a blank box of the same 80 by 80, so the ring keeps
          // its size and the content below does not jump when the picture arrives.
          const avatar = mine.info?.avatar;
          // Kept apart from card.level so that the badge stays without text until the level is
          // known. The later test is against undefined because level 0 is a real level and must
          // still get its text.
          const level = mine.info?.level;
          return (
            <ScrollView testID="my-level-page" contentContainerStyle={styles.content}>
              <View style={styles.ring}>
                {avatar ? (
                  <RoundImage url={avatar} width={w(80)} height={w(80)} borderRadius={w(40)} />
                ) : (
                  <View style={{ width: w(80), height: w(80) }} />
                )}
              </View>
              <View testID="my-level-badge" style={styles.badge}>
                <LevelLabelWidget
                  level={card.level}
                  text={level === undefined ? '' : levelText(level)}
                  size={LevelSize.small}
                />
              </View>
              <NextLevelCard card={card} />
              <AppText style={styles.heading}>{S.current.Level_List}</AppText>
              <LevelTable />
            </ScrollView>
          );
        }}
      />
    </TPContainer>
  );
}

/**
 * Some of these values depend on each other. The ring's radius is the avatar's 40 plus 3 of
 * padding, 43, so the three change together. The card must keep its overflow visible, since the
 * band picture starts 30 above its top edge, while the track hides overflow so that the fill stays
 * within its rounded ends.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: w(16), paddingBottom: w(30), alignItems: 'stretch' },
  ring: {
    alignSelf: 'center',
    marginTop: w(16),
    padding: w(3),
    borderRadius: w(43),
    borderWidth: 1,
    borderColor: argb(0xffffffff),
    backgroundColor: argb(0x66ffffff),
  },
  badge: { alignSelf: 'center', marginTop: w(10) },
  card: {
    marginTop: w(24),
    padding: w(16),
    borderRadius: w(16),
    backgroundColor: argb(0xffffe9ea),
    overflow: 'visible',
  },
  band: { position: 'absolute', right: w(4), top: -w(30) },
  row: { flexDirection: 'row', alignItems: 'center' },
  next: { fontSize: ScreenUtil.sp(28), fontWeight: '800', color: argb(0xff333333), marginRight: w(8) },
  chip: {
    paddingHorizontal: w(8),
    paddingVertical: w(2),
    borderRadius: w(10),
    backgroundColor: argb(0x1a000000),
  },
  chipText: { fontSize: ScreenUtil.sp(11), color: argb(0xff888888) },
  barLabel: { fontSize: ScreenUtil.sp(12), color: argb(0xff666666) },
  track: {
    flex: 1,
    height: w(8),
    marginHorizontal: w(8),
    borderRadius: w(4),
    backgroundColor: argb(0xffffffff),
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: w(4), backgroundColor: argb(0xffffcccc) },
  cardText: { marginTop: w(12), fontSize: ScreenUtil.sp(13), color: argb(0xff666666) },
  heading: {
    marginTop: w(24),
    marginBottom: w(10),
    fontSize: ScreenUtil.sp(16),
    fontWeight: '600',
    color: argb(0xff333333),
  },
  table: { borderRadius: w(12), backgroundColor: argb(0xffffffff), paddingHorizontal: w(16) },
  tableRow: {
    height: w(52),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  tableRight: { justifyContent: 'center' },
  divider: { borderBottomWidth: 1, borderBottomColor: argb(0xfff0f0f0) },
  tableText: { fontSize: ScreenUtil.sp(14), color: argb(0xff333333) },
});
