import type { Selectable } from 'kysely';

/** A driver of the brand, whom its franchisees may dispatch orders to. */
export interface DriversTable {
  id: string;
  brand: string;
  phone: string;
  name: string;
  created_at: number;
  /** Set while head office has disabled the driver: franchisees no longer see the driver to dispatch to. */
  disabled_at: number | null;
}

declare module '../db/schema.js' {
  interface DatabaseSchema {
    drivers: DriversTable;
  }
}

export type DriverRow = Selectable<DriversTable>;
