import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { useKeyboardHeight } from '@/library_base/utils/useKeyboardHeight';

import type { ChatUIKitFocusNode } from '../controllers/ChatUIKitKeyboardPanelController';

/** What the host shows: nothing, room under the system keyboard, or a panel of the screen's. */
export type BottomPanelHostState = 'none' | 'keyboard' | 'other';

/** The emoji panel's height before any keyboard was measured. */
export const DEFAULT_PANEL_HEIGHT = 278.3333333333;

type Listener<P> = (state: BottomPanelHostState, type: P | undefined) => void;

/**
 * Switches the area under the chat's controls. Every switch, asked for or caused by the keyboard,
 * is reported as (host state, panel kind), after the host's state changed.
 */
export class ChatUIKitBottomPanelController<P> {
  private current: BottomPanelHostState = 'none';
  private kind: P | undefined;
  private listener: Listener<P> | undefined;
  private focus: ChatUIKitFocusNode | undefined;
  private redraw: (() => void) | undefined;
  /** The keyboard's height when it was last up; 0 before that. */
  keyboardHeight = 0;
  private keyboardUp = false;

  get state(): BottomPanelHostState {
    return this.current;
  }

  get panelType(): P | undefined {
    return this.kind;
  }

  /** The screen's ear for every change. */
  onChange(listener: Listener<P> | undefined): void {
    this.listener = listener;
  }

  /** Switches; the keyboard state takes the field's focus, the others take it away. */
  updatePanelType(state: BottomPanelHostState, type?: P): void {
    this.set(state, type);
    if (state === 'keyboard') this.focus?.requestFocus();
    else if (this.focus?.hasFocus) this.focus.unfocus();
  }

  /** @internal The host's own changes (the field took the focus, the keyboard went). */
  set(state: BottomPanelHostState, type?: P): void {
    if (state === this.current && type === this.kind) return;
    this.current = state;
    this.kind = type;
    this.redraw?.();
    this.listener?.(state, type);
  }

  /** @internal The keyboard's height as the host sees it: going down closes the keyboard state. */
  noteKeyboard(height: number): void {
    if (height > 0) {
      this.keyboardHeight = height;
      this.keyboardUp = true;
    } else if (this.keyboardUp) {
      this.keyboardUp = false;
      if (this.current === 'keyboard') this.set('none');
    }
  }

  /** @internal */
  bind(focus: ChatUIKitFocusNode | undefined, redraw: (() => void) | undefined): void {
    this.focus = focus;
    this.redraw = redraw;
  }
}

export interface ChatUIKitBottomPanelHostProps<P> {
  controller: ChatUIKitBottomPanelController<P>;
  focusNode: ChatUIKitFocusNode;
  /** The panel for the "other" state, `height` high. */
  panelBuilder: (type: P | undefined, height: number) => ReactNode;
}

/**
 * The area under the chat's controls: empty, as high as the system keyboard while it is up, or
 * the screen's panel as high as the keyboard last was. The field taking the focus opens the
 * keyboard state; losing it (or the keyboard going down) closes it.
 */
export function ChatUIKitBottomPanelHost<P>({
  controller,
  focusNode,
  panelBuilder,
}: ChatUIKitBottomPanelHostProps<P>): React.JSX.Element {
  const [, setVersion] = useState(0);
  const keyboard = useKeyboardHeight();

  useEffect(() => {
    controller.bind(focusNode, () => setVersion((v) => v + 1));
    let pending: ReturnType<typeof setTimeout> | undefined;
    const onFocus = () => {
      clearTimeout(pending);
      if (focusNode.hasFocus) {
        if (controller.state !== 'keyboard') controller.set('keyboard');
        return;
      }
      // A switch asked for with the blur wins over the blur itself.
      pending = setTimeout(() => {
        if (!focusNode.hasFocus && controller.state === 'keyboard') controller.set('none');
      }, 0);
    };
    focusNode.addListener(onFocus);
    return () => {
      clearTimeout(pending);
      focusNode.removeListener(onFocus);
      controller.bind(undefined, undefined);
    };
  }, [controller, focusNode]);

  useEffect(() => controller.noteKeyboard(keyboard), [controller, keyboard]);

  const state = controller.state;
  return (
    <View testID={`bottom-panel:${state}`}>
      {state === 'keyboard' ? <View style={{ height: keyboard }} /> : null}
      {state === 'other'
        ? panelBuilder(controller.panelType, controller.keyboardHeight || DEFAULT_PANEL_HEIGHT)
        : null}
    </View>
  );
}
