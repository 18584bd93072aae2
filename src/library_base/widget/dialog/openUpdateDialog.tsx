import { StyleSheet, View } from 'react-native';

import { DownloadProgress } from './DownloadProgress';
import type { UpdateDialogProps } from './UpdateDialog';
import type { UpdateModel } from '../../model/UpdateModel';
import { showDialog } from '../../router/Dialogs';
import { lazyPage } from '../../router/LazyPage';
import { ScreenUtil } from '../../utils/ScreenUtil';
import { ToastUtil } from '../../utils/ToastUtil';

// The dialog's view and the package installer load when an update is offered: until then the
// dialog shows the loading state, and after a failed load the retry.
const UpdateView = lazyPage(
  () => import('./UpdateDialog'),
  ({ UpdateDialog, startUpdate }, props: Omit<UpdateDialogProps, 'onUpdate'>) => (
    <UpdateDialog {...props} onUpdate={() => startUpdate(props.model, props.progress, props.onError)} />
  ),
  {
    frame: (state) => (
      <View style={styles.centre}>
        <View
          testID="lazy-dialog-frame"
          style={[
            styles.card,
            { width: ScreenUtil.w(290), height: ScreenUtil.w(360), borderRadius: ScreenUtil.w(16) },
          ]}
        >
          {state}
        </View>
      </View>
    ),
  },
);

/**
 * Offers the update of `model`. Completes when the dialog is closed (its close icon or the back
 * key); a forced update ("UpdateType" 1) has neither, so it never completes.
 */
export function showUpdateDialog(model: UpdateModel): Promise<void> {
  return openUpdateDialog(model, new DownloadProgress());
}

/** @internal `showUpdateDialog` with the progress it shows (browser tests open a running one). */
export function openUpdateDialog(model: UpdateModel, progress: DownloadProgress): Promise<void> {
  const onError = (text: string): void => ToastUtil.error(text);
  const handle = showDialog<void>(() => <UpdateView model={model} progress={progress} onError={onError} />, {
    barrierColor: 0xb2000000,
    barrierDismissible: false,
    backDismissible: !model.isForced,
    placement: 'fill',
  });
  return handle.closed.then(() => undefined);
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: 'white', overflow: 'hidden' },
});
