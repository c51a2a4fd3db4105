/**
 * The region picker's data: provinces, cities and districts by their area
 * codes, from the maintained area-data package that the picker itself uses.
 * The picker is set by a district code; an address keeps the three labels.
 */
import { areaList } from '@vant/area-data';

export { areaList };

/** Where the picker opens when the address has no region yet. */
export const DEFAULT_REGION = ['北京市', '市辖区', '东城区'] as const;

type Level = Record<string, string>;

/** Codes of one level under a parent code prefix, in the data's order. */
function childrenOf(level: Level, prefix: string): string[] {
  return Object.keys(level).filter((code) => code.startsWith(prefix));
}

function byLabel(codes: string[], level: Level, label: string): string | undefined {
  return codes.find((code) => level[code] === label);
}

/**
 * The district code the picker opens on for three labels. An empty label
 * takes the default region's; a label the data does not know takes the first
 * entry of its level (the data names Beijing's city "北京市", not "市辖区").
 */
export function regionCode(labels: readonly [string, string, string]): string {
  const [province, city, area] = labels.map((label, i) => label || DEFAULT_REGION[i]!);
  const provinces = Object.keys(areaList.province_list);
  const provinceCode = byLabel(provinces, areaList.province_list, province!) ?? provinces[0]!;
  const cities = childrenOf(areaList.city_list, provinceCode.slice(0, 2));
  const cityCode = byLabel(cities, areaList.city_list, city!) ?? cities[0]!;
  const counties = childrenOf(areaList.county_list, cityCode.slice(0, 4));
  return byLabel(counties, areaList.county_list, area!) ?? counties[0] ?? cityCode;
}

/** The district code at an index triple of the picker's columns. */
export function regionCodeAt([p, c, a]: readonly [number, number, number]): string {
  const provinceCode = Object.keys(areaList.province_list)[p]!;
  const cityCode = childrenOf(areaList.city_list, provinceCode.slice(0, 2))[c]!;
  return childrenOf(areaList.county_list, cityCode.slice(0, 4))[a] ?? cityCode;
}
