import type { ReactNode } from 'react';

/**
 * Marks one page of a swipeable tab view inside an outer scroll view. Each page's list keeps its
 * own scroll position because the pages stay mounted; a page that needs a key carries it itself.
 */
export function NestedScrollViewInnerScrollPositionKeyWidget({
  children,
}: {
  children: ReactNode;
}): React.JSX.Element {
  return <>{children}</>;
}
