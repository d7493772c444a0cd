import type { ActionDefinition, ActionTable } from './action.js';
import { applicationActions } from './application.js';
import { counterActions } from './counter.js';
import { franchiseeActions } from './franchisee.js';
import { orderActions } from './orders.js';

const TABLES: ActionTable[] = [franchiseeActions, applicationActions, orderActions, counterActions];

/** Every action the backend answers, by name. A Map, so names like "constructor" are simply unknown. */
export function allActions(): Map<string, ActionDefinition> {
  const actions = new Map<string, ActionDefinition>();
  for (const table of TABLES) {
    for (const [name, definition] of Object.entries(table)) {
      if (actions.has(name)) throw new Error(`action ${name} is defined twice`);
      actions.set(name, definition);
    }
  }
  return actions;
}
