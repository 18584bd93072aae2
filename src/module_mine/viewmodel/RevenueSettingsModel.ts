import type { JsonMap } from '@/library_base/model/JsonRead';
import { requestInModel } from '@/library_base/mvvm/ModelRequest';
import { ViewStateModel } from '@/library_base/mvvm/ViewStateModel';
import { Entity } from '@/library_base/net/BaseEntity';

import { decimalString, IncomeInfo, IncomeInfoModel } from '../model/IncomeInfoModel';

export type IncomeSection = 'audio' | 'video';

const KEYS = { audio: 'audio_income_info', video: 'video_income_info' } as const;

/** The nearest value of the setting's range on its steps counted from the minimum (any, with no step). */
export function snapRate(setting: IncomeInfo, value: number): number {
  const min = setting.minValue;
  const max = Math.max(setting.maxValue, min);
  const step = setting.stepValue;
  const onStep = step > 0 ? min + Math.round((value - min) / step) * step : value;
  // Steps of a fraction add up float noise: keep the digits a rate can have.
  return Number(Math.min(Math.max(onStep, min), max).toFixed(6));
}

/** The rate a setting stands for: its current value, at least the minimum, at most the maximum. */
export function rateOf(setting: IncomeInfo): number {
  return Math.min(setting.shownValue, Math.max(setting.maxValue, setting.minValue));
}

/**
 * The chat revenue settings: the server's voice and video rates, changed by the sliders and sent
 * when the page is left.
 */
export class RevenueSettingsModel extends ViewStateModel {
  /** Absent until the settings reply. */
  info: IncomeInfoModel | undefined;

  query(): Promise<boolean> {
    return requestInModel<JsonMap>(this, 'v1/chat/income/info', {
      data: {},
      type: Entity.map,
      // The first-load placeholder stays until the reply.
      busy: false,
      onSuccess: (data) => {
        this.info = IncomeInfoModel.fromJson(data ?? {});
      },
    });
  }

  /** The section's setting as the server sent it; absent when it sent none. */
  setting(section: IncomeSection): IncomeInfo | undefined {
    return this.info?.[KEYS[section]];
  }

  /** Whether the page shows the video section. */
  get showsVideo(): boolean {
    return this.info?.voiceOnly !== true;
  }

  /** A slider's new value; false when the section has no setting to hold it (the slider goes back). */
  setValue(section: IncomeSection, value: number): boolean {
    const setting = this.setting(section);
    if (!setting) return false;
    const text = decimalString(snapRate(setting, value));
    if (text !== setting.curr) {
      setting.curr = text;
      this.notifyListeners();
    }
    return true;
  }

  /**
   * Sends the rates held: only once the settings loaded, and only the rates the server sent.
   * It runs as the page closes, so it does not end with the page's model.
   */
  async post(): Promise<void> {
    const info = this.info;
    if (!info) return;
    const data: JsonMap = {};
    if (info.audio_income_info) data.audio_income = rateOf(info.audio_income_info);
    if (info.video_income_info) data.video_income = rateOf(info.video_income_info);
    if (Object.keys(data).length === 0) return;
    await requestInModel(this, 'v1/chat/income/update', { data, busy: false, cancelWithModel: false });
  }
}
