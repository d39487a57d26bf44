/*
 * Checks the date texts and epoch values of DateTimeHelper against fixed expected results. A table
 * covers the good inputs, one test freezes the clock for the methods that read the current time,
 * and a nested group covers texts and instants that must be refused. The expected values hold only
 * at UTC+8, so the zone has a test of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTimeHelper } from './date-time-helper';

// Runs with TZ=Asia/Shanghai (UTC+8, no daylight saving).
describe('DateTimeHelper', () => {
  // Restoring here rather than inside the test keeps a frozen clock from leaking even when an
  // assertion fails.
  afterEach(() => vi.useRealTimers());

  it('pins the test zone', () => {
    // The offset counts minutes from local time to UTC, so UTC+8 gives -(8 * 60) = -480.
    expect(new Date(0).getTimezoneOffset()).toBe(-480);
  });

  // Each row wraps its call in a function, so a throw fails that row alone. Local midnight of
  // 2021-03-04 is 16:00 UTC the day before, 1614787200000; 07:05 adds 25500 seconds and gives
  // 1614812700000.
  it.each([
    ['longTimeStampToDateString(0)', () => DateTimeHelper.longTimeStampToDateString(0), '1970-01-01'],
    ['longTimeStampToDateString(null)', () => DateTimeHelper.longTimeStampToDateString(null), ''],
    [
      'longTimeStampToDateTimeString(0)',
      () => DateTimeHelper.longTimeStampToDateTimeString(0),
      '1970-01-01 08:00',
    ],
    ['longTimeStampToDateTimeString(null)', () => DateTimeHelper.longTimeStampToDateTimeString(null), ''],
    ['dateFormat of a picker text', () => DateTimeHelper.dateFormat('2021-03-04 07:05:00.000'), '2021-03-04'],
    [
      'dateTimeFormat of a picker text',
      () => DateTimeHelper.dateTimeFormat('2021-03-04 07:05:00.000'),
      '2021-03-04 07:05',
    ],
    ['timeFormat of a picker text', () => DateTimeHelper.timeFormat('2021-03-04 07:05:00.000'), '07:05'],
    [
      'timeFormat with "T" and micros',
      () => DateTimeHelper.timeFormat('2021-03-04T23:59:59.999999'),
      '23:59',
    ],
    [
      'a UTC text shown in local time',
      () => DateTimeHelper.dateTimeFormat('2021-03-04T00:00:00Z'),
      '2021-03-04 08:00',
    ],
    [
      'a year below 1000 unpadded',
      () => DateTimeHelper.longTimeStampToDateString(new Date(999, 0, 5).getTime()),
      '999-01-05',
    ],
    [
      'dateToLongTimeStamp of a date: local midnight',
      () => DateTimeHelper.dateToLongTimeStamp('2021-03-04'),
      1614787200000,
    ],
    [
      'dateToLongTimeStamp without seconds',
      () => DateTimeHelper.dateToLongTimeStamp('2021-03-04 07:05'),
      1614812700000,
    ],
    [
      'dateToLongTimeStamp with micros truncated',
      () => DateTimeHelper.dateToLongTimeStamp('2021-03-04 07:05:00.123999'),
      1614812700123,
    ],
    [
      'dateToLongTimeStamp with an offset',
      () => DateTimeHelper.dateToLongTimeStamp('2021-03-04T07:05:00+08:00'),
      1614812700000,
    ],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  it('writes the current time padded', () => {
    vi.useFakeTimers();
    // Months count from 0, so 2 is March.
    vi.setSystemTime(new Date(2021, 2, 2, 9, 5, 3));
    expect(DateTimeHelper.nowDateTime()).toBe('2021-03-02 09:05:03');
    expect(DateTimeHelper.nowDate()).toBe('2021-03-02');
  });

  describe('bad input', () => {
    it('longTimeStampToDateTimeString gives null and logs for an out-of-range instant', () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      // A Date reaches only 8.64e15 ms either side of 1970, so 9e15 makes an invalid one.
      expect(DateTimeHelper.longTimeStampToDateTimeString(9e15)).toBeNull();
      expect(log).toHaveBeenCalledTimes(1);
      expect(String(log.mock.calls[0][0])).toMatch(/^longTimeStampToDateTimeString err /);
    });

    it('longTimeStampToDateString throws for an out-of-range instant', () => {
      expect(() => DateTimeHelper.longTimeStampToDateString(9e15)).toThrow();
    });

    // "7:05", "abc" and the slashes fail the pattern; month 13, 29 February 2021 and hour 24 match
    // it but fail the range check.
    it.each(['2021-03-04 7:05', '2021-13-01', '2021-02-29', '2021-03-04 24:00', 'abc', '2021/03/04'])(
      'dateFormat("%s") throws',
      (text) => {
        expect(() => DateTimeHelper.dateFormat(text)).toThrow();
      },
    );

    // The third column holds the start of each log line in order: one when the decimal reading
    // succeeds, two when it fails as well.
    it.each([
      ['1614812700000', 1614812700000, ['dateToLongTimeStamp error ']],
      [' -42 ', -42, ['dateToLongTimeStamp error ']],
      ['abc', 0, ['dateToLongTimeStamp error ', 'dateToLongTimeStamp convert err ']],
      [null, 0, ['dateToLongTimeStamp error ', 'dateToLongTimeStamp convert err ']],
    ])('dateToLongTimeStamp(%j) falls back to %d', (text, expected, lines) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      expect(DateTimeHelper.dateToLongTimeStamp(text)).toBe(expected);
      expect(log.mock.calls.map((c) => String(c[0]))).toEqual(
        lines.map((l) => expect.stringMatching(`^${l}`)),
      );
    });
  });
});
