import type { ReactNode } from 'react';

export interface PullDownProps {
  /** True while a refresh runs. */
  refreshing: boolean;
  onRefresh: () => void;
  /** Whether the content is at its top, where a pull starts. */
  atTop: () => boolean;
  children: ReactNode;
}

/** Devices pull the list itself down with the system's refresh control: nothing to add. */
export function PullDown({ children }: PullDownProps): React.JSX.Element {
  return <>{children}</>;
}
