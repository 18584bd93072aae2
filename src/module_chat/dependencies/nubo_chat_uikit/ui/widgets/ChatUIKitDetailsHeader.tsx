/*
 * Draws the top of a details page in two independent parts: a header with avatar, name and
 * copyable id, and a row of action tiles. Copying writes to the clipboard and then signals through
 * the ChatUIKit singleton. The tiles take their least width from the window width and the number
 * of actions, and each press goes straight to that action's callback.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { ClipboardUtil } from '@/library_base/utils/ClipboardUtil';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

import { ChatUIKitAvatar } from './ChatUIKitAvatar';
import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import { ChatUIKitImageLoader } from '../../tools/ChatUIKitImageLoader';
import type { ChatUIKitDetailContentAction } from '../models/ChatUIKitAppBarModel';

/**
 * The head of a details page: the 100 avatar, the name on one line, a description and "ID: " with the id, whose
 * copy icon puts the id on the clipboard and tells the kit's observers.
 */
export function ChatUIKitDetailsHeader({
  avatarUrl,
  name,
  description,
  id,
}: {
  avatarUrl?: string;
  name: string;
  /** Shown under the name, up to three lines, when not empty. */
  description?: string;
  id: string;
}): React.JSX.Element {
  // The clipboard write is started but not awaited, so the event goes out at once and does not
  // depend on the outcome of the write. Only the bare id is copied, without the "ID: " prefix
  // shown on screen.
  const copy = (): void => {
    void ClipboardUtil.copyText(id);
    ChatUIKit.instance.sendChatUIKitEvent();
  };
  return (
    <View style={styles.header}>
      <ChatUIKitAvatar avatarUrl={avatarUrl} size={100} />
      <AppText testID="chat-uikit-details-name" numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
        {name}
      </AppText>
      {description ? (
        <AppText
          testID="chat-uikit-details-description"
          numberOfLines={3}
          ellipsizeMode="tail"
          style={styles.description}
        >
          {description}
        </AppText>
      ) : null}
      <View style={styles.idLine}>
        <AppText testID="chat-uikit-details-id" numberOfLines={1} style={styles.id}>
          {`ID: ${id}`}
        </AppText>
        <Pressable testID="chat-uikit-details-copy" accessibilityRole="button" onPress={copy} hitSlop={8}>
          {ChatUIKitImageLoader.copy(ChatUIKitColor.neutral(50))}
        </Pressable>
      </View>
    </View>
  );
}

/** Each tile's least width: 114 for one or two, else the row shared out less the gaps. */
export function actionTileWidth(pageWidth: number, count: number): number {
  // This also covers a count of 0, which would otherwise reach the division below.
  if (count < 3) return 114;
  // Takes 24 off each side and 8 per tile. For three tiles on a 390 page that is (390 − 48 − 24) /
  // 3 = 106; for four, (390 − 48 − 32) / 4 = 77.5.
  return (pageWidth - 24 - 24 - 8 * count) / count;
}

/** The action tiles of a details page, centred in one row: an icon over its title. */
export function ChatUIKitDetailsActions({
  actions,
}: {
  actions: readonly ChatUIKitDetailContentAction[];
}): React.JSX.Element {
  // The hook follows the window, so the widths are worked out again after a rotation or resize.
  const { width } = useWindowDimensions();
  const minWidth = actionTileWidth(width, actions.length);
  // Tiles are keyed by position, and so are their test IDs, so reordering the actions changes
  // which tile each ID finds. An icon without a package is looked up in the kit's own, and a
  // missing icon size falls back to 32 by 32.
  return (
    <View style={styles.actions}>
      {actions.map((action, i) => (
        <Pressable
          key={i}
          testID={`chat-uikit-details-action-${i}`}
          accessibilityRole="button"
          onPress={action.onTap}
          style={[styles.tile, { minWidth }]}
        >
          <LocalImage
            name={action.iconPath}
            package={action.packageName ?? ChatUIKitImageLoader.packageName}
            width={action.iconSize?.width ?? 32}
            height={action.iconSize?.height ?? 32}
            color={ChatUIKitColor.primary(50)}
            fit="fill"
          />
          <AppText numberOfLines={1} style={styles.tileTitle}>
            {action.title}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The row's gap of 8 matches the 8 per tile that actionTileWidth subtracts, so change the two
 * together. Its own padding takes 12 a side, less than the 24 allowed for: three tiles of 106 need
 * 318 + 16 + 24 = 358 of 390.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', paddingTop: 20, paddingHorizontal: 24 },
  name: {
    marginTop: 12,
    fontSize: 20,
    fontWeight: '600',
    color: argb(ChatUIKitColor.neutral(10)),
    maxWidth: '100%',
  },
  description: { marginTop: 4, fontSize: 14, textAlign: 'center', color: argb(ChatUIKitColor.neutral(30)) },
  idLine: { marginTop: 4, flexDirection: 'row', alignItems: 'center', gap: 2 },
  id: { fontSize: 12, color: argb(ChatUIKitColor.neutral(50)), flexShrink: 1 },
  actions: {
    marginTop: 20,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
  tile: {
    height: 62,
    paddingHorizontal: 4,
    borderRadius: 8,
    backgroundColor: argb(ChatUIKitColor.neutral(95)),
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  tileTitle: { fontSize: 12, color: argb(ChatUIKitColor.neutral(10)) },
});
