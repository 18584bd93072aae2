/*
 * Builds the functions that open each shared dialog or sampler page over the current screen. Most
 * start a dialog or push a route and return without waiting for it to close, so a choice made
 * later reaches the caller through the shared `results` array. The RTC sampler differs: its call
 * lasts until the channel join has finished. The types come from the module that loads this one on
 * demand, and being type-only imports they add no runtime cycle.
 */
import { View } from 'react-native';

import type { VantleWidgets, WidgetCalls } from './exposeWidgetsToBrowserTests.web';
import { ListStateSampler } from './ListStateSampler';
import { RtcSampler, RtcSamplerModel } from './RtcSampler';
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

/** The calls of `window.vantleWidgets`; they record into `widgets.results` and set `widgets.rtcSampler`. */
export function widgetTools(widgets: VantleWidgets): WidgetCalls {
  // Taken once, so the callbacks below push into this very array; emptying it in place works, but
  // putting another array in its place would cut them off.
  const { results } = widgets;
  return {
    showAlertDialog: (title, content) =>
      void showAlertDialog({ title, content, confirmText: S.current.confirm }),
    showProtocalDialog: () => void showProtocalDialog(),
    showUpdateDialog: (record, received, total) => {
      const progress = new DownloadProgress();
      // Progress is reported only when both numbers are given. The test is against undefined, so 0
      // of 200 bytes still counts as progress, while a lone `received` is ignored.
      if (received !== undefined && total !== undefined) progress.report(received, total);
      void openUpdateDialog(UpdateModel.fromJson(record), progress);
    },
    showWidgetSampler: () => void Routers.push(new FadeRoute(() => <WidgetSampler />)),
    showListState: (kind) => void Routers.push(new FadeRoute(() => <ListStateSampler kind={kind} />)),
    showRtcSampler: async (join) => {
      const model = new RtcSamplerModel();
      // Published before the join is awaited, so a test can watch the model while the join is
      // pending or after it has failed. A second call replaces this reference, while the earlier
      // page keeps its own model.
      widgets.rtcSampler = model;
      void Routers.push(new FadeRoute(() => <RtcSampler model={model} />));
      // Awaited, so a failed join rejects the caller's promise.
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
    // Each date is unpacked by position and passed on unchanged. Confirming adds one entry that
    // holds both dates, joined by " ~ ".
    showDateRangeSheet: ([y1, m1, d1], [y2, m2, d2]) =>
      void showDateRangeSheet(new PickerDate(y1, m1, d1), new PickerDate(y2, m2, d2), (begin, end) =>
        results.push(`${begin.toString()} ~ ${end.toString()}`),
      ),
  };
}
