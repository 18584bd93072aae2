/*
 * Draws tags as small outlined chips in a row that wraps, each swallowing its own tap.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Tag } from '@/library_base/model/AccountParts';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';

/**
 * Does nothing, but as the chip's handler it ends the tap there. Without it, a press on a chip in
 * ProfileCard could go up to the card and open the profile.
 */
const takeTap = () => undefined;

/** A user's tags as chips that wrap; a chip takes its tap, so nothing under it opens. */
export function TagChips({ tags }: { tags: readonly Tag[] }): React.JSX.Element {
  const w = ScreenUtil.w;
  // The index in the key keeps two tags of the same name apart, as "0-a" and "1-a". A tag without
  // a name still draws an empty chip.
  return (
    <View style={styles.wrap}>
      {tags.map((tag, i) => (
        <Pressable
          key={`${i}-${tag.name ?? ''}`}
          testID="tag-chip"
          onPress={takeTap}
          style={[
            styles.chip,
            {
              marginRight: w(8),
              marginBottom: w(8),
              paddingHorizontal: w(10),
              paddingVertical: w(4),
              borderRadius: w(12),
            },
          ]}
        >
          <AppText style={{ fontSize: ScreenUtil.sp(12), color: argb(0xff333333) }}>{tag.name ?? ''}</AppText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The right and bottom margins on each chip space both neighbours and wrapped lines.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { borderWidth: StyleSheet.hairlineWidth, borderColor: argb(0xffdddddd) },
});
