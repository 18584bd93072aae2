import { JsonRead, type JsonMap } from '@/library_base/model/JsonRead';

const { obj, int } = JsonRead;

/** A decimal number the server may write as text or as a number; absent when neither. */
function decimalText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value : undefined;
}

/** A decimal text as a number: `fallback` when absent or not a number. */
function parseDecimal(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  return Number.isFinite(value) ? value : fallback;
}

/** 15 as "15.0", 12.5 as "12.5": how a chosen rate is written back. */
export function decimalString(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** One rate setting of the chat revenue: its range, step and current value, each a decimal text. */
export class IncomeInfo {
  min?: string;
  max?: string;
  step?: string;
  curr?: string;

  static fromJson(json: JsonMap): IncomeInfo {
    const info = new IncomeInfo();
    info.min = decimalText(json, 'min');
    info.max = decimalText(json, 'max');
    info.step = decimalText(json, 'step');
    info.curr = decimalText(json, 'curr');
    return info;
  }

  get minValue(): number {
    return parseDecimal(this.min, 0);
  }

  get maxValue(): number {
    return parseDecimal(this.max, 100);
  }

  /** The slider's step; 0 (or less) means none. */
  get stepValue(): number {
    return parseDecimal(this.step, 0);
  }

  /** What the slider shows and the update sends: a current rate under the minimum counts as it. */
  get shownValue(): number {
    return Math.max(parseDecimal(this.curr, 0), this.minValue);
  }

  toJson(): JsonMap {
    return { min: this.min ?? null, max: this.max ?? null, curr: this.curr ?? null, step: this.step ?? null };
  }
}

/** The reply of "v1/chat/income/info": the voice and video rates; "category" 1 shows only voice. */
export class IncomeInfoModel {
  audio_income_info?: IncomeInfo;
  video_income_info?: IncomeInfo;
  category?: number;

  static fromJson(json: JsonMap): IncomeInfoModel {
    const model = new IncomeInfoModel();
    model.audio_income_info = obj(json, 'audio_income_info', IncomeInfo.fromJson);
    model.video_income_info = obj(json, 'video_income_info', IncomeInfo.fromJson);
    model.category = int(json, 'category');
    return model;
  }

  get voiceOnly(): boolean {
    return this.category === 1;
  }

  toJson(): JsonMap {
    return {
      audio_income_info: this.audio_income_info?.toJson() ?? null,
      category: this.category ?? null,
      video_income_info: this.video_income_info?.toJson() ?? null,
    };
  }
}
