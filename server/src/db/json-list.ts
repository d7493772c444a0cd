/** Columns that hold a JSON list of records, such as an order's lines. */
export function jsonListToText(list: readonly unknown[]): string {
  return JSON.stringify(list);
}

/** The list a column holds; a column that is not a JSON list gives an empty one. */
export function jsonListFromText<T>(text: string): T[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(value) ? (value as T[]) : [];
}
