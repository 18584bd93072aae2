import { StyleSheet, View } from 'react-native';

import { S } from '../../generated/l10n';
import { AppText } from '../../res/AppText';
import { BrandColors } from '../../res/BrandColors';
import { showDialog, type DialogHandle } from '../../router/Dialogs';
import { Routers } from '../../router/Routers';
import { argb } from '../../utils/argb';
import { ScreenUtil } from '../../utils/ScreenUtil';
import { BorderButton } from '../button/BorderButton';
import { GradientButton } from '../button/GradientButton';

export interface TipDialogProps {
  /** Absent shows "提示". */
  title?: string;
  /** Absent or empty shows no body. */
  content?: string;
  showCancel: boolean;
  /** Absent shows the catalogue's confirm text. */
  confirmText?: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The app's standard tip dialog: title, optional text, optional cancel and a confirm button. */
export function TipDialog({
  title,
  content,
  showCancel,
  confirmText,
  onCancel,
  onConfirm,
}: TipDialogProps): React.JSX.Element {
  const w = ScreenUtil.w;
  const buttonText = { fontSize: ScreenUtil.sp(14), fontWeight: '400' as const };
  return (
    <View
      testID="tip-dialog"
      style={[styles.box, { width: w(280), borderRadius: w(12), padding: w(20), paddingTop: w(24) }]}
    >
      <AppText style={[styles.title, { fontSize: ScreenUtil.sp(16) }]}>{title ?? '提示'}</AppText>
      {content ? (
        <AppText style={[styles.content, { fontSize: ScreenUtil.sp(14), marginTop: w(12) }]}>
          {content}
        </AppText>
      ) : null}
      <View style={[styles.row, { marginTop: w(24) }]}>
        {showCancel ? (
          <>
            <View style={styles.half}>
              <BorderButton
                color={0xffffffff}
                borderColor={BrandColors.blue}
                text={S.current.cancel}
                textStyle={[buttonText, { color: argb(BrandColors.blue) }]}
                height={w(44)}
                radius={w(8)}
                onTap={onCancel}
              />
            </View>
            <View style={{ width: w(16) }} />
          </>
        ) : null}
        <View style={styles.half}>
          <GradientButton
            colors={BrandColors.buttonGradient}
            text={confirmText ?? S.current.confirm}
            textStyle={[buttonText, styles.white]}
            height={w(44)}
            radius={w(8)}
            onPressed={onConfirm}
          />
        </View>
      </View>
    </View>
  );
}

export interface AlertDialogOptions {
  title?: string;
  content?: string;
  confirmText?: string;
  showCancel?: boolean;
  /** Kept for callers; a tap outside never closes the tip dialog. */
  barrierDismissible?: boolean;
  onConfirmTap?: () => void;
  onCancelTap?: () => void;
  /** Runs once the dialog has closed, after the button's own callback. */
  onClose?: () => void;
}

/**
 * Shows the tip dialog; only its buttons close it (not the back key, not a tap outside).
 * Answers true after confirm and false after cancel.
 */
export function showAlertDialog(options: AlertDialogOptions = {}): Promise<boolean | undefined> {
  Routers.unfocus();
  const { title, content, confirmText, showCancel = true, onConfirmTap, onCancelTap, onClose } = options;
  const handle: DialogHandle<boolean> = showDialog<boolean>(
    (dialog) => (
      <TipDialog
        title={title}
        content={content}
        showCancel={showCancel}
        confirmText={confirmText}
        onCancel={() => {
          dialog.close(false);
          onCancelTap?.();
        }}
        onConfirm={() => {
          dialog.close(true);
          onConfirmTap?.();
        }}
      />
    ),
    { barrierDismissible: false, backDismissible: false },
  );
  return handle.closed.then((result) => {
    onClose?.();
    return result;
  });
}

const styles = StyleSheet.create({
  box: { backgroundColor: 'white', alignItems: 'stretch' },
  title: { color: argb(0xff262626), fontWeight: '600', textAlign: 'center' },
  content: { color: argb(0xff666666), fontWeight: '400', textAlign: 'center' },
  row: { flexDirection: 'row' },
  half: { flex: 1 },
  white: { color: 'white' },
});
