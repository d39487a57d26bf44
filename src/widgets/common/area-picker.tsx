import { CascadePicker, type CascadePickerOption } from 'antd-mobile';
import { openChoiceSheet } from '@/common/helper/dialog-helper';
import { WHEEL_SHEET } from '@/common/helper/picker-helper';
import { AREA_PICKER_START, type AreaChoice, type AreaTables } from './area-tables';
import css from '@/common/helper/picker-helper.module.css';

/** The two wheels' options: provinces in the table's order, each with its cities. */
export function areaOptions(tables: AreaTables): CascadePickerOption[] {
  return [...tables.provinces].map(([code, name]) => ({
    label: name,
    value: code,
    children: [...(tables.cities.get(code) ?? new Map<string, { name: string }>())].map(([key, city]) => ({
      label: city.name,
      value: key,
    })),
  }));
}

/**
 * The province-and-city picker over the given tables, in a bottom sheet with "取消" and "确定", opening at
 * `start` (a province code; 上海市 by default). Completes with the confirmed province and city, or null when
 * dismissed ("取消", a tap outside, the back action) or when the chosen province has no city.
 */
export function showAreaPicker(
  tables: AreaTables,
  start: string = AREA_PICKER_START,
): Promise<AreaChoice | null> {
  const options = areaOptions(tables);
  const province = options.find((o) => o.value === start) ?? options[0];
  const city = province?.children?.[0];
  const initial = province ? (city ? [province.value, city.value] : [province.value]) : [];
  return openChoiceSheet<AreaChoice>((close, choose) => (
    <CascadePicker
      {...WHEEL_SHEET}
      options={options}
      defaultValue={initial}
      popupClassName={css.popup}
      onConfirm={(value) => {
        const [p, c] = value;
        if (typeof p !== 'string' || typeof c !== 'string') return;
        const provinceName = tables.provinces.get(p);
        const cityName = tables.cities.get(p)?.get(c)?.name;
        if (provinceName === undefined || cityName === undefined) return;
        choose({ provinceCode: p, provinceName, cityCode: c, cityName });
      }}
      onClose={close}
    />
  ));
}
