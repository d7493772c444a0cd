import { applicationsDomain } from './applications/domain.js';
import { auditDomain } from './audit/domain.js';
import { migrationProviderOf, listDomains } from './gateway/domain.js';
import { foundationDomain } from './foundation/domain.js';
import { counterDomain } from './counter/domain.js';
import { customersDomain } from './customers/domain.js';
import { franchiseesDomain } from './franchisees/domain.js';
import { headofficeDomain } from './headoffice/domain.js';
import { messagesDomain } from './messages/domain.js';
import { ordersDomain } from './orders/domain.js';
import { reviewsDomain } from './reviews/domain.js';
import { staffDomain } from './staff/domain.js';
import { supplyDomain } from './supply/domain.js';

/** Every domain of the server, one line each: its actions, staff actions, services, migrations and tables. */
export const DOMAINS = listDomains([
  foundationDomain,
  franchiseesDomain,
  applicationsDomain,
  ordersDomain,
  counterDomain,
  customersDomain,
  reviewsDomain,
  messagesDomain,
  supplyDomain,
  staffDomain,
  auditDomain,
  headofficeDomain,
]);

/** The domains' migrations, for the runner. */
export const migrationProvider = migrationProviderOf(DOMAINS);
