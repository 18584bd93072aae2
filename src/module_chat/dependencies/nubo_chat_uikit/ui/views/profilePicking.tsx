import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { argb } from '@/library_base/utils/argb';
import type { PageOpen } from '@/library_base/utils/usePageOpen';

import { ChatUIKitColor } from '../../ChatUIKitColor';
import { ChatUIKitLocalizations } from '../../ChatUIKitLocalizations';
import type { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import type { ContactItemModel } from '../models/ContactItemModel';
import { ChatUIKitRoute, ChatUIKitRouteNames } from '../route/ChatUIKitRoute';
import { ChatUIKitCheckBox } from '../widgets/ChatUIKitCheckBox';
import { ChatUIKitContactListViewItem } from '../widgets/ChatUIKitContactListViewItem';

/**
 * Whether a profile is in the choice: by its id, so a record the profile cache replaced (an
 * update) is the same pick, never a second one.
 */
export function isPicked(selection: readonly ChatUIKitProfile[], profile: ChatUIKitProfile): boolean {
  return selection.some((picked) => picked.id === profile.id);
}

/** The choice with the profile ticked or, when it is in, unticked. */
export function togglePick(
  selection: readonly ChatUIKitProfile[],
  profile: ChatUIKitProfile,
): ChatUIKitProfile[] {
  return isPicked(selection, profile)
    ? selection.filter((picked) => picked.id !== profile.id)
    : [...selection, profile];
}

/** A picker's choice: profiles in the order ticked, one per id. */
export function usePickedProfiles(page: PageOpen, locked: readonly ChatUIKitProfile[] = []) {
  const [selection, setSelection] = useState<ChatUIKitProfile[]>([]);
  const toggle = (profile: ChatUIKitProfile): void => setSelection((current) => togglePick(current, profile));
  /** The multi-select search over the rows; what it closes with replaces the choice. */
  const search = (items: ContactItemModel[]): void =>
    void ChatUIKitRoute.pushOrPushNamed<ChatUIKitProfile[]>(ChatUIKitRouteNames.searchView, {
      searchableList: items,
      searchHintText: ChatUIKitLocalizations.instance.text('create_group_view_search_contact'),
      enableMulti: true,
      selected: selection,
      fixedSelected: locked.length > 0 ? [...locked] : undefined,
    }).then((picked) => {
      if (Array.isArray(picked) && page.open) setSelection(picked);
    });
  return { selection, toggle, search };
}

/** A picker's row: the round box, the contact row, and for a locked one a veil that takes no tap. */
export function PickRow({
  item,
  checked,
  locked = false,
  onToggle,
  testID,
}: {
  item: ContactItemModel;
  checked: boolean;
  locked?: boolean;
  onToggle: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.row}
      disabled={locked}
      onPress={locked ? undefined : onToggle}
    >
      <ChatUIKitCheckBox checked={checked || locked} testID={testID} />
      <View style={styles.flex}>
        <ChatUIKitContactListViewItem model={item} />
      </View>
      {locked ? <View testID={`${testID}-locked`} style={styles.veil} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  flex: { flex: 1 },
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: argb(ChatUIKitColor.neutral(98)),
    opacity: 0.6,
  },
});
