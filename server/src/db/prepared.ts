import type { Compilable } from 'kysely';
import type { OpenDatabase } from './database.js';

/** Stands for a value given at each run of a prepared read. */
class Slot {
  constructor(readonly name: string) {}
}

/**
 * A read query built and compiled once, then run on committed data with new values in its
 * slots. For the lookups of every request (the session behind a cookie), where building and
 * compiling the query each time would cost more than running it.
 */
export function prepareRead<Row, Values extends Record<string, unknown>>(
  database: OpenDatabase,
  build: (slot: (name: keyof Values & string) => never) => Compilable<Row>,
): (values: Values) => Promise<Row[]> {
  const compiled = build((name) => new Slot(name) as never).compile();
  const slots = compiled.parameters.map((parameter) => (parameter instanceof Slot ? parameter.name : null));
  return (values) => {
    const parameters = compiled.parameters.map((parameter, i) => {
      const slot = slots[i];
      return slot === null ? parameter : values[slot];
    });
    return database.readCommitted(compiled.sql, parameters) as Promise<Row[]>;
  };
}
