import { View } from 'react-native';

import { buildSettings } from '@/platform/app/BuildSettings';

import { ListStateSampler, type ListStateKind } from './ListStateSampler';
import { RtcSampler, RtcSamplerModel, type RtcSamplerJoin } from './RtcSampler';
import { WidgetSampler } from './WidgetSampler';
import { S } from '../../generated/l10n';
import { RechargeOptionModel } from '../../model/RechargeOptionModel';
import { UpdateModel } from '../../model/UpdateModel';
import { FadeRoute, Routers } from '../../router';
import { ScreenUtil } from '../../utils/ScreenUtil';
import { AvatarWidget } from '../AvatarWidget';
import { showDateRangeSheet } from '../date_pickers/date_picker/DateRangeSheet';
import { PickerDate } from '../date_pickers/date_picker/PickerDate';
import { DialogUtil } from '../dialog/DialogUtil';
import { DownloadProgress } from '../dialog/DownloadProgress';
import { showPayDialog } from '../dialog/PayDialog';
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
  /** A list page held in one placeholder state. */
  showListState(kind: ListStateKind): void;
  /** Opens the RTC sampler and joins its channel; `rtcSampler` is its model from then on. */
  showRtcSampler(join: RtcSamplerJoin): Promise<void>;
  rtcSampler?: RtcSamplerModel;
  /** The sheets below record what they hand back in `results`, as text. */
  showBottomMenuDialog(items: string[]): void;
  showShareLinkDialog(title: string, url: string): void;
  showAvatarSelectDialog(): void;
  /** An avatar in the frame at `frame` (an SVGA movie's address). */
  showAvatarFrame(avatar: string, frame: string): void;
  /** The coin-purchase sheet for one option. */
  showPayDialog(unit: string, price: string): void;
  /** Dates as [year, month, day]. */
  showDateRangeSheet(begin: number[], end: number[]): void;
  readonly results: string[];
}

/** Test builds only: `window.vantleWidgets` opens the shared dialogs, which no screen opens yet. */
export function exposeWidgetsToBrowserTests(): void {
  if (buildSettings().buildEnvironment !== 'test') return;
  const results: string[] = [];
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
    showListState: (kind) => void Routers.push(new FadeRoute(() => <ListStateSampler kind={kind} />)),
    showRtcSampler: async (join) => {
      const model = new RtcSamplerModel();
      widgets.rtcSampler = model;
      void Routers.push(new FadeRoute(() => <RtcSampler model={model} />));
      await model.join(join);
    },
    showBottomMenuDialog: (items) => DialogUtil.showBottomMenuDialog(items, (text) => results.push(text)),
    showShareLinkDialog: (title, url) => DialogUtil.showShareLinkDialog(title, url),
    showAvatarSelectDialog: () => DialogUtil.showAvatarSelectDialog((path) => results.push(path)),
    showAvatarFrame: (avatar, frame) =>
      void Routers.push(
        new FadeRoute(() => (
          <View
            testID="avatar-frame-sample"
            style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
          >
            <AvatarWidget
              avatar={avatar}
              frame={frame}
              size={ScreenUtil.w(200)}
              avatarSize={ScreenUtil.w(150)}
            />
          </View>
        )),
      ),
    showPayDialog: (unit, price) =>
      void showPayDialog({ option: RechargeOptionModel.fromJson({ option_id: 1, unit, price }) }),
    showDateRangeSheet: ([y1, m1, d1], [y2, m2, d2]) =>
      void showDateRangeSheet(new PickerDate(y1, m1, d1), new PickerDate(y2, m2, d2), (begin, end) =>
        results.push(`${begin.toString()} ~ ${end.toString()}`),
      ),
    results,
  };
  (globalThis as { vantleWidgets?: VantleWidgets }).vantleWidgets = widgets;
}
