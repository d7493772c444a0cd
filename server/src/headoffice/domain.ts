import type { Domain } from '../gateway/domain.js';
import { headofficeStaffActions } from './staff-actions.js';

/** Head office's views across the brand's domains: the dashboard (and the tool's brand-wide listings). */
export const headofficeDomain: Domain = {
  name: 'headoffice',
  staffActions: headofficeStaffActions,
};
