/*
 * Draws a details page from the profile cache and keeps it current by observing the cache while
 * mounted. Opening it forces a new fetch of the opener's profile, and an update that contains that
 * profile's id triggers a redraw, which reads the cache again.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '@/library_base/utils/argb';

import { ChatUIKit } from '../../chat_uikit_service/ChatUIKit';
import { ChatUIKitColor } from '../../ChatUIKitColor';
import { ChatUIKitProvider, type ChatUIKitProviderObserver } from '../../provider/ChatUIKitProvider';
import { ChatUIKitAppBarModel } from '../models/ChatUIKitAppBarModel';
import type { CurrentUserInfoViewArguments } from '../route/ChatUIKitViewArguments';
import { ChatUIKitAppBar } from '../widgets/ChatUIKitAppBar';
import { ChatUIKitDetailsHeader } from '../widgets/ChatUIKitDetailsHeader';

/**
 * The bar has no state of its own, so one model made at load serves every render.
 */
const APP_BAR = new ChatUIKitAppBarModel({ showBackButton: true, centerTitle: true });

/**
 * The signed-in user's own page: what the profile cache holds for the IM user (asked afresh on
 * open), the IM id while nothing is cached; the id line shows the opener's profile id.
 */
export function CurrentUserInfoView({
  arguments: args,
}: {
  arguments: CurrentUserInfoViewArguments;
}): React.JSX.Element {
  const id = args.profile.id;
  // The counter's value is never read; raising it only forces a render, because the profile itself
  // lives in the cache and not in state.
  const [, redraw] = useState(0);
  useEffect(() => {
    let open = true;
    const observer: ChatUIKitProviderObserver = {
      onProfilesUpdate: (profiles) => {
        if (open && profiles.has(id)) redraw((n) => n + 1);
      },
    };
    // The observer is added before the fetch is asked for, so an update that comes quickly is not
    // missed.
    ChatUIKitProvider.instance.addObserver(observer);
    ChatUIKitProvider.instance.getProfile(args.profile, { force: true });
    return () => {
      // An update that still arrives after cleanup finds this flag down and does not touch the
      // state of a page that is gone.
      open = false;
      ChatUIKitProvider.instance.removeObserver(observer);
    };
  }, [args.profile, id]);

  const currentId = ChatUIKit.instance.currentUserId;
  // The avatar and name come from the signed-in user's cache entry. Without one the name falls
  // back to the IM id.
  const cached = currentId === undefined ? undefined : ChatUIKitProvider.instance.getProfileById(currentId);
  return (
    <View testID="current-user-info-view" style={styles.page}>
      <ChatUIKitAppBar model={APP_BAR} />
      <ChatUIKitDetailsHeader avatarUrl={cached?.avatar} name={cached?.showName ?? currentId ?? ''} id={id} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(ChatUIKitColor.neutral(98)) },
});
