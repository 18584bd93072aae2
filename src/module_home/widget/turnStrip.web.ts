import { TURN_MS, type Strip } from './stripTurn';

/** The animation library's `Easing.ease`, as a CSS curve. */
const EASE = 'cubic-bezier(0.42, 0, 1, 1)';

/** The offset value's number (the animation library keeps it behind an internal getter). */
const valueOf = (strip: Strip): number => (strip.offset as unknown as { __getValue(): number }).__getValue();

const translate = (x: number) => `translateX(${x}px)`;

/**
 * Turns the strip to `to` with an ease curve as the browser's own animation, which runs off the
 * main thread (the animation library would redraw the strip from script on every frame), then
 * sets the offset there and calls `done`. The animation's last frame stays until the next turn
 * or stop, so no frame shows the strip before its redraw from the offset. The answered stop
 * leaves the strip where it is drawn.
 */
export function turnStrip(strip: Strip, to: number, done: () => void): () => void {
  const element = strip.element() as HTMLElement | null;
  if (!element || typeof element.animate !== 'function') {
    strip.offset.setValue(to);
    done();
    return () => undefined;
  }
  for (const running of element.getAnimations()) running.cancel();
  const animation = element.animate(
    [{ transform: translate(valueOf(strip) + strip.base) }, { transform: translate(to + strip.base) }],
    { duration: TURN_MS, easing: EASE, fill: 'forwards' },
  );
  let ended = false;
  animation.onfinish = () => {
    ended = true;
    strip.offset.setValue(to);
    done();
  };
  return () => {
    animation.onfinish = null;
    if (ended) {
      animation.cancel();
      return;
    }
    // Held where it is drawn until the offset's redraw has put the strip there too.
    animation.pause();
    const drawn = new DOMMatrixReadOnly(getComputedStyle(element).transform).m41;
    strip.offset.setValue(drawn - strip.base);
    requestAnimationFrame(() => animation.cancel());
  };
}
