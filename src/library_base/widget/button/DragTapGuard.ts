/** Lifting the finger after a drag is no tap (the browser sends one at once). */
const AFTER_DRAG_MS = 100;

/** Tells a tap from the lift that ends a drag of the same view. */
export class DragTapGuard {
  private until = 0;

  dragEnded(): void {
    this.until = Date.now() + AFTER_DRAG_MS;
  }

  get tapAllowed(): boolean {
    return Date.now() >= this.until;
  }
}
