/**
 * The path ("items.0.productName") of the first text in a request body that holds a NUL, or
 * null. No field of ours means anything by one, SQLite would store it and PostgreSQL refuses it
 * in a text parameter, so it is refused as bad input, alike on both databases.
 */
export function firstNulField(value: unknown, path: readonly string[] = []): string | null {
  if (typeof value === 'string') return value.includes('\u0000') ? path.join('.') : null;
  if (typeof value !== 'object' || value === null) return null;
  for (const [key, item] of Object.entries(value)) {
    const itemPath = [...path, key.replaceAll('\u0000', '\\0')];
    if (key.includes('\u0000')) return itemPath.join('.');
    const found = firstNulField(item, itemPath);
    if (found !== null) return found;
  }
  return null;
}
