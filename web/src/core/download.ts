// Keeps the object URL alive long enough for a slow device to start reading it.
const REVOKE_AFTER_MS = 10_000;

/** Offers `text` as a file download named `fileName` with the content type `type`. */
export function downloadText(fileName: string, type: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}
