/*
 * Checks how the filter drawer's view model turns customer fields into inputs, restores them from
 * handed conditions and writes them back on confirm. Most cases place a fixed field set in the
 * global cache, so the view model is filled by the time its constructor returns and needs no
 * waiting. The last case empties that cache to go through the fetch. The view model lives in a
 * shared variable, which a test must assign because the cleanup disposes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupApiHarness } from '@fake/families/api-harness';
import { Global } from '@/common/global';
import type { FilterCondition } from '@/http/api';
import { StoreCustomerInfoField } from '@/models/StoreCustomerInfoField';
import { FieldSelectVm } from './FieldSelectVm';

const h = setupApiHarness();
const FIELDS = '/store/customer/field/storeCustomerInfoFieldList';

const field = (sid: number, widgetType: string, label: string, extra: Record<string, unknown> = {}) =>
  StoreCustomerInfoField.fromJson({ sid, widgetType, label, systemType: 0, ...extra });

const FIELD_SET = [
  field(11, 'numeric', '预算'),
  field(12, 'date', '到店日期'),
  field(13, 'radio', '意向', { value: ['A', 'B', 'C'] }),
  field(14, 'text', '电话', { fieldCode: 'phone' }),
  field(15, 'time', '时段'),
  field(16, 'area', '地区'),
  field(17, 'text', '备注', { systemType: 2 }),
  field(18, 'datetime', '计划时间', { systemType: 1 }),
  field(19, 'checkbox', '车型', { value: ['S3', 'S5'] }),
];

let vm: FieldSelectVm;
beforeEach(() => {
  Global.customFields = FIELD_SET;
});
afterEach(() => {
  vm.dispose();
  Global.customFields = null;
});

const texts = () => vm.controllers!.map((inputs) => inputs.map((c) => c.text));

describe('offered fields and the conditions', () => {
  it('offers system types 0 and 1 without time, file, area and group, each with its operator', () => {
    vm = new FieldSelectVm(null);
    expect(vm.customerInfoFields!.map((f) => f.label)).toEqual([
      '预算',
      '到店日期',
      '意向',
      '电话',
      '计划时间',
      '车型',
    ]);
    expect(vm.selectValues).toEqual([
      { fieldId: '11', fieldType: 'BT', values: null },
      { fieldId: '12', fieldType: 'DATE_RANGE', values: null },
      { fieldId: '13', fieldType: 'SINGLE_EQUALS', values: null },
      { fieldId: '14', fieldType: 'INCLUDE', values: null },
      { fieldId: '18', fieldType: 'DATE_RANGE', values: null },
      { fieldId: '19', fieldType: 'MULTI_RANDOM_EQUALS', values: null },
    ]);
    // Ranges (numeric, date, datetime) get two boxes, a text field one, and radio and checkbox
    // fields one input per option: three for 意向, two for 车型.
    expect(vm.controllers!.map((c) => c.length)).toEqual([2, 2, 3, 1, 2, 2]);
    expect([0, 1, 3].map((i) => vm.getKeyboardType(i))).toEqual(['numeric', 'text', 'numeric']);
    expect(vm.getInputFormatter(1)).toEqual([]);
    expect(vm.getInputFormatter(0)[0]('1e-5', '')).toBe('15');
  });

  it('"确认" writes the entered texts into the same records; one bound of a range is taken twice', () => {
    vm = new FieldSelectVm(null);
    vm.controllers![0][0].text = '5';
    vm.updateCheckChanged(2, 0, true, 'A');
    vm.updateCheckChanged(2, 2, true, 'C');
    vm.updateCheckChanged(5, 1, true, 'S5');
    vm.updateCheckChanged(5, 1, false, 'S5');
    // Month 4 is May, since Date counts months from 0. The pick goes into the upper box of field 4
    // and the lower box stays empty; the single remaining text is then used for both bounds, as
    // with the "5" of the budget.
    vm.updateDateTimeSelect(new Date(2024, 4, 1, 10, 5), 4, 1, 'datetime');
    const list = vm.selectValues;
    const result = vm.getSelectValueList();
    expect(result).toBe(list);
    expect(result!.map((c) => c.values)).toEqual([
      ['5', '5'],
      [],
      ['A', 'C'],
      [],
      ['2024-05-01 10:05', '2024-05-01 10:05'],
      [],
    ]);
  });

  it('restores by field id from numbers and texts; "重置" empties the inputs only', () => {
    // The order differs from the field set on purpose: pairing goes by field id. The two numbers
    // lie a millisecond short of a day apart and show the same date, while stored texts are shown
    // unchanged, even one without a time.
    const handed: FilterCondition[] = [
      { fieldId: '13', fieldType: 'SINGLE_EQUALS', values: ['C', 'A'] },
      { fieldId: '12', fieldType: 'DATE_RANGE', values: [1714492800000, 1714579199999] },
      { fieldId: '18', fieldType: 'DATE_RANGE', values: ['2024-05-01 10:05', '2024-05-02'] },
      { fieldId: '11', fieldType: 'BT', values: ['3', '8'] },
    ];
    const kept = handed.map((c) => c.values);
    vm = new FieldSelectVm(handed);
    expect(texts()).toEqual([
      ['3', '8'],
      ['2024-05-01', '2024-05-01'],
      ['A', '', 'C'],
      [''],
      ['2024-05-01 10:05', '2024-05-02'],
      ['', ''],
    ]);
    // The fields the list had no condition for get theirs appended.
    expect(vm.selectValues).toBe(handed);
    expect(handed.map((c) => c.fieldId)).toEqual(['13', '12', '18', '11', '14', '19']);
    vm.clear();
    expect(
      texts()
        .flat()
        .every((t) => t === ''),
    ).toBe(true);
    expect(handed.slice(0, 4).map((c) => c.values)).toEqual(kept);
    // Two empty boxes stay an empty list, because a bound is doubled only when exactly one text is
    // left.
    expect(vm.getSelectValueList()!.every((c) => Array.isArray(c.values) && c.values.length === 0)).toBe(
      true,
    );
  });

  it('a condition of a field no longer offered stops filtering on "确认"', () => {
    const gone = { fieldId: '99', fieldType: 'INCLUDE', values: ['x'] };
    vm = new FieldSelectVm([gone]);
    // No offered field pairs with id 99, so its record stays in the list but its values are
    // emptied.
    vm.getSelectValueList();
    expect(gone.values).toEqual([]);
  });
});

describe('the field list', () => {
  it('is fetched once when unknown and kept for the next drawer', async () => {
    Global.customFields = null;
    vm = new FieldSelectVm(null);
    // The constructor does not wait for the fetch, so the fields are still unknown here.
    expect(vm.getSelectValueList()).toBeNull();
    await vi.waitFor(() => expect(vm.customerInfoFields).not.toBeNull());
    expect(vm.customerInfoFields!.map((f) => f.label)).toContain('购车预算(万元)');
    // Disposed by hand because the variable is about to be reassigned, and the cleanup reaches
    // just the last view model.
    vm.dispose();
    vm = new FieldSelectVm(null);
    // Holds without waiting: the first fetch filled the global cache, which the second view model
    // reads during construction.
    expect(vm.customerInfoFields).not.toBeNull();
    const gets = (await h.sent()).filter((r) => r.url.includes(FIELDS));
    expect(gets.map((r) => new URL(r.url).search)).toEqual(['?status=0&formType=0']);
  });
});
