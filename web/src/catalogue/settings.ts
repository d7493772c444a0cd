import type { ServiceSettings } from './data.js';

export const SVC_TEXT_FIELDS = ['tel', 'wx', 'addr', 'taxId'] as const;
export const SVC_NUMBER_FIELDS = ['freeThreshold', 'baseFee', 'urgentFee'] as const;
export type SvcField = (typeof SVC_TEXT_FIELDS)[number] | (typeof SVC_NUMBER_FIELDS)[number];

/**
 * What the services page's fields are set to from `settings`: a text field only for a
 * non-empty text, a number field whenever the record holds it at all (0 included). Fields
 * left out keep what they show.
 */
export function svcFormValues(settings: ServiceSettings): Partial<Record<SvcField, string>> {
  const values: Partial<Record<SvcField, string>> = {};
  for (const field of SVC_TEXT_FIELDS) {
    const text = settings[field];
    if (typeof text === 'string' && text !== '') values[field] = text;
  }
  for (const field of SVC_NUMBER_FIELDS) {
    if (Object.hasOwn(settings, field)) values[field] = String(settings[field]);
  }
  return values;
}
