/*
 * Draws a grid of gifts, four to a row, from a list that is handed in ready parsed; nothing is
 * fetched here. The page works out one cell width from the screen and passes it to each cell,
 * which decides from the gift's count whether it is lit. The argument reader is re-exported so
 * that a route can take it from the same module as the page.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { usePageLifecycleLog } from '@/library_base/page/PageLifecycleLog';
import { AppText } from '@/library_base/res/AppText';
import { BrandColors } from '@/library_base/res/BrandColors';
import { argb } from '@/library_base/utils/argb';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { StringExt } from '@/library_base/utils/StringExt';
import { RoundImage } from '@/library_base/widget/image/RoundImage';
import { TPBackBar } from '@/library_base/widget/TPBackBar';
import { TPContainer } from '@/library_base/widget/TPContainer';

import type { GiftModel } from '@/vantleroom';

import { GrayscaleImage } from '../widget/GrayscaleImage';

const COLUMNS = 4;
const SPACING = 5;
const INSET = 20;
const UNLIT_TEXT = 0xffc4c7cc;

export { readGiftWallArgs } from '../giftWallArgs';

/** Every gift of the catalogue with how many of it the user received: lit in colour, else grey. */
export function GiftWallPage({ gifts }: { gifts: readonly GiftModel[] }): React.JSX.Element {
  usePageLifecycleLog('GiftWallPage');
  // (screen − 2 × 20 inset − 3 × 5 spacing) / 4
  const cell = (ScreenUtil.screenWidth - ScreenUtil.w(INSET * 2 + SPACING * 3)) / COLUMNS;
  // The index is part of the key, so gifts with a missing or repeated id still get distinct keys.
  return (
    <TPContainer safeBottom={false}>
      <TPBackBar title={S.current.Gift_Wall} />
      <FlatList
        testID="gift-wall"
        style={styles.grid}
        contentContainerStyle={{ paddingHorizontal: ScreenUtil.w(INSET), paddingTop: ScreenUtil.w(10) }}
        data={gifts}
        numColumns={COLUMNS}
        columnWrapperStyle={{ gap: ScreenUtil.w(SPACING) }}
        keyExtractor={(gift, index) => `${gift.gift_id ?? ''}-${index}`}
        renderItem={({ item }) => <WallCell gift={item} side={cell} />}
      />
    </TPContainer>
  );
}

function WallCell({ gift, side }: { gift: GiftModel; side: number }) {
  // The parsed number only decides lit or grey; the caption prints the raw string, so "2a" reads
  // x2a on a grey cell.
  const received = StringExt.toInt(gift.gift_num);
  const lit = received > 0;
  // The cell keeps a 72 to 104 shape with a square picture on top: a side of 72 gives a height of
  // 104 and leaves 32 for the name and count.
  return (
    <View
      testID={lit ? 'gift-wall-lit' : 'gift-wall-unlit'}
      style={{ width: side, height: (side * 104) / 72, marginBottom: ScreenUtil.w(SPACING) }}
    >
      <GrayscaleImage grey={received < 1} uri={gift.icon ?? ''} width={side} height={side}>
        <RoundImage url={gift.icon ?? ''} width={side} height={side} fit="contain" />
      </GrayscaleImage>
      <AppText
        style={[
          styles.text,
          { fontSize: ScreenUtil.sp(12), lineHeight: ScreenUtil.sp(12) * 1.2 },
          { color: argb(lit ? BrandColors.accent : UNLIT_TEXT) },
        ]}
      >
        {`${gift.name ?? ''}\r\nx${gift.gift_num ?? '0'}`}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1, backgroundColor: argb(0xfff8f8f8) },
  text: { textAlign: 'center' },
});
