/*
 * Holds the style tables to their naming rules. A style's name must spell out its colour, size and
 * weight, and an asset's key must follow from its file name, so an entry whose name and value
 * disagree fails here. The totals are fixed too: adding or removing a style or an asset means
 * changing the number in its test.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { R } from '@/r';
import { AppTheme } from './app-theme';
import { Dimens } from './dimens';
import { Style } from './style';

describe('Style', () => {
  it('has exactly the 39 named styles', () => {
    expect(Object.keys(Style)).toHaveLength(39);
    for (const [name, s] of Object.entries(Style)) {
      // `ts_5791F3_15_bold` splits into 5791F3, 15 and _bold. A name that doesn't fit yields no
      // parts, and the colour check then fails with that name in its message.
      const [, color, size, bold] = /^ts_([0-9A-F]{6})_(\d+)(_bold)?$/.exec(name) ?? [];
      expect(s.color, name).toBe(`#${color}`);
      expect(s.fontSize, name).toBe(Number(size));
      expect(s.fontWeight, name).toBe(bold ? (color === '5791F3' ? 500 : 600) : undefined);
    }
  });

  it.each([
    ['ts_5791F3_15_bold', { color: '#5791F3', fontSize: 15, fontWeight: 500 }],
    ['ts_333333_15_bold', { color: '#333333', fontSize: 15, fontWeight: 600 }],
    ['ts_FFFFFF_18_bold', { color: '#FFFFFF', fontSize: 18, fontWeight: 600 }],
    ['ts_999999_10', { color: '#999999', fontSize: 10 }],
  ] as const)('%s', (name, expected) => {
    // The strict form also refuses a `fontWeight` key that is present but undefined, which toEqual
    // would let through.
    expect(Style[name]).toStrictEqual(expected);
  });

  it('font sizes are the ten design sizes', () => {
    expect(Object.values(Dimens)).toEqual([10, 11, 12, 13, 14, 15, 16, 18, 20, 24]);
  });
});

describe('AppTheme', () => {
  it('is the same light theme for dark mode', () => {
    expect(AppTheme(true)).toEqual(AppTheme(false));
    expect(AppTheme(true).brightness).toBe('light');
    expect(AppTheme(false).accentColor).toBe('#5791F3');
  });
});

describe('R', () => {
  const entries = Object.entries(R);

  it('has 69 assets, named after their files', () => {
    expect(entries).toHaveLength(69);
    for (const [name, path] of entries) {
      const base = /^assets\/images\/([a-z0-9_]+)\.png$/.exec(path)?.[1];
      expect(base, path).toBeDefined();
      // `staff_default_avatar` becomes staffDefaultAvatar; with the prefix, `btn_clue_add_record`
      // becomes assetsImagesBtnClueAddRecord.
      const camel = base!.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());
      const expected = name.startsWith('assetsImages')
        ? `assetsImages${camel[0].toUpperCase()}${camel.slice(1)}`
        : camel;
      expect(name).toBe(expected);
    }
    expect(R.assetsImagesBtnClueAddRecord).toBe('assets/images/btn_clue_add_record.png');
    expect(R.staffDefaultAvatar).toBe('assets/images/staff_default_avatar.png');
  });

  it('every file exists in public/', () => {
    // Looked up from the working directory, so the tests must be started in the folder that holds
    // public/.
    const missing = entries.filter(([, path]) => !existsSync(join(process.cwd(), 'public', path)));
    expect(missing).toEqual([]);
  });
});
