/** Bodies up to this long are kept: the polls' and the sign-in lookups', never a sale's or a photo's. */
export const KNOWN_BODY_MAX_LENGTH = 512;
/** Enough for the polls of every franchisee one process serves, a few actions each. */
const KNOWN_BODIES = 50_000;

export interface KnownBody {
  body: Readonly<Record<string, unknown>>;
  params: unknown;
}

/**
 * Request bodies that were read and passed their action's schema, by action name and text.
 * Every client sends the same few bodies again and again (a poll's franchisee id, a chat's
 * cursor), and reading a body depends on nothing but its text, so a known text skips the JSON
 * parse, the input guard and the schema. What is kept is frozen: the next request gets the
 * very same objects. A text that failed is never kept, so it is refused afresh each time.
 */
export class KnownBodies {
  private readonly entries = new Map<string, KnownBody>();

  find(action: string, text: unknown): KnownBody | undefined {
    if (typeof text !== 'string' || text.length > KNOWN_BODY_MAX_LENGTH) return undefined;
    return this.entries.get(keyOf(action, text));
  }

  keep(action: string, text: unknown, body: Record<string, unknown>, params: unknown): void {
    if (typeof text !== 'string' || text.length > KNOWN_BODY_MAX_LENGTH) return;
    if (this.entries.size >= KNOWN_BODIES) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(keyOf(action, text), { body: deepFreeze(body), params: deepFreeze(params) });
  }
}

// An action name never holds a line break.
const keyOf = (action: string, text: string) => `${action}\n${text}`;

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const item of Object.values(value)) deepFreeze(item);
  }
  return value;
}
