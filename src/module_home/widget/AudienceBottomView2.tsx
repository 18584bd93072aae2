import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

import type { OperateRow } from '../viewmodel/LiveRoomModel2';

export interface AudienceBottomView2Props {
  /** The card's rows, as the model built them when the card opened. */
  rows: readonly OperateRow[];
  onPress: (label: string) => void;
}

/** The seat operations at the bottom of a room card: one row each, its label its command. */
export function AudienceBottomView2({ rows, onPress }: AudienceBottomView2Props): React.JSX.Element {
  return (
    <View style={styles.box}>
      {rows.map((row) => (
        <Pressable
          key={row.txt}
          testID={`card-op-${row.txt}`}
          onPress={() => onPress(row.txt)}
          style={styles.row}
        >
          <LocalImage name={row.img} width={ScreenUtil.w(18)} height={ScreenUtil.w(18)} color={0xff000000} />
          <AppText style={styles.text}>{row.txt}</AppText>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: ScreenUtil.w(12) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: ScreenUtil.w(48),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  text: { marginLeft: ScreenUtil.w(6), fontSize: ScreenUtil.w(15), color: '#222' },
});
