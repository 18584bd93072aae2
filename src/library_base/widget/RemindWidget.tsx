import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenUtil } from '../utils/ScreenUtil';
import { LocalImage } from './image/LocalImage';

export interface RemindWidgetProps {
  remind: boolean;
  /** True: the mark over the middle; false: over the top right corner. */
  centered: boolean;
  children: ReactNode;
  /** Side of the centred mark; default 20 design units. */
  iconSize?: number;
}

/** Lays an exclamation mark over content that failed the server's review. */
export function RemindWidget({ remind, centered, children, iconSize }: RemindWidgetProps): React.JSX.Element {
  if (!remind) return <>{children}</>;
  const corner = ScreenUtil.w(20);
  const side = centered ? (iconSize ?? corner) : corner;
  return (
    <View style={styles.stack}>
      {children}
      <View
        testID="remind-mark"
        pointerEvents="none"
        style={
          centered
            ? [StyleSheet.absoluteFill, styles.centre]
            : { position: 'absolute', top: -ScreenUtil.w(5), right: -ScreenUtil.w(5) }
        }
      >
        <LocalImage name="ic_exclamation_mark" package="library_base" width={side} height={side} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { alignSelf: 'flex-start', maxWidth: '100%' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
