const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function isBlank(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

/**
 * Markup-escaped text of any value; absent, null, false, 0, NaN and '' become ''. For the few
 * places that build markup as text: templates escape their bindings themselves.
 */
export function mEsc(value: unknown): string {
  if (isBlank(value)) return '';
  return String(value).replace(/[&<>"']/g, (char) => ENTITIES[char]);
}

/** The same escape under the name the counter pages use. */
export const escMHtml = mEsc;
