/** The city chooser's data: every city of the region data, by province, and the search over it. */
import { areaList } from '@vant/area-data';
import type { ChooserCity } from './positioning.model';

export interface ProvinceCities {
  province: string;
  cities: ChooserCity[];
}

/** Entries of the region data that group counties rather than name a city. */
const isCity = (name: string) => name !== '县' && !name.includes('直辖');

/** Every city, under its province, in the region data's order. */
export function citiesByProvince(): ProvinceCities[] {
  const groups = new Map<string, ProvinceCities>();
  for (const [code, cityName] of Object.entries(areaList.city_list)) {
    if (!isCity(cityName)) continue;
    const province = areaList.province_list[`${code.slice(0, 2)}0000`] ?? '';
    let group = groups.get(province);
    if (!group) groups.set(province, (group = { province, cities: [] }));
    group.cities.push({ cityName, cityCode: Number(code) });
  }
  return [...groups.values()];
}

/** The cities whose name holds the typed text; every city for an empty one. */
export function searchCities(groups: ProvinceCities[], text: string): ProvinceCities[] {
  const word = text.trim();
  if (!word) return groups;
  return groups.map((g) => ({ ...g, cities: g.cities.filter((c) => c.cityName.includes(word)) })).filter((g) => g.cities.length > 0);
}
