/*
 * Pins the text DateUtil gives for fixed dates and its test for today, then the neighbouring
 * empty-value check and the turning of packed ARGB numbers into CSS colours. Dates are built from
 * local parts, so the expected strings do not hang on the machine's time zone.
 */
import { argb } from './argb';
import { DateUtil } from './DateUtil';
import { ObjectUtil } from './ObjectUtil';

describe('DateUtil', () => {
  // Months count from zero, so 2 is March; the parts after the year are single digits, which makes
  // missing padding show.
  const date = new Date(2024, 2, 5, 7, 8, 9, 4);

  it.each([
    [undefined, '2024-03-05 07:08:09'],
    ['yy/M/d H:m', '24/3/5 7:8'],
    ['MM月dd日', '03月05日'],
    ['HH:mm:ss:SSS', '07:08:09:04'],
  ])('formats with %s', (pattern, expected) => {
    expect(DateUtil.formatDate(date, pattern)).toBe(expected);
  });

  it('pads long milliseconds to two digits only', () => {
    expect(DateUtil.formatDate(new Date(2024, 0, 1, 0, 0, 0, 45), 'SSS')).toBe('45');
    expect(DateUtil.formatDate(new Date(2024, 0, 1, 0, 0, 0, 123), 'SSS')).toBe('123');
  });

  it('tells today apart, never for 0', () => {
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    expect(DateUtil.isToday(midnight.getTime())).toBe(true);
    expect(DateUtil.isToday(0)).toBe(false);
    expect(DateUtil.getDateStrByDateTime(date)).toBe('2024-03-05 07:08:09');
  });
});

describe('ObjectUtil and argb', () => {
  it.each([
    [null, true],
    ['', true],
    [[], true],
    [{}, true],
    [0, false],
    [false, false],
    ['a', false],
  ])('isEmpty(%p) is %p', (value, empty) => {
    expect(ObjectUtil.isEmpty(value)).toBe(empty);
  });

  it('turns ARGB numbers into rgba()', () => {
    expect(argb(0xff333333)).toBe('rgba(51,51,51,1)');
    // The alpha byte 0xb3 is 179, and 179 / 255 rounds to 0.702.
    expect(argb(0xb3000000)).toBe('rgba(0,0,0,0.702)');
    expect(argb(0x00ffffff)).toBe('rgba(255,255,255,0)');
  });
});
