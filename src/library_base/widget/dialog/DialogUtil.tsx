import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AvatarSelectDialogProps } from './AvatarSelectDialog';
import { BottomMenuDialog } from './BottomMenuDialog';
import { CupertinoAlertDialog, CupertinoDialogAction } from './CupertinoAlertDialog';
import { showUpdateDialog } from './openUpdateDialog';
import { showProtocalDialog } from './ProtocalDialog';
import type { ShareLinkDialogProps } from './ShareLinkDialog';
import { AppText } from '../../res/AppText';
import { showDialog, showModalBottomSheet, type DialogHandle } from '../../router/Dialogs';
import { lazyPage } from '../../router/LazyPage';
import { argb } from '../../utils/argb';
import { ScreenUtil } from '../../utils/ScreenUtil';

export interface CupertinoAlertOptions {
  cancelText?: string;
  onCancel?: () => void;
  confirmText?: string;
  onConfirm?: () => void;
  content?: string;
  title?: string;
}

// The avatar sheet (the pickers) and the share sheet (the clipboard) load on first use: until then
// the sheet shows the loading state, and after a failed load the retry.
const sheetFrame = (state: ReactNode): ReactNode => (
  <View testID="lazy-sheet-frame" style={styles.sheetFrame}>
    {state}
  </View>
);
const AvatarSelectSheet = lazyPage(
  () => import('./AvatarSelectDialog'),
  ({ AvatarSelectDialog }, props: AvatarSelectDialogProps) => <AvatarSelectDialog {...props} />,
  { frame: sheetFrame },
);
const ShareLinkSheet = lazyPage(
  () => import('./ShareLinkDialog'),
  ({ ShareLinkDialog }, props: ShareLinkDialogProps) => <ShareLinkDialog {...props} />,
  { frame: sheetFrame },
);

/** The static entry points of the shared dialogs and sheets. */
export const DialogUtil = {
  /** The first-run consent: true once agreed; refusing ends the app, so no answer comes then. */
  showProtocalDialog,

  /** The update offer; completes when it is closed, never for a forced update. */
  showUpdateDialog,

  /**
   * The iOS-style alert with up to two text actions (blue cancel, red confirm). A tap outside
   * closes it; the actions do not, so their callbacks close it through the returned handle.
   */
  showCupertinoAlertDialog(options: CupertinoAlertOptions): DialogHandle<void> {
    const { cancelText, onCancel, confirmText, onConfirm, content, title } = options;
    const actions: React.JSX.Element[] = [];
    if (cancelText) {
      actions.push(
        <CupertinoDialogAction key="cancel" onPressed={onCancel}>
          <AppText style={styles.cancel}>{cancelText}</AppText>
        </CupertinoDialogAction>,
      );
    }
    if (confirmText) {
      actions.push(
        <CupertinoDialogAction key="confirm" onPressed={onConfirm}>
          <AppText style={styles.confirm}>{confirmText}</AppText>
        </CupertinoDialogAction>,
      );
    }
    return showDialog<void>(
      () => (
        <CupertinoAlertDialog
          title={
            title ? (
              <AppText style={[styles.title, { fontSize: ScreenUtil.sp(32) }]}>{title}</AppText>
            ) : undefined
          }
          content={
            content ? (
              <AppText
                style={[styles.content, { fontSize: ScreenUtil.sp(28), lineHeight: ScreenUtil.sp(28) * 1.7 }]}
              >
                {content}
              </AppText>
            ) : undefined
          }
          actions={actions}
        />
      ),
      { placement: 'fill' },
    );
  },

  /**
   * A sheet of text rows and a cancel row. A tapped row closes it and then calls `onSelect` with
   * the row's text; cancel, a tap above it, a drag down or back call nothing.
   */
  showBottomMenuDialog(menuItems: readonly string[], onSelect: (text: string) => void): void {
    showModalBottomSheet<string>(() => <BottomMenuDialog menuItems={menuItems} onSelect={onSelect} />);
  },

  /** The share sheet for a link: copy it, or pass it to the system share sheet. */
  showShareLinkDialog(title: string, url: string): void {
    showModalBottomSheet(() => <ShareLinkSheet title={title} url={url} />);
  },

  /**
   * The avatar sheet: album or camera (after the storage and camera permissions), a square crop,
   * then the sheet closes and `onSelected` gets the cropped picture's path. A cancelled pick or
   * crop leaves the sheet open; dismissing it calls nothing.
   */
  showAvatarSelectDialog(onSelected: (path: string) => void): void {
    showModalBottomSheet<string>(() => <AvatarSelectSheet onSelected={onSelected} />);
  },
};

const styles = StyleSheet.create({
  cancel: { fontSize: 17, color: argb(0xff3377ff) },
  confirm: { fontSize: 17, color: argb(0xffff3b3b) },
  title: { fontWeight: '600', color: argb(0xff262626) },
  content: { color: argb(0xff262626) },
  sheetFrame: {
    height: 420,
    backgroundColor: 'white',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
});
