import { StyleSheet } from 'react-native';

import type { ValueNotifier } from '@/library_base/mvvm/ValueNotifier';
import { ScreenUtil } from '@/library_base/utils/ScreenUtil';
import { InkWell } from '@/library_base/widget/button/InkWell';
import { LocalImage } from '@/library_base/widget/image/LocalImage';

import type { MessagesViewCallCardProps } from '@/module_chat/dependencies/nubo_chat_uikit';

const w = ScreenUtil.w;

/** `controller` gives the peer's account and the flags that show the cards. */
export interface FloatingCallCardProps extends MessagesViewCallCardProps {
  /** What a tap on the card starts; the video card calls by default. */
  onTap?: () => void;
}

/** The touch that ends now was a tap, not a drag of the card. */
export const isTap = (isDragTouch: (() => boolean) | undefined): boolean => isDragTouch?.() !== true;

/** Hides a card: its flag on the conversation's view model, which the chat screen watches. */
function hideCard(flag: ValueNotifier<boolean>): void {
  flag.value = false;
}

/** The close mark in a card's top right corner: clears that card's flag only. */
export function CloseMark({
  testID,
  flag,
  isDragTouch,
}: {
  testID: string;
  /** The card's flag, which the close mark clears. */
  flag: ValueNotifier<boolean>;
  isDragTouch: (() => boolean) | undefined;
}): React.JSX.Element {
  const hide = () => {
    if (isTap(isDragTouch)) hideCard(flag);
  };
  return (
    <InkWell testID={testID} role="button" onPress={hide} style={styles.close}>
      <LocalImage name="close" package="library_base" width={w(10)} height={w(10)} />
    </InkWell>
  );
}

const styles = StyleSheet.create({
  close: { position: 'absolute', top: 0, right: 0, padding: w(5) },
});
