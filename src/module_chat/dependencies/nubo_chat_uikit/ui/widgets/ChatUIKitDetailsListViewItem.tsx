import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';

import { ChatUIKitColor } from '../../ChatUIKitColor';
import {
  ChatUIKitDetailsListViewItemModelType,
  type ChatUIKitDetailsListViewItemModel,
} from '../models/ChatUIKitListItemModels';

/** A details-screen row: the title, then the trailing view at the right, over a divider. */
export function ChatUIKitDetailsListViewItem({
  title,
  trailing,
}: {
  title: string;
  trailing?: ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.row}>
      <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
        {title}
      </AppText>
      <View style={styles.trailing}>{trailing}</View>
      <View style={styles.divider} />
    </View>
  );
}

/** A details screen's model as a row (padded, tappable when it has `onTap`) or a gap band. */
export function ChatUIKitDetailsListViewItemFor({
  model,
}: {
  model: ChatUIKitDetailsListViewItemModel;
}): React.JSX.Element {
  if (model.type === ChatUIKitDetailsListViewItemModelType.space) return <View style={styles.space} />;
  const row = <ChatUIKitDetailsListViewItem title={model.title ?? ''} trailing={model.trailing} />;
  // A row without a tap is no button: a disabled one would disable its trailing switch too.
  if (!model.onTap) return <View style={styles.padded}>{row}</View>;
  return (
    <Pressable accessibilityRole="button" onPress={model.onTap} style={styles.padded}>
      {row}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 54, flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 16, fontWeight: '600', color: argb(ChatUIKitColor.neutral(10)), flexShrink: 1 },
  trailing: { flex: 1, marginLeft: 16, alignItems: 'flex-end' },
  divider: {
    position: 'absolute',
    left: 0,
    right: -16,
    bottom: 0,
    height: 0.5,
    backgroundColor: argb(ChatUIKitColor.neutral(90)),
  },
  padded: { paddingHorizontal: 16 },
  space: { height: 20, backgroundColor: argb(ChatUIKitColor.neutral(95)) },
});
