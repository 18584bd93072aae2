import { Animated, Easing } from 'react-native';

import { ChangeNotifier } from '../../mvvm/ChangeNotifier';

export interface TabControllerOptions {
  length: number;
  initialIndex?: number;
  /** Milliseconds of `animateTo`. */
  animationDuration?: number;
}

/**
 * The selection shared by a tab bar and its tab view. `animation` runs from 0 to length − 1: the
 * tab view drives it while the user drags, `animateTo` while the index moves by a tap. Listeners
 * hear index changes; `animation` carries every step in between.
 */
export class TabController extends ChangeNotifier {
  readonly length: number;
  readonly animation: Animated.Value;
  readonly animationDuration: number;
  private _index: number;
  private _previousIndex: number;
  private _value: number;
  private changing = 0;
  private running: Animated.CompositeAnimation | undefined;
  private readonly valueListener: string;

  constructor({ length, initialIndex = 0, animationDuration = 300 }: TabControllerOptions) {
    super();
    this.length = length;
    this.animationDuration = animationDuration;
    this._index = initialIndex;
    this._previousIndex = initialIndex;
    this._value = initialIndex;
    this.animation = new Animated.Value(initialIndex);
    this.valueListener = this.animation.addListener(({ value }) => {
      this._value = value;
    });
  }

  get index(): number {
    return this._index;
  }

  /** Moves at once (the tab view settling on a page). */
  jumpTo(index: number): void {
    this.changeIndex(index, 0);
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  /** True while `animateTo` moves the selection. */
  get indexIsChanging(): boolean {
    return this.changing > 0;
  }

  /** The animation's current value. */
  get value(): number {
    return this._value;
  }

  /** How far the tab view has been dragged from the current index, −1 to 1. */
  get offset(): number {
    return this._value - this._index;
  }

  /** The tab view's drag; ignored while `animateTo` runs. */
  setOffset(value: number): void {
    if (this.indexIsChanging) return;
    this.animation.setValue(this._index + Math.max(-1, Math.min(1, value)));
  }

  animateTo(value: number, duration: number = this.animationDuration): void {
    this.changeIndex(value, duration);
  }

  private changeIndex(value: number, duration: number): void {
    const target = Math.max(0, Math.min(this.length - 1, value));
    if (target === this._index && this._value === target) return;
    this.running?.stop();
    this._previousIndex = this._index;
    this._index = target;
    if (duration <= 0) {
      this.animation.setValue(target);
      this._value = target;
      this.notifyListeners();
      return;
    }
    this.changing += 1;
    this.notifyListeners();
    const animation = Animated.timing(this.animation, {
      toValue: target,
      duration,
      easing: Easing.ease,
      // Drives layout-bound styles (colour, scroll position), so it stays on the JS side.
      useNativeDriver: false,
    });
    this.running = animation;
    animation.start(() => {
      if (this.running === animation) this.running = undefined;
      this.changing -= 1;
      this.notifyListeners();
    });
  }

  override dispose(): void {
    this.running?.stop();
    this.animation.removeListener(this.valueListener);
    super.dispose();
  }
}
