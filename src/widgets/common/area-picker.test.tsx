/*
 * Checks the area tables as plain data, then the picker sheet as a user meets it, over one shared
 * list of provinces. The picker tests go through `pick`, which opens the sheet, lets it settle,
 * runs the test's taps and hands back what the promise gave. Results are read from that promise,
 * while the open wheels are read from the DOM.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Area } from '@/models/Area';
import { withDialogHost } from '@/test/dialog-host';
import { DialogHelper } from '@/common/helper/dialog-helper';
import { showAreaPicker } from './area-picker';
import { buildAreaTables, type AreaChoice } from './area-tables';

const AREAS = [
  {
    code: '440000',
    name: '广东省',
    citys: [
      { code: '440100', name: '广州市' },
      { code: '440300', name: '深圳市' },
    ],
  },
  // A municipality's districts fold into one city key; the last name stays.
  {
    code: '310000',
    name: '上海市',
    citys: [
      { code: '310101', name: '黄浦区' },
      { code: '310115', name: '上海市' },
    ],
  },
  { code: '120000', name: '天津市', citys: null },
  { code: '330000', name: '浙江省', citys: [{ code: '330100', name: '杭州市' }, null] },
].map((a) => Area.fromJson(a));

describe('buildAreaTables', () => {
  it('keys provinces by code in server order, municipality cities by code prefix + "100"', () => {
    const t = buildAreaTables(AREAS);
    // Spread into arrays because `toEqual` on two Maps ignores their order, and the order is part
    // of what is checked here.
    expect([...t.provinces]).toEqual([
      ['440000', '广东省'],
      ['310000', '上海市'],
      ['120000', '天津市'],
      ['330000', '浙江省'],
    ]);
    expect([...t.cities.get('440000')!]).toEqual([
      ['440100', { name: '广州市' }],
      ['440300', { name: '深圳市' }],
    ]);
    // Both districts give the key "310" + "100" = 310100, so the second overwrites the first and
    // its name, 上海市, stays.
    expect([...t.cities.get('310000')!]).toEqual([['310100', { name: '上海市' }]]);
    expect([...t.cities.get('120000')!]).toEqual([]);
    expect([...t.cities.get('330000')!]).toEqual([['330100', { name: '杭州市' }]]);
  });
});

withDialogHost();

describe('showAreaPicker', () => {
  const active = () =>
    [...document.querySelectorAll('.adm-picker-view-column-item-active')].map((i) => i.textContent);
  const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

  async function pick(finish: () => void | Promise<void>): Promise<AreaChoice | null> {
    let result: AreaChoice | null | undefined;
    // The promise is not awaited here, since it stays pending until the sheet is answered; `act`
    // covers just the opening.
    act(() => {
      void showAreaPicker(buildAreaTables(AREAS)).then((c) => (result = c));
    });
    await settle();
    await finish();
    await settle();
    // Null is a valid answer (dismissed), so undefined alone marks a promise that has not
    // completed.
    if (result === undefined) throw new Error('the picker did not report');
    return result;
  }

  it('opens at 上海市 and gives codes and names on "确定"', async () => {
    const choice = await pick(() => {
      expect(active()).toEqual(['上海市', '上海市']);
      fireEvent.click(screen.getByText('确定'));
    });
    expect(choice).toEqual({
      provinceCode: '310000',
      provinceName: '上海市',
      cityCode: '310100',
      cityName: '上海市',
    });
  });

  it('gives the province and city turned to', async () => {
    const choice = await pick(async () => {
      fireEvent.click(screen.getByText('广东省'));
      // The city wheel has to switch to 广东省's cities first; until then `getByText` finds no 深圳市
      // and throws.
      await settle();
      fireEvent.click(screen.getByText('深圳市'));
      await settle();
      fireEvent.click(screen.getByText('确定'));
    });
    expect(choice).toEqual({
      provinceCode: '440000',
      provinceName: '广东省',
      cityCode: '440300',
      cityName: '深圳市',
    });
  });

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByText('取消'))],
    ['the back action', () => act(() => void DialogHelper.handleBack())],
  ])('%s gives null', async (_name, finish) => {
    expect(await pick(finish)).toBeNull();
    expect(document.querySelector('.adm-picker')).toBeNull();
  });
});
