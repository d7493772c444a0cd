import type { AreaConflict } from '../../../protocol/application.js';
import type { Db } from '../db/schema.js';
import { parseDistricts } from '../franchisees/record.js';

/** A franchisee holds its area while approved, and while suspended, since it may be restored. */
export const AREA_HOLDING_STATUSES = ['approved', 'suspended'];

export interface Area {
  city: string;
  /** Empty for the whole city. */
  districts: string[];
}

/** A franchisee serving the city that an area lies in. */
export interface AreaHolder {
  name: string;
  districts: string[];
}

/** What of the area each holder already serves, holder by holder. */
export function areaConflicts(area: Area, holders: AreaHolder[]): AreaConflict[] {
  return holders.flatMap((holder) =>
    takenDistricts(area, holder).map((district) => conflictRecord(area.city, district, holder.name)),
  );
}

/** The districts of the area the holder serves; [''] when the holder serves the whole city. */
function takenDistricts(area: Area, holder: AreaHolder): string[] {
  if (holder.districts.length === 0) return [''];
  if (area.districts.length === 0) return holder.districts;
  const held = new Set(holder.districts);
  return area.districts.filter((district) => held.has(district));
}

function conflictRecord(city: string, district: string, occupiedBy: string): AreaConflict {
  const message = district ? `${city} ${district} 已有加盟商` : `${city} 整城已有加盟商`;
  return { occupiedBy, district, city, message };
}

/** The conflicts of an area with the brand's franchisees that hold part of it, oldest holder first. */
export async function findAreaConflicts(db: Db, brand: string, area: Area): Promise<AreaConflict[]> {
  const holders = await findAreaHolders(db, brand, [area.city]);
  return areaConflicts(area, holders.get(area.city) ?? []);
}

/** The brand's franchisees holding areas in each of the cities, oldest holder first, in one read. */
export async function findAreaHolders(
  db: Db,
  brand: string,
  cities: readonly string[],
): Promise<Map<string, AreaHolder[]>> {
  const byCity = new Map<string, AreaHolder[]>();
  if (cities.length === 0) return byCity;
  const rows = await db
    .selectFrom('franchisees')
    .select(['city', 'name', 'districts'])
    .where('brand', '=', brand)
    .where('city', 'in', [...new Set(cities)])
    .where('status', 'in', AREA_HOLDING_STATUSES)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  for (const row of rows) {
    const holders = byCity.get(row.city) ?? [];
    holders.push({ name: row.name, districts: parseDistricts(row.districts) });
    byCity.set(row.city, holders);
  }
  return byCity;
}

/** One conflict as a line of text: "金水区 已被「某某商贸」占据". */
export function describeConflict(conflict: AreaConflict): string {
  if (!conflict.occupiedBy) return conflict.message;
  return `${conflict.district || conflict.city} 已被「${conflict.occupiedBy}」占据`;
}
