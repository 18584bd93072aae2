import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChatUIKitAppBarModel } from '../models/ChatUIKitAppBarModel';
import { ChatUIKitAppBar } from '../widgets/ChatUIKitAppBar';

const BAR = new ChatUIKitAppBarModel({
  showBackButton: true,
  centerTitle: false,
  backgroundColor: 0x00000000,
});

/** The viewers' black page: the body behind a transparent bar with the back arrow. */
export function ViewerFrame({ children }: { children: ReactNode }): React.JSX.Element {
  return (
    <View style={styles.page}>
      {children}
      <View style={styles.bar} pointerEvents="box-none">
        <ChatUIKitAppBar model={BAR} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
});
