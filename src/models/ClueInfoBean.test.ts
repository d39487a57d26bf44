/*
 * Checks how a loaded customer record becomes the lead detail's bean: which contact values its
 * JSON entries yield, and what survives when they cannot be read. The helpers build one entry,
 * wrap the entries' text in a `Customer`, and reduce the bean to an array that can be compared
 * whole. Both tests silence `console.log`, because a decoding failure is logged there and not
 * thrown to the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { ClueInfoBean } from './ClueInfoBean';
import { Customer } from './Customer';

/**
 * Only `fieldCode` and `value` affect decoding; the other keys just fill out the entry.
 */
const entry = (fieldCode: string, value: unknown) => ({
  fieldCode,
  fieldId: 1,
  id: 1,
  label: fieldCode,
  value,
});
const record = (customizeLable: string | null) =>
  Customer.fromJson({ sid: 42, name: '小王', channelName: '展厅', customerFlag: 1, customizeLable });
/**
 * Expected arrays below must keep this order.
 */
const contacts = (b: ClueInfoBean) => [b.phone, b.wxCode, b.nickname, b.area];

describe('ClueInfoBean.fromRecord', () => {
  // Order within a row matters, as decoding stops at the first throw: `from` with `[3]` throws
  // although no contact field holds it, so 'n' stays and the later phone is never read. Skipped
  // entries do not stop it.
  it.each([
    [
      'every contact code',
      [
        entry('phone', ['13812345678']),
        entry('wx_code', ['wx1']),
        entry('nickname', ['小王']),
        entry('area', ['江苏省', '南京市', 'x']),
      ],
      ['13812345678', 'wx1', '小王', ['江苏省', '南京市']],
    ],
    [
      'an empty phone and a one-name area',
      [entry('phone', []), entry('area', ['江苏省'])],
      [null, null, null, null],
    ],
    [
      'a later entry over an earlier one',
      [entry('phone', ['1']), entry('phone', ['2'])],
      ['2', null, null, null],
    ],
    [
      'a non-list value passed over',
      [entry('phone', '138'), entry('wx_code', ['wx1'])],
      [null, 'wx1', null, null],
    ],
    [
      'a bad entry: what came before stays',
      [entry('phone', ['1']), 7, entry('wx_code', ['wx1'])],
      ['1', null, null, null],
    ],
    [
      'a first value that is not text, "from" too',
      [entry('nickname', ['n']), entry('from', [3]), entry('phone', ['1'])],
      [null, null, 'n', null],
    ],
    [
      'other codes, whatever their values',
      [entry('sex', [1]), entry('phone', ['1'])],
      ['1', null, null, null],
    ],
  ])('%s', (_what, entries, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(contacts(ClueInfoBean.fromRecord(record(JSON.stringify(entries))))).toEqual(expected);
    log.mockRestore();
  });

  // Each text fails at a different step: null before parsing, 'not json' in `JSON.parse`, the
  // object at the list check. The name, channel and flag survive because they are copied before
  // the contacts are read.
  it.each([null, 'not json', '{"phone":1}'])('unreadable entries %s: no contacts, the rest shows', (text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const bean = ClueInfoBean.fromRecord(record(text));
    expect(contacts(bean)).toEqual([null, null, null, null]);
    expect([bean.name, bean.channelName, bean.customerFlag]).toEqual(['小王', '展厅', 1]);
    expect(log.mock.calls[0][0]).toMatch(/^=============/);
    log.mockRestore();
  });
});
