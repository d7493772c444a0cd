/*
 * Merges the domains' action signatures into one lookup type, so an action's name alone selects
 * its params and answer; it is types only and leaves nothing at run time.
 */
import type { ApplicationActions } from './application.js';
import type { CounterActions } from './counter.js';
import type { CustomersActions } from './customers.js';
import type { FranchiseeActions } from './franchisee.js';
import type { MessagesActions } from './messages.js';
import type { OrdersActions } from './orders.js';
import type { ReviewsActions } from './reviews.js';
import type { SupplyActions } from './supply.js';

/** Every backend action by name, with its params and answer. */
export interface ActionMap
  extends
    FranchiseeActions,
    ApplicationActions,
    OrdersActions,
    CounterActions,
    CustomersActions,
    ReviewsActions,
    MessagesActions,
    SupplyActions {}

export type ActionName = keyof ActionMap;
/**
 * A union of names gives the union of their params, so callers keep N to one literal name.
 */
export type ActionParams<N extends ActionName> = ActionMap[N]['params'];
export type ActionAnswer<N extends ActionName> = ActionMap[N]['answer'];
