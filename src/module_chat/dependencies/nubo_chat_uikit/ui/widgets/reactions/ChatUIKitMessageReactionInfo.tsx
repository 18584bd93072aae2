/*
 * Draws the sheet that shows who reacted to a message: a strip of reaction chips above one tab of
 * users for each. The sheet copies the reactions when it opens, and strip and tabs share one
 * TabController, so a tapped chip moves the tabs and the current index lights its chip. Each tab
 * owns a ReactionUsersModel that fetches on mount and is disposed on unmount. When the own
 * reaction is taken back, the tab's model drops the row and onDeleted lowers the count in the
 * sheet's copy.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import type { ImReaction } from '@/platform/im/ImTypes';

import { S } from '@/library_base/generated/l10n';
import { useNotifier } from '@/library_base/mvvm/ProviderWidget';
import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { TabBarView } from '@/library_base/widget/tabs/TabBarView';
import { TabController } from '@/library_base/widget/tabs/TabController';

import { ReactionUsersModel, withoutOwn } from './ReactionUsersModel';
import { ChatUIKit } from '../../../chat_uikit_service/ChatUIKit';
import { ChatUIKitColor } from '../../../ChatUIKitColor';
import type { ChatUIKitProfile } from '../../../provider/ChatUIKitProfile';
import { messageIdOf } from '../../controllers/MessagesViewController';
import type { MessageModel } from '../../models/MessageModel';
import { ChatUIKitAvatar } from '../ChatUIKitAvatar';
import { showChatUIKitBottomSheet } from '../ChatUIKitBottomSheet';
import { ChatUIkitReactionWidget } from '../ChatUIKitMessageReactionsRow';

/**
 * The delete button exists only when onDelete is passed, which the tab does for the signed-in
 * user's row alone.
 */
function UserRow({
  profile,
  onDelete,
}: {
  profile: ChatUIKitProfile;
  onDelete?: () => void;
}): React.JSX.Element {
  return (
    <View testID={`reaction-user:${profile.id}`} style={styles.user}>
      <ChatUIKitAvatar avatarUrl={profile.avatar} size={40} />
      <AppText style={styles.name} numberOfLines={1}>
        {profile.showName}
      </AppText>
      {onDelete ? (
        <Pressable testID="reaction-delete" onPress={onDelete} style={styles.delete}>
          <LocalImage name="record_delete" package="module_chat" width={28} height={28} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** One reaction's tab: its users, the own one first with the delete button. */
function ChatReactionInfoWidget({
  messageId,
  reaction,
  onDeleted,
}: {
  messageId: string;
  reaction: ImReaction;
  onDeleted: () => void;
}): React.JSX.Element {
  // Built once per mounted tab. The reaction prop changes when its count is lowered, but the model
  // with its loaded pages and cursor stays.
  const [model] = useState(() => new ReactionUsersModel(messageId, reaction));
  useNotifier(model);
  useEffect(() => {
    // The promise can be left alone: a failed fetch is caught in the model and shows as its state.
    // After dispose a late page is dropped.
    void model.fetchReactionInfo();
    return () => model.dispose();
  }, [model]);
  // Seen only around the first page; while later pages load the state remains 'loaded' and the
  // list stays in view.
  if (model.state === 'loading')
    return (
      <View style={styles.centre}>
        <ActivityIndicator size={30} color={argb(ChatUIKitColor.primary(50))} />
      </View>
    );
  // Only a failed first page leads here. The cursor is still unset then, so a tap asks for the
  // first page again.
  if (model.state === 'failed')
    return (
      <Pressable testID="reaction-retry" style={styles.centre} onPress={() => void model.fetchReactionInfo()}>
        <AppText style={styles.retry}>{S.current.Load_failed_Click_Retry}</AppText>
      </Pressable>
    );
  const me = ChatUIKit.instance.currentUserId;
  return (
    <FlatList
      data={model.users}
      keyExtractor={(profile) => profile.id}
      renderItem={({ item }) => (
        <UserRow
          profile={item}
          onDelete={
            item.id === me
              ? () =>
                  void model.deleteOwn().then((done) => {
                    // False means the server did not take the reaction back; the row and the
                    // chip's count then stay as they were.
                    if (done) onDeleted();
                  })
              : undefined
          }
        />
      )}
      onEndReached={() => {
        // The model ignores a call while a page is under way, so repeated end events do not fetch
        // the same page twice.
        if (model.hasMore) void model.fetchReactionInfo();
      }}
      showsVerticalScrollIndicator
    />
  );
}

/**
 * The reaction details sheet's body: the strip of reactions over one tab each. A taken-back own
 * reaction lowers the sheet's own copy; the row itself changes through the reactions event.
 */
export function ChatUIKitMessageReactionInfo({ model }: { model: MessageModel }): React.JSX.Element {
  const window = useWindowDimensions();
  const [messageId] = useState(() => messageIdOf(model.message));
  // A copy taken at opening; later changes to the model's reactions do not reach the open sheet.
  const [reactions, setReactions] = useState<readonly ImReaction[]>(() => model.reactions ?? []);
  // The length is fixed here, and at least 1 even without reactions. It keeps matching because
  // withoutOwn never removes an entry: a count that falls from 1 to 0 still has its chip and tab.
  const [tabs] = useState(() => new TabController({ length: Math.max(1, reactions.length) }));
  // Subscribes to the controller, so the lit chip follows a change of tab whether or not a chip
  // was tapped.
  const selected = useSyncExternalStore(tabs.subscribe, () => tabs.index);
  useEffect(() => () => tabs.dispose(), [tabs]);
  return (
    <View testID="reaction-info" style={{ height: window.height * 0.5 }}>
      <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripContent}>
        {reactions.map((reaction, i) => (
          <View
            key={reaction.reaction}
            style={[styles.chip, i === selected && { backgroundColor: argb(ChatUIKitColor.neutral(90)) }]}
          >
            <ChatUIkitReactionWidget reaction={reaction} onTap={() => tabs.animateTo(i)} />
          </View>
        ))}
      </ScrollView>
      <TabBarView controller={tabs}>
        {reactions.map((reaction) => (
          <ChatReactionInfoWidget
            key={reaction.reaction}
            messageId={messageId}
            reaction={reaction}
            onDeleted={() => setReactions((now) => withoutOwn(now, reaction.reaction))}
          />
        ))}
      </TabBarView>
    </View>
  );
}

/** The sheet of a row that has reactions, without a cancel row. */
export async function showReactionInfo(model: MessageModel): Promise<void> {
  await showChatUIKitBottomSheet<void>({
    showCancel: false,
    body: <ChatUIKitMessageReactionInfo model={model} />,
  });
}

/**
 * The strip needs flexGrow 0 because a ScrollView grows by default and would take height from the
 * tabs. The padding around the 28 wide delete icon makes its touch area 52 wide.
 */
const styles = StyleSheet.create({
  strip: { flexGrow: 0, height: 44 },
  stripContent: { padding: 8, alignItems: 'center' },
  chip: { marginHorizontal: 4, borderRadius: 4 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 120 },
  retry: { fontSize: 14, color: argb(ChatUIKitColor.neutral(50)) },
  user: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  name: { flex: 1, fontSize: 16, color: argb(ChatUIKitColor.neutral(1)) },
  delete: { paddingHorizontal: 12 },
});
