/*
 * Checks that names stay unique when the domains' tables and the domains themselves are gathered,
 * since a duplicate must stop with an error naming it.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { combineActionTables, publicAction } from './action.js';
import { listDomains } from './domain.js';

/**
 * The smallest valid action; its answer only tells one definition from another.
 */
const answering = (answer: string) => publicAction(z.object({}), async () => answer);

describe('combineActionTables', () => {
  it('keeps every domain’s actions under their names', () => {
    const actions = combineActionTables([{ a: answering('a') }, { b: answering('b') }]);
    expect([...actions.keys()]).toEqual(['a', 'b']);
  });

  it('refuses a name that two domains define, rather than letting one shadow the other', () => {
    expect(() => combineActionTables([{ getOrders: answering('a') }, { getOrders: answering('b') }])).toThrow(
      'action getOrders is defined twice',
    );
  });

  // A plain object would find Object's own constructor under this name. A Map knows only what was
  // set.
  it('does not take inherited names for actions', () => {
    expect(combineActionTables([{ a: answering('a') }]).get('constructor')).toBeUndefined();
  });
});

describe('listDomains', () => {
  it('refuses a domain name taken twice, rather than listing both', () => {
    expect(() => listDomains([{ name: 'orders' }, { name: 'counter' }, { name: 'orders' }])).toThrow(
      'domain orders is defined twice',
    );
  });
});
