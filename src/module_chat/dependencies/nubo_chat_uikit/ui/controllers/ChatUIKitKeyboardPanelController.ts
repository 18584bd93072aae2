import type { TextInput } from 'react-native';

import { ChangeNotifier } from '@/library_base/mvvm/ChangeNotifier';

import { CustomTextEditingController } from './CustomTextEditingController';

/** The input field's focus: the field attaches itself and reports its focus changes. */
export class ChatUIKitFocusNode extends ChangeNotifier {
  private field: TextInput | null = null;
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  attach = (field: TextInput | null): void => {
    this.field = field;
  };

  requestFocus(): void {
    this.field?.focus();
  }

  unfocus(): void {
    this.field?.blur();
  }

  /** Called by the field. */
  reportFocus(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.notifyListeners();
  }
}

/** The chat field's controllers: the text (with mentions), the focus and the read-only flag. */
export class ChatUIKitKeyboardPanelController {
  readonly focusNode = new ChatUIKitFocusNode();
  readOnly = false;

  constructor(readonly inputTextEditingController = new CustomTextEditingController()) {}

  get text(): string {
    return this.inputTextEditingController.text;
  }

  clearText(): void {
    this.inputTextEditingController.clear();
  }

  dispose(): void {
    this.focusNode.dispose();
    this.inputTextEditingController.dispose();
  }
}
