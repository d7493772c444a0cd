import type { Db } from '../db/schema.js';
import { brandExists } from './repository.js';

export interface KnownBrands {
  /** True when the brand is already known to this process, without asking the database. */
  isKnownNow(key: string): boolean;
  isKnown(key: string): Promise<boolean>;
}

/**
 * Brands are added by head office and never removed, so a brand once found stays known; an
 * unknown key is looked up again every time, so a brand added by another process is found.
 */
export function createKnownBrands(db: Db): KnownBrands {
  const known = new Set<string>();
  return {
    isKnownNow: (key) => known.has(key),
    async isKnown(key) {
      if (known.has(key)) return true;
      const exists = await brandExists(db, key);
      if (exists) known.add(key);
      return exists;
    },
  };
}
