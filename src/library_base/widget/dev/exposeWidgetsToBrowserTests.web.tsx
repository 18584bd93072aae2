import { WidgetSampler } from './WidgetSampler';
import { S } from '../../generated/l10n';
import { buildSettings } from '../../global/BuildSettings';
import { UpdateModel } from '../../model/UpdateModel';
import { FadeRoute, Routers } from '../../router';
import { DownloadProgress } from '../dialog/DownloadProgress';
import { showProtocalDialog } from '../dialog/ProtocalDialog';
import { showAlertDialog } from '../dialog/TipDialog';
import { openUpdateDialog } from '../dialog/UpdateDialog';

/** What the test build hands the browser tests: the shared dialogs, opened over whatever shows. */
export interface VantleWidgets {
  showAlertDialog(title: string, content: string): void;
  showProtocalDialog(): void;
  /** `received` of `total` bytes shows the download's progress. */
  showUpdateDialog(record: Record<string, unknown>, received?: number, total?: number): void;
  /** A page of the page frame, the tab bar and the buttons. */
  showWidgetSampler(): void;
}

/** Test builds only: `window.vantleWidgets` opens the shared dialogs, which no screen opens yet. */
export function exposeWidgetsToBrowserTests(): void {
  if (buildSettings().buildEnvironment !== 'test') return;
  const widgets: VantleWidgets = {
    showAlertDialog: (title, content) =>
      void showAlertDialog({ title, content, confirmText: S.current.confirm }),
    showProtocalDialog: () => void showProtocalDialog(),
    showUpdateDialog: (record, received, total) => {
      const progress = new DownloadProgress();
      if (received !== undefined && total !== undefined) progress.report(received, total);
      void openUpdateDialog(UpdateModel.fromJson(record), progress);
    },
    showWidgetSampler: () => void Routers.push(new FadeRoute(() => <WidgetSampler />)),
  };
  (globalThis as { vantleWidgets?: VantleWidgets }).vantleWidgets = widgets;
}
