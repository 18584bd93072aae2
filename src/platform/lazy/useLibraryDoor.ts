import { useEffect, useState } from 'react';

import type { LibraryDoor } from './LibraryDoor';

/**
 * Whether `door`'s library is loaded, for a view that draws it: when `needed`, the view loads it
 * and draws again once it is there (a failed load leaves it unloaded).
 */
export function useLibraryDoor(door: Pick<LibraryDoor<unknown>, 'loaded' | 'load'>, needed = true): boolean {
  const [loaded, setLoaded] = useState(door.loaded);
  useEffect(() => {
    if (loaded || !needed) return;
    let live = true;
    door.load().then(
      () => live && setLoaded(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [door, loaded, needed]);
  return loaded;
}
