import { getMonthlyDate, indexOrFirst, range } from '../DateMath';

export type ScrollColumn = 'year' | 'month' | 'day';

/** Local midnight of a day; the day is taken as given (the caller keeps it within its month). */
export function midnight(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, day, 0, 0, 0, 0);
}

/** Year, month and day of a local date-time. */
function ymd(date: Date): { year: number; month: number; day: number } {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function monthsFor(year: number, min: Date, max: Date): number[] {
  const lo = ymd(min);
  const hi = ymd(max);
  if (year === hi.year && year === lo.year) return range(lo.month, hi.month);
  if (year === hi.year) return range(1, hi.month);
  if (year === lo.year) return range(lo.month, 12);
  return range(1, 12);
}

function daysFor(date: Date, min: Date, max: Date): number[] {
  const { year, month } = ymd(date);
  const lo = ymd(min);
  const hi = ymd(max);
  const length = getMonthlyDate(year, month);
  const atMax = year === hi.year && month === hi.month;
  const atMin = year === lo.year && month === lo.month;
  if (atMax && atMin) return range(lo.day, hi.day);
  if (atMax) return range(1, hi.day);
  if (atMin) return range(lo.day, length);
  return range(1, length);
}

/**
 * The lists and the selection of the scroll date picker, as one value. Years are fixed at start;
 * months and days are recomputed for the selection only when asked, as the wheels change.
 */
export class ScrollDatePickerModel {
  private constructor(
    readonly selectedDate: Date,
    readonly minimumDate: Date,
    readonly maximumDate: Date,
    readonly years: readonly number[],
    readonly months: readonly number[],
    readonly days: readonly number[],
  ) {}

  /** A selection outside the bounds starts on `now` instead. */
  static create(
    selectedDate: Date,
    minimumDate: Date,
    maximumDate: Date,
    now: Date = new Date(),
  ): ScrollDatePickerModel {
    const outside = selectedDate > maximumDate || selectedDate < minimumDate;
    const selected = outside ? now : selectedDate;
    return new ScrollDatePickerModel(
      selected,
      minimumDate,
      maximumDate,
      range(minimumDate.getFullYear(), maximumDate.getFullYear()),
      monthsFor(selected.getFullYear(), minimumDate, maximumDate),
      daysFor(selected, minimumDate, maximumDate),
    );
  }

  withDate(date: Date): ScrollDatePickerModel {
    return new ScrollDatePickerModel(
      date,
      this.minimumDate,
      this.maximumDate,
      this.years,
      this.months,
      this.days,
    );
  }

  withMonths(): ScrollDatePickerModel {
    const months = monthsFor(this.selectedDate.getFullYear(), this.minimumDate, this.maximumDate);
    return new ScrollDatePickerModel(
      this.selectedDate,
      this.minimumDate,
      this.maximumDate,
      this.years,
      months,
      this.days,
    );
  }

  withDays(): ScrollDatePickerModel {
    const days = daysFor(this.selectedDate, this.minimumDate, this.maximumDate);
    return new ScrollDatePickerModel(
      this.selectedDate,
      this.minimumDate,
      this.maximumDate,
      this.years,
      this.months,
      days,
    );
  }

  /** The row each wheel shows for the selection (0 when its list lacks the value). */
  selectedIndex(column: ScrollColumn): number {
    const { year, month, day } = ymd(this.selectedDate);
    if (column === 'year') return indexOrFirst(this.years, year);
    if (column === 'month') return indexOrFirst(this.months, month);
    return indexOrFirst(this.days, day);
  }

  list(column: ScrollColumn): readonly number[] {
    return column === 'year' ? this.years : column === 'month' ? this.months : this.days;
  }

  /** The value a wheel shows at `row` (looping wheels count past the ends). */
  valueAt(column: ScrollColumn, row: number): number {
    const list = this.list(column);
    return list[((row % list.length) + list.length) % list.length];
  }

  /** The date of three wheel values, the day cut to the month's length, at midnight. */
  dateOf(year: number, month: number, day: number): Date {
    return midnight(year, month, Math.min(day, getMonthlyDate(year, month)));
  }
}

/** Column order by the custom of the language. */
export function columnOrder(languageCode: string): ScrollColumn[] {
  const code = languageCode === 'in' ? 'id' : languageCode;
  if (code === 'zh' || code === 'ko') return ['year', 'month', 'day'];
  if (['vi', 'id', 'th', 'de', 'es', 'nl', 'fr', 'it', 'tr', 'pt'].includes(code))
    return ['day', 'month', 'year'];
  return ['month', 'day', 'year'];
}

const MONTH_NAMES: Record<string, readonly string[]> = {
  en: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  fr: [
    'Janvier',
    'Février',
    'Mars',
    'Avril',
    'Mai',
    'Juin',
    'Juillet',
    'Août',
    'Septembre',
    'Octobre',
    'Novembre',
    'Décembre',
  ],
  de: [
    'Januar',
    'Februar',
    'März',
    'April',
    'Mai',
    'Juni',
    'Juli',
    'August',
    'September',
    'Oktober',
    'November',
    'Dezember',
  ],
  vi: [
    'Tháng 1',
    'Tháng 2',
    'Tháng 3',
    'Tháng 4',
    'Tháng 5',
    'Tháng 6',
    'Tháng 7',
    'Tháng 8',
    'Tháng 9',
    'Tháng 10',
    'Tháng 11',
    'Tháng 12',
  ],
  id: [
    'Januari',
    'Februari',
    'Maret',
    'April',
    'Mei',
    'Juni',
    'Juli',
    'Agustus',
    'September',
    'Oktober',
    'November',
    'Desember',
  ],
  it: [
    'Gennaio',
    'Febbraio',
    'Marzo',
    'Aprile',
    'Maggio',
    'Giugno',
    'Luglio',
    'Agosto',
    'Settembre',
    'Ottobre',
    'Novembre',
    'Dicembre',
  ],
  th: [
    'มกราคม',
    'กุมภาพันธ์',
    'มีนาคม',
    'เมษายน',
    'พฤษภาคม',
    'มิถุนายน',
    'กรกฎาคม',
    'สิงหาคม',
    'กันยายน',
    'ตุลาคม',
    'พฤศจิกายน',
    'ธันวาคม',
  ],
  es: [
    'Enero',
    'Febrero',
    'Marzo',
    'Abril',
    'Mayo',
    'Junio',
    'Julio',
    'Agosto',
    'Septiembre',
    'Octubre',
    'Noviembre',
    'Diciembre',
  ],
  nl: [
    'Januari',
    'Februari',
    'Maart',
    'April',
    'Mei',
    'Juni',
    'Juli',
    'Augustus',
    'September',
    'Oktober',
    'November',
    'December',
  ],
  ar: [
    'يناير',
    'فبراير',
    'مارس',
    'أبريل',
    'مايو',
    'يونيو',
    'يوليو',
    'أغسطس',
    'سبتمبر',
    'أكتوبر',
    'نوفمبر',
    'ديسمبر',
  ],
  pt: [
    'janeiro',
    'fevereiro',
    'março',
    'abril',
    'maio',
    'junho',
    'julho',
    'agosto',
    'setembro',
    'outubro',
    'novembro',
    'dezembro',
  ],
  tr: [
    'Ocak',
    'Şubat',
    'Mart',
    'Nisan',
    'Mayıs',
    'Haziran',
    'Temmuz',
    'Ağustos',
    'Eylül',
    'Ekim',
    'Kasım',
    'Aralık',
  ],
};

const NUMBERED = Array.from({ length: 12 }, (_, i) => String(i + 1));

/** The twelve month names of the language, or "1" to "12" where it has none here. */
export function monthNames(languageCode: string): readonly string[] {
  return MONTH_NAMES[languageCode === 'in' ? 'id' : languageCode] ?? NUMBERED;
}

/** The longest value text (padded to two digits) that sets a column's width. */
export function widestText(texts: readonly string[]): string {
  let candidate = '';
  for (const text of texts) {
    if (text.length > candidate.length) candidate = text.padStart(2, '0');
  }
  return candidate;
}
