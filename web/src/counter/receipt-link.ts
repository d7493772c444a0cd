// What a scanned code must be to fill the release field: the verification link of a receipt
// of this installation, as printed in its QR code.

/** The link itself (trimmed) when `text` is a receipt link of `siteUrl`; otherwise null. */
export function receiptLinkOf(text: string, siteUrl: string): string | null {
  const candidate = text.trim();
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return null;
  }
  const expected = `${siteUrl.replace(/\/+$/, '')}/receipt.html`;
  if (`${url.origin}${url.pathname}` !== expected) return null;
  return url.searchParams.get('orderNo')?.trim() ? candidate : null;
}
