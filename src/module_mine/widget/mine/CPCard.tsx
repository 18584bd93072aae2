/*
 * Draws a card with a pressable header above a sideways-scrolling row: first the add cell, then
 * the relations in the order given. It keeps no state; data comes in through the props and presses
 * go out through the callbacks. A relation's category passes through `cpTagPicture`, which decides
 * whether a tag picture stands under the partner's name.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { DebouncedButton } from '@/library_base/widget/button/DebouncedButton';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';

import type { CpDetailModel } from '@/module_chat';

/** The tag picture of a relation's kind, absent outside 1 to 5. */
export function cpTagPicture(category: number | undefined): string | undefined {
  // Both ends count: 1 gives `cp/ic_mine_cp_tag_1` and 5 gives `cp/ic_mine_cp_tag_5`, while 0, 6
  // and an absent category give `undefined`, so no picture name is built for them.
  return category !== undefined && category >= 1 && category <= 5
    ? `cp/ic_mine_cp_tag_${category}`
    : undefined;
}

export interface CPCardProps {
  /**
   * May be empty; the row then shows the add cell alone.
   */
  relations: readonly CpDetailModel[];
  /**
   * Called by the header line, not by the rest of the card.
   */
  onList: () => void;
  onAdd: () => void;
  /**
   * Gets the relation object itself, so the caller needs no lookup by position.
   */
  onRelation: (relation: CpDetailModel) => void;
}

/** "我的密友": the add cell, then one cell per relation with the partner and the relation's tag. */
export function CPCard({ relations, onList, onAdd, onRelation }: CPCardProps): React.JSX.Element {
  const w = ScreenUtil.w;
  // Wider than the avatar: of 72 units the circle takes 52 and, being centred, leaves about 10 on
  // either side. The name is cut to one line within this width.
  const cell = w(72);
  // The circle's outer size, border included. The 1.5 border takes 3 off the width and the
  // partner's picture is `avatar - 4`, which leaves a gap of 0.5 on each side between picture and
  // ring.
  const avatar = w(52);
  return (
    <View
      testID="mine-cp-card"
      style={[
        styles.card,
        { marginTop: w(16), marginHorizontal: w(16), padding: w(14), borderRadius: w(12) },
      ]}
    >
      <DebouncedButton testID="mine-cp-header" onPressed={onList}>
        <View style={styles.header}>
          <AppText style={[styles.title, { fontSize: ScreenUtil.sp(15) }]}>{S.current.my_cp}</AppText>
          <LocalImage name="ic_arrow_right" package="module_mine" width={w(14)} height={w(14)} />
        </View>
      </DebouncedButton>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ marginTop: w(12) }}>
        <DebouncedButton testID="mine-cp-add" onPressed={onAdd}>
          <View style={[styles.cell, { width: cell }]}>
            <View
              style={[
                styles.circle,
                { width: avatar, height: avatar, borderRadius: avatar / 2, borderColor: argb(0x1a000000) },
              ]}
            >
              <LocalImage name="cp/ic_mine_cp_add" package="module_mine" width={w(22)} height={w(22)} />
            </View>
            <AppText
              numberOfLines={1}
              style={[styles.name, { fontSize: ScreenUtil.sp(12), marginTop: w(6) }]}
            >
              {`${S.current.Add_to}${S.current.cp}`}
            </AppText>
          </View>
        </DebouncedButton>
        {relations.map((relation, index) => {
          // When this is `undefined` the tag's view is left out altogether, so the cell ends with
          // the name.
          const tag = cpTagPicture(relation.category);
          // The index in the key keeps keys distinct even when a `cp_id` repeats or is missing:
          // two relations without one get `undefined-0` and `undefined-1`. The test ids go by
          // position too.
          return (
            <View key={`${String(relation.cp_id)}-${index}`} style={{ marginLeft: w(6) }}>
              <DebouncedButton testID={`mine-cp-${index}`} onPressed={() => onRelation(relation)}>
                <View style={[styles.cell, { width: cell }]}>
                  <View
                    style={[
                      styles.circle,
                      {
                        width: avatar,
                        height: avatar,
                        borderRadius: avatar / 2,
                        borderColor: argb(0xffffc44d),
                      },
                    ]}
                  >
                    <RoundImage
                      url={relation.partnerUser?.avatar?.uri ?? ''}
                      width={avatar - 4}
                      height={avatar - 4}
                      borderRadius={(avatar - 4) / 2}
                    />
                  </View>
                  <AppText
                    numberOfLines={1}
                    style={[styles.name, { fontSize: ScreenUtil.sp(12), marginTop: w(6) }]}
                  >
                    {relation.partnerUser?.username?.content ?? ''}
                  </AppText>
                  {tag ? (
                    <View testID={`mine-cp-tag-${index}`} style={{ marginTop: w(2) }}>
                      <LocalImage name={tag} package="module_mine" width={w(48)} height={w(16)} />
                    </View>
                  ) : null}
                </View>
              </DebouncedButton>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * `circle` is shared by the add cell and the partner cells, which set their own border colour
 * inline; a change to its border width also changes the gap around the partner's picture.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: 'white', boxShadow: '0px 2px 12px rgba(28, 33, 45, 0.06)' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: argb(0xff1c1c1c), fontWeight: '700' },
  cell: { alignItems: 'center' },
  circle: { borderWidth: 1.5, justifyContent: 'center', alignItems: 'center' },
  name: { color: argb(0xff1c1c1c), maxWidth: '100%' },
});
