// The application domain's calls: the area check and the filing of an application. The area
// check's answer becomes a complete record here, once. Nothing here touches the page.
import type {
  AreaCheck as AreaCheckRecord,
  AreaConflict as AreaConflictRecord,
  FranchiseeApplication,
} from '../../../protocol/application.js';
import { api } from '../core/api.js';
import { isRecord } from '../core/records.js';

/** A holder of the asked-for area; each text is empty where the backend sent none. */
export type AreaConflict = AreaConflictRecord;

export interface AreaCheck {
  /** True only when the backend said so: any other answer leaves the choice to the applicant. */
  available: boolean;
  /** One entry per conflict the backend reported, in its order; none when it reported no list. */
  conflicts: AreaConflict[];
}

/** A field as text; anything that is not text counts as empty. */
const textIn = (value: unknown): string => (typeof value === 'string' ? value : '');

function areaConflictOf(entry: unknown): AreaConflict {
  const record: Partial<Record<keyof AreaConflict, unknown>> = isRecord(entry) ? entry : {};
  return {
    occupiedBy: textIn(record.occupiedBy),
    district: textIn(record.district),
    city: textIn(record.city),
    message: textIn(record.message),
  };
}

/** The area check as the form reads it; an answer without data is not a free area. */
export function areaCheckOf(answer: AreaCheckRecord | null | undefined): AreaCheck {
  const conflicts: unknown[] = Array.isArray(answer?.conflict) ? answer.conflict : [];
  return { available: answer?.available === true, conflicts: conflicts.map(areaConflictOf) };
}

/** Whether the city, or the listed districts of it (none: the whole city), are still free. */
export async function checkAreaAvailable(city: string, districts: string[]): Promise<AreaCheck> {
  return areaCheckOf(await api('checkAreaAvailable', { city, districts }));
}

/** Files the application for head office to review; its answer carries nothing. */
export function registerFranchisee(application: FranchiseeApplication): Promise<undefined> {
  return api('registerFranchisee', { ...application });
}
