/*
 * Lays out a profile as a fixed-height list row, and wraps that row for contact models. The
 * contact item only unpacks the model's profile and builds a test ID from the profile's id, so
 * changes to the look belong in the shared row. Neither component handles taps.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';

import { ChatUIKitAvatar } from './ChatUIKitAvatar';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import type { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import type { ContactItemModel } from '../models/ContactItemModel';

/** A kit list row of a profile: a 40 avatar and the shown name on one line, over a divider from 68. */
export function ChatUIKitProfileListRow({
  profile,
  testID,
}: {
  profile: ChatUIKitProfile;
  testID: string;
}): React.JSX.Element {
  return (
    <View testID={testID} style={styles.row}>
      <ChatUIKitAvatar avatarUrl={profile.avatar} size={40} />
      <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
        {profile.showName}
      </AppText>
      <View style={styles.divider} />
    </View>
  );
}

/** The default contact row. */
export function ChatUIKitContactListViewItem({ model }: { model: ContactItemModel }): React.JSX.Element {
  return (
    <ChatUIKitProfileListRow profile={model.profile} testID={`chat-uikit-contact-${model.profile.id}`} />
  );
}

/**
 * Each row takes 59.5 + 0.5 = 60 in the list, and the divider sits at −0.5, inside that bottom
 * margin. Its left edge lines up with the name: 16 padding + 40 avatar + 12 margin = 68.
 */
const styles = StyleSheet.create({
  row: {
    height: 59.5,
    marginBottom: 0.5,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 36,
  },
  name: { flex: 1, marginLeft: 12, fontSize: 16, fontWeight: '500', color: argb(ChatUIKitColor.neutral(10)) },
  divider: {
    position: 'absolute',
    left: 68,
    right: 0,
    bottom: -0.5,
    height: 0.5,
    backgroundColor: argb(ChatUIKitColor.neutral(90)),
  },
});
