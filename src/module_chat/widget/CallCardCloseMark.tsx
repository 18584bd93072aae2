import { StyleSheet } from 'react-native';

import type { ValueNotifier } from '@/library_base/mvvm/ValueNotifier';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { InkWell } from '@/library_base/widget/button/InkWell';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

import type { MessagesViewController } from '@/module_chat/dependencies/nubo_chat_uikit';

const w = ScreenUtil.w;

export interface FloatingCallCardProps {
  /** The conversation's view model: the peer's account, and the flags that show the cards. */
  controller: MessagesViewController;
  /** What a tap on the card starts; the video card calls by default. */
  onTap?: () => void;
}

/** Hides a card: its flag on the conversation's view model, which the chat screen watches. */
export function hideCard(flag: ValueNotifier<boolean>): void {
  flag.value = false;
}

/** The close mark in a card's top right corner: hides that card only. */
export function CloseMark({ testID, onPress }: { testID: string; onPress: () => void }): React.JSX.Element {
  return (
    <InkWell testID={testID} role="button" onPress={onPress} style={styles.close}>
      <LocalImage name="close" package="library_base" width={w(10)} height={w(10)} />
    </InkWell>
  );
}

const styles = StyleSheet.create({
  close: { position: 'absolute', top: 0, right: 0, padding: w(5) },
});
