/** Why a sign-in or a password change is refused; the sign-in card knows them too. */
export { FRANCHISEE_REFUSALS } from '../../../protocol/franchisee.js';
