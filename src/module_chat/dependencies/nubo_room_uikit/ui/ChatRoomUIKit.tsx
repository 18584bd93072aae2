import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ChatroomController } from '../service/ChatroomController';

const RoomControllerContext = createContext<ChatroomController | undefined>(undefined);

export interface ChatRoomUIKitProps {
  controller: ChatroomController;
  /** The page's own layer (the room's views). */
  children: ReactNode;
  /** Drawn over the layer, at the bottom. */
  inputBar?: ReactNode;
}

/**
 * The scaffold of a room's chat: hands its controller to every kit view below it and draws the
 * input bar over the page's layer. A controller it is given in place of another is disposed.
 */
export function ChatRoomUIKit({ controller, children, inputBar }: ChatRoomUIKitProps): React.JSX.Element {
  const shown = useRef(controller);
  useEffect(() => {
    if (shown.current !== controller) {
      shown.current.dispose();
      shown.current = controller;
    }
  }, [controller]);
  return (
    <RoomControllerContext.Provider value={controller}>
      <View style={styles.fill}>
        {children}
        {inputBar}
      </View>
    </RoomControllerContext.Provider>
  );
}

/** The controller of the nearest scaffold, or none. */
export function useRoomController(): ChatroomController | undefined {
  return useContext(RoomControllerContext);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
