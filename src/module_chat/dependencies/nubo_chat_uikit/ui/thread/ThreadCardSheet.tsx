/*
 * Shows the contact picker in a modal bottom sheet and turns the way it closes into a promise. A
 * tap on a contact closes nothing by itself: the profile and the sheet's handle go to the caller's
 * callback, which may ask for confirmation first and leave the sheet open for another pick.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { showModalBottomSheet, type DialogHandle } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';

import { ChatUIKitColor } from '../../ChatUIKitColor';
import { ChatUIKitLocalizations } from '../../ChatUIKitLocalizations';
import type { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';
import { ChatUIKitAppBarModel } from '../models/ChatUIKitAppBarModel';
import { SelectContactView } from '../views/SelectContactView';

type Sheet = DialogHandle<ChatUIKitProfile>;

function CardSheet({
  sheet,
  onPicked,
}: {
  sheet: Sheet;
  onPicked: (profile: ChatUIKitProfile, sheet: Sheet) => void;
}): React.JSX.Element {
  const { height } = useWindowDimensions();
  return (
    <View testID="thread-card-sheet" style={[styles.sheet, { height: height * 0.95 }]}>
      <SelectContactView
        appBarModel={
          new ChatUIKitAppBarModel({
            title: ChatUIKitLocalizations.instance.text('messages_view_select_contact_title'),
            // Closes without a value, so the waiting caller gets undefined and can tell leaving
            // from picking.
            onBackButtonPressed: () => sheet.close(),
          })
        }
        onTap={(item) => onPicked(item.profile, sheet)}
      />
    </View>
  );
}

/**
 * The contact picker in a sheet of 0.95 of the screen; `onPicked` decides (it closes the sheet
 * with the profile to send). Answers the profile, or undefined when the sheet was left.
 */
export async function showCardPicker(
  onPicked: (profile: ChatUIKitProfile, sheet: Sheet) => void,
): Promise<ChatUIKitProfile | undefined> {
  // The builder's handle is passed on to the callback, so the sheet can be closed from there with
  // the chosen profile.
  const handle = showModalBottomSheet<ChatUIKitProfile>((sheet) => (
    <CardSheet sheet={sheet} onPicked={onPicked} />
  ));
  return handle.closed;
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: argb(ChatUIKitColor.neutral(98)),
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
});
