/** Refusals of the supply actions, as the franchisee reads them; the client knows them too. */
export { SUPPLY_REFUSALS } from '../../../protocol/supply.js';
