import type { Area } from '@/models/Area';
import { MUNICIPALITIES } from '@/common/helper/string-helper';

/** Where the province-and-city picker opens: 上海市. */
export const AREA_PICKER_START = '310000';

/**
 * The province-and-city picker's tables, built from the server's area list. Maps keep the server's order
 * (an object would sort the numeric codes).
 */
export interface AreaTables {
  /** Province code → province name. */
  readonly provinces: ReadonlyMap<string, string>;
  /** Province code → city key → { name }. */
  readonly cities: ReadonlyMap<string, ReadonlyMap<string, { readonly name: string }>>;
}

/** What the picker gives: the province's and the city's code and name (the city key as its code). */
export interface AreaChoice {
  readonly provinceCode: string;
  readonly provinceName: string;
  readonly cityCode: string;
  readonly cityName: string;
}

/**
 * A municipality's cities are keyed by the first three characters of their code followed by "100", so
 * its districts fold into one city (the last one's name stays); other cities by their own code.
 */
export function cityKey(provinceName: string | null, cityCode: string): string {
  return provinceName !== null && MUNICIPALITIES.includes(provinceName)
    ? `${cityCode.slice(0, 3)}100`
    : cityCode;
}

/** Both tables from the area list; a province without cities gets an empty city map. */
export function buildAreaTables(areas: readonly (Area | null)[]): AreaTables {
  const provinces = new Map<string, string>();
  const cities = new Map<string, Map<string, { name: string }>>();
  for (const p of areas) {
    if (!p || p.code === null) continue;
    provinces.set(p.code, p.name ?? '');
    const map = new Map<string, { name: string }>();
    for (const c of p.citys ?? []) {
      if (!c || c.code === null) continue;
      map.set(cityKey(p.name, c.code), { name: c.name ?? '' });
    }
    cities.set(p.code, map);
  }
  return { provinces, cities };
}
