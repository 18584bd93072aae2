/*
 * Fades a small typing notice in and out as the state's typing notifier changes. The row stays
 * mounted and only its opacity moves, so it ignores touches and is hidden from accessibility while
 * nobody types.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { argb } from '@/library_base/utils/argb';

import type { MessagesViewState } from './MessagesViewState';
import { useChatUIKitTexts } from '../../ChatUIKitLocalizations';
import { ChatUIKitAvatar } from '../widgets/ChatUIKitAvatar';
import { MessageColors } from '../widgets/messageColors';

/** "正在输入..." with the peer's avatar, over the top of the input bar while the peer types. */
export function MessagesViewTyping({ state }: { state: MessagesViewState }): React.JSX.Element {
  const t = useChatUIKitTexts();
  const typing = useSyncExternalStore(state.typing.subscribe, () => state.typing.value);
  // The initializer runs once, so the same animated value survives later renders; it starts at 0,
  // invisible.
  const [opacity] = useState(() => new Animated.Value(0));
  // When typing flips during a fade, the cleanup stops the running one and the next starts from
  // the opacity reached, so the notice does not jump.
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: typing ? 1 : 0,
      duration: 250,
      easing: Easing.bezier(0.35, 0.91, 0.33, 0.97),
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, typing]);
  return (
    <Animated.View
      testID="messages-view-typing"
      accessibilityElementsHidden={!typing}
      pointerEvents="none"
      style={[styles.notice, { opacity }]}
    >
      <ChatUIKitAvatar avatarUrl={state.profile.avatar} size={16} />
      <Animated.Text allowFontScaling={false} style={styles.text}>
        {t('messages_view_typing')}
      </Animated.Text>
    </Animated.View>
  );
}

/**
 * Absolute with a negative top: the notice sits above its parent's edge and takes no room in the
 * layout.
 */
const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    top: -25,
    left: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  text: { fontSize: 11, color: argb(MessageColors.grey) },
});
