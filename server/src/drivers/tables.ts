import type { Selectable } from 'kysely';

/** A driver of the brand, whom its franchisees may dispatch orders to. */
export interface DriversTable {
  id: string;
  brand: string;
  phone: string;
  name: string;
  created_at: number;
}

declare module '../db/schema.js' {
  interface DatabaseSchema {
    drivers: DriversTable;
  }
}

export type DriverRow = Selectable<DriversTable>;
