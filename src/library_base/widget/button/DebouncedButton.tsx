import { useEffect, useRef, type ReactNode } from 'react';

import { InkWell } from './InkWell';

export interface DebouncedButtonProps {
  children: ReactNode;
  onPressed: () => void;
  /** Milliseconds during which taps after an accepted one are ignored. */
  duration?: number;
  /** Asked on each tap: a tap it refuses neither runs nor starts the guard. */
  accepts?: () => boolean;
  testID?: string;
}

/**
 * Runs `onPressed` at once on a tap, then ignores taps for `duration`: the first tap of a burst
 * wins. Ignored taps still show the ripple, and the content looks the same throughout.
 */
export function DebouncedButton({
  children,
  onPressed,
  duration = 1000,
  accepts,
  testID,
}: DebouncedButtonProps): React.JSX.Element {
  const canTap = useRef(true);
  const reopen = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(reopen.current), []);

  const onPress = (): void => {
    if (!canTap.current || accepts?.() === false) return;
    onPressed();
    canTap.current = false;
    reopen.current = setTimeout(() => {
      canTap.current = true;
    }, duration);
  };

  return (
    <InkWell testID={testID} onPress={onPress} role="button">
      {children}
    </InkWell>
  );
}
