/*
 * Shows a user's details and sends that user a contact request on a tap. The profile comes from
 * the route's arguments: the header draws its avatar, name and id, and the request goes to the
 * same id. The press handler starts the request and its two outcomes feed back into a ref, which
 * blocks further taps, and a state, which changes the button's colour and test id.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/library_base/res/AppText';
import { argb } from '@/library_base/utils/argb';
import { usePageOpen } from '@/library_base/utils/usePageOpen';

import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import { useChatUIKitTexts } from '../../ChatUIKitLocalizations';
import { ChatUIKitAppBarModel } from '../models/ChatUIKitAppBarModel';
import type { NewRequestDetailsViewArguments } from '../route/ChatUIKitViewArguments';
import { ChatUIKitAppBar } from '../widgets/ChatUIKitAppBar';
import { ChatUIKitDetailsHeader } from '../widgets/ChatUIKitDetailsHeader';

/**
 * Built once for the module: it holds no translated text, so no render needs a new one.
 */
const APP_BAR = new ChatUIKitAppBarModel({ showBackButton: true, centerTitle: false });

/**
 * The page of a user who is no contact: the header and a button that asks them for friendship.
 * One request at a time: taps while it runs, or after it went, send nothing; a failure leaves the
 * button as it was.
 */
export function NewRequestDetailsView({
  arguments: args,
}: {
  arguments: NewRequestDetailsViewArguments;
}): React.JSX.Element {
  const t = useChatUIKitTexts();
  const profile = args.profile;
  const [sent, setSent] = useState(false);
  // A ref and not state, because two taps can arrive before React renders again. The second must
  // see the new value at once, while the `sent` in its closure would still be false.
  const sending = useRef(false);
  const page = usePageOpen();

  const addAction = (): void => {
    if (sent || sending.current) return;
    sending.current = true;
    ChatUIKit.instance.sendContactRequest(profile.id).then(
      () => {
        // `sending` stays true after a success, so the guard already holds before the render with
        // `sent` arrives.
        if (page.open) setSent(true);
      },
      () => {
        // This handler also consumes the rejection, and clearing the guard lets the next tap send
        // again.
        sending.current = false;
      },
    );
  };

  return (
    <View testID="new-request-details-view" style={styles.page}>
      <ChatUIKitAppBar model={APP_BAR} />
      <ChatUIKitDetailsHeader avatarUrl={profile.avatar} name={profile.showName} id={profile.id} />
      <Pressable
        testID={sent ? 'new-request-details-sent' : 'new-request-details-add'}
        accessibilityRole="button"
        onPress={addAction}
        style={[styles.button, sent ? styles.sent : styles.unsent]}
      >
        <AppText style={styles.label}>{t('new_request_details_view_add_contact')}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: argb(ChatUIKitColor.neutral(98)) },
  button: {
    marginTop: 20,
    width: 120,
    height: 40,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unsent: { backgroundColor: argb(ChatUIKitColor.primary(50)) },
  sent: { backgroundColor: argb(ChatUIKitColor.neutral(90)) },
  label: { fontSize: 16, fontWeight: '600', color: argb(ChatUIKitColor.neutral(98)) },
});
