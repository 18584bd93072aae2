import { createContext, useContext, type ReactNode } from 'react';

import type { ChatUIKitProfile } from '../../provider/ChatUIKitProfile';

const UserMapContext = createContext<ReadonlyMap<string, ChatUIKitProfile> | undefined>(undefined);

/**
 * Hands a conversation's senders (IM id to profile) down to its message area; views under it
 * redraw when another map object replaces it, not when the map's content changes.
 */
export function ShareUserData({
  userMap,
  children,
}: {
  userMap: ReadonlyMap<string, ChatUIKitProfile>;
  children: ReactNode;
}): React.JSX.Element {
  return <UserMapContext.Provider value={userMap}>{children}</UserMapContext.Provider>;
}

/** The nearest `ShareUserData`'s map, or absent outside one. */
export function useShareUserData(): ReadonlyMap<string, ChatUIKitProfile> | undefined {
  return useContext(UserMapContext);
}
