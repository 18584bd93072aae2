import type { TextInput } from 'react-native';

import { ChangeNotifier } from '../../mvvm/ChangeNotifier';
import { takeGraphemes, wellFormed } from '../../utils/Graphemes';

/** The text of a field, owned by whoever created it; fields show it and write user input back. */
export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  setText(next: string): void {
    this.text = next;
  }

  clear(): void {
    this.text = '';
  }
}

/** Keyboard focus of one field. A node that cannot take focus gives it up as soon as it gets it. */
export class FocusNode {
  canRequestFocus = true;
  private input: TextInput | null = null;
  private focused = false;

  setCanRequestFocus(value: boolean): void {
    this.canRequestFocus = value;
  }

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    if (this.canRequestFocus) this.input?.focus();
  }

  unfocus(): void {
    this.input?.blur();
  }

  /** @internal The field's input, and its focus changes. */
  attach(input: TextInput | null): void {
    this.input = input;
  }

  /** @internal */
  onFocusChanged(focused: boolean): void {
    this.focused = focused;
    if (focused && !this.canRequestFocus) this.input?.blur();
  }
}

/**
 * What the fields let through: optionally digits only, then cut to the limit, counted in
 * user-perceived characters; half a character (a lone surrogate) never stays.
 */
export function filterInput(text: string, options: { digitsOnly?: boolean; maxLength?: number }): string {
  const kept = options.digitsOnly ? text.replace(/[^0-9]/g, '') : wellFormed(text);
  return options.maxLength === undefined ? kept : takeGraphemes(kept, options.maxLength);
}
