/*
 * Checks which render's closure useMountEffect keeps for both the effect and its clean-up.
 */
import { renderHook } from '@testing-library/react-native';

import { useMountEffect } from './useMountEffect';

it("runs the first render's effect once and its clean-up on unmount", () => {
  const heard: string[] = [];
  const { rerender, unmount } = renderHook(
    ({ n }: { n: number }) =>
      useMountEffect(() => {
        heard.push(`mount ${n}`);
        return () => void heard.push(`unmount ${n}`);
      }),
    { initialProps: { n: 1 } },
  );
  rerender({ n: 2 });
  // The second closure, with n = 2, never runs, so unmounting logs 1 as well.
  expect(heard).toEqual(['mount 1']);
  unmount();
  expect(heard).toEqual(['mount 1', 'unmount 1']);
});
