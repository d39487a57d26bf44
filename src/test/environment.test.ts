/*
 * Pins the test run to one fixed zone; getTimezoneOffset counts minutes behind UTC, so UTC+8 reads
 * as -480 in summer and winter alike.
 */
import { describe, expect, it } from 'vitest';

describe('test environment', () => {
  it('runs in Asia/Shanghai (UTC+8 all year, no daylight saving)', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Asia/Shanghai');
    expect(new Date(0).getHours()).toBe(8);
    expect(new Date('2024-07-01T00:00:00Z').getTimezoneOffset()).toBe(-480);
    expect(new Date('2024-01-01T00:00:00Z').getTimezoneOffset()).toBe(-480);
  });
});
