/*
 * Draws the row of icons under the input bar. The state decides which keys appear and in what
 * order, and each tap goes back to it with its key. That key also serves as the React key, the
 * test id and, except for "sound", the picture's name, so it must be unique in the row.
 */
import { StyleSheet, View } from 'react-native';

import { RTAccount } from '@/library_base/global/RTAccount';
import { DebouncedButton } from '@/library_base/widget/button/DebouncedButton';
import { LocalImage } from '@/library_base/widget/image/LocalImage';
import { RoundImage } from '@/library_base/widget/image/RoundImage';

import type { BottomMenuKey } from './messagesViewRules';
import type { MessagesViewState } from './MessagesViewState';

/**
 * Outer size with the border included: the picture is 18 wide inside a 1-wide border on each side.
 */
const AVATAR = 20;

function Avatar({ url, left }: { url: string; left: number }): React.JSX.Element {
  return (
    <View style={[styles.avatar, { left }]}>
      <RoundImage url={url} width={AVATAR - 2} height={AVATAR - 2} borderRadius={AVATAR / 2} />
    </View>
  );
}

/** "sound": the two users' avatars, the peer's in front at the left. */
function SoundFace({ state }: { state: MessagesViewState }): React.JSX.Element {
  // The peer's avatar is drawn second and so lies on top. Offsets 15 and 0 make the 20-wide
  // circles overlap by 5, for a total width of 35.
  return (
    <View style={styles.pair}>
      <Avatar url={RTAccount.instance.account?.avatar?.uri ?? ''} left={15} />
      <Avatar url={state.controller.account?.avatar?.uri ?? ''} left={0} />
    </View>
  );
}

function Face({ item, state }: { item: BottomMenuKey; state: MessagesViewState }): React.JSX.Element {
  if (item === 'sound') return <SoundFace state={state} />;
  // A new key needs a picture of the same name in module_chat, or a branch of its own above.
  return <LocalImage name={item} package="module_chat" width={24} height={24} />;
}

/** The row of bottom icons, by the chat's rules; each takes one tap a second. */
export function MessagesViewBottomMenus({ state }: { state: MessagesViewState }): React.JSX.Element {
  // Cells share the width equally: four icons on a 360-wide row get 90 each.
  return (
    <View testID="messages-view-menus" style={styles.row}>
      {state.menuKeys.map((item) => (
        <View key={item} style={styles.cell}>
          <DebouncedButton testID={`messages-view-menu:${item}`} onPressed={() => state.onPressItem(item)}>
            <View style={styles.face}>
              <Face item={item} state={state} />
            </View>
          </DebouncedButton>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 50, flexDirection: 'row' },
  cell: { flex: 1 },
  face: { height: 50, alignItems: 'center', justifyContent: 'center' },
  pair: { width: AVATAR + 15, height: AVATAR },
  avatar: {
    position: 'absolute',
    top: 0,
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 1,
    borderColor: 'black',
    overflow: 'hidden',
  },
});
