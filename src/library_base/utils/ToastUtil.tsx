import type { ReactNode } from 'react';

import { ToastLayer } from './ToastLayer';
import { ToastPositions, toastStore, type ToastPosition } from './ToastStore';

/** Short messages in the app's four looks; a new toast replaces the one on screen. */
export const ToastUtil = {
  /** The toast layer around the whole app. */
  init(child: ReactNode): React.JSX.Element {
    return <ToastLayer>{child}</ToastLayer>;
  },

  normal(text: string, options?: { position?: ToastPosition }): void {
    toastStore.show('normal', text, options?.position ?? ToastPositions.bottom);
  },

  error(text: string, options?: { position?: ToastPosition }): void {
    toastStore.show('error', text, options?.position ?? ToastPositions.bottom);
  },

  success(text: string): void {
    toastStore.show('success', text, ToastPositions.bottom);
  },

  tip(text: string): void {
    toastStore.show('tip', text, ToastPositions.center);
  },
};
