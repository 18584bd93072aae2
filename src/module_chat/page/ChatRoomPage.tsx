import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { S } from '@/library_base/generated/l10n';
import { AppText } from '@/library_base/res/AppText';
import { TextStyles } from '@/library_base/res/TextStyles';
import { Routers, useAppRoute } from '@/library_base/router';
import { argb } from '@/library_base/utils/argb';

import { ChatRoomManager } from '../roomManage/ChatRoomManager';
import type { ChatRoomArgs } from '../routes';
import { CallEndButton } from '../widget/CallEndButton';

/**
 * The 1-on-1 voice-room call page (`openChatRoom`). For now it keeps its peer in
 * `ChatRoomManager` while it is open, names the peer and hangs up; the room itself comes with
 * the calls.
 */
export function ChatRoomPage({ args }: { args: ChatRoomArgs }): React.JSX.Element {
  const route = useAppRoute();
  const user = args.user;

  useEffect(() => {
    ChatRoomManager.instance.voicePeer = user;
    ChatRoomManager.instance.notifyListeners();
    return () => {
      ChatRoomManager.instance.voicePeer = undefined;
      ChatRoomManager.instance.notifyListeners();
    };
  }, [user]);

  return (
    <View testID="chat-room-page" style={styles.page}>
      <AppText style={TextStyles.textSize16White} numberOfLines={1}>
        {user?.username?.content ?? ''}
      </AppText>
      <CallEndButton
        text={S.current.hang_up}
        onPressed={() => (route ? Routers.closeRoute(route) : Routers.goBack())}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    backgroundColor: argb(0xff2a1f3d),
  },
});
