/** Why an application or an area check is refused, as the applicant reads it; the form knows them too. */
export { APPLICATION_REFUSALS } from '../../../protocol/application.js';
