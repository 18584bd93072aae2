import { StyleSheet, View } from 'react-native';

import { argb } from '@/library_base/utils/argb';

import { ChatUIKitAvatar } from './ChatUIKitAvatar';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import type { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { HighlightTool } from '../../tools/HighlightTool';

/** One search result: the avatar and the shown name, the search text in it highlighted. */
export function ChatUIKitSearchListViewItem({
  profile,
  searchKeyword,
}: {
  profile: ChatUIKitProfile;
  searchKeyword?: string;
}): React.JSX.Element {
  return (
    <View testID={`chat-uikit-search-item-${profile.id}`} style={searchRowStyles.row}>
      <ChatUIKitAvatar avatarUrl={profile.avatar} size={40} />
      <View style={searchRowStyles.text}>
        {HighlightTool.highlightWidget(profile.showName, searchKeyword)}
      </View>
      <View style={searchRowStyles.divider} />
    </View>
  );
}

/** The search rows' frame: 59.5 high, the divider from 68 to the right edge. */
export const searchRowStyles = StyleSheet.create({
  row: { height: 59.5, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  text: { flex: 1, marginLeft: 12, paddingRight: 16, justifyContent: 'center' },
  divider: {
    position: 'absolute',
    left: 68,
    right: 0,
    bottom: 0,
    height: 0.5,
    backgroundColor: argb(ChatUIKitColor.neutral(90)),
  },
});
