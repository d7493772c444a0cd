import type { Domain } from '../gateway/domain.js';
import { listingRevisions } from '../db/migrations/017-listing-revisions.js';
import { createHeadofficeServices } from './services.js';
import { headofficeStaffActions } from './staff-actions.js';

/** Head office's views across the brand's domains (the dashboard, the franchisees and their pages, the tool's brand-wide listings) and its steps on franchisees' accounts. */
export const headofficeDomain: Domain = {
  name: 'headoffice',
  staffActions: headofficeStaffActions,
  services: createHeadofficeServices,
  migrations: { '017-listing-revisions': listingRevisions },
};
