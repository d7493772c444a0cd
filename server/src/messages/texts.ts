/** The refusals of the customer messages actions, as the franchisee reads them. */
export { MESSAGE_REFUSALS } from '../../../protocol/messages.js';
