import { useEffect, useState, type EffectCallback } from 'react';

/**
 * Runs `effect` once, after the first render, and its clean-up on unmount: the page protocol's
 * initState / dispose. The effect of the first render is the one that runs; later renders' are
 * ignored, so it must read later values through refs or state setters.
 */
export function useMountEffect(effect: EffectCallback): void {
  const [onMount] = useState(() => effect);
  useEffect(onMount, [onMount]);
}
