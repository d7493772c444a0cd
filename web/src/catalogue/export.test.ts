/*
 * Checks the exported configuration file without a real download. Spies on the object URL
 * functions and on link clicks collect each file in `downloads`, where its name, content and
 * revocation can be inspected. Fake timers fix the export time and hold back the delayed
 * revocation until a test releases it. Every test starts with a fresh page and an empty record of
 * downloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideToast } from '../core/toast.js';
import { startWithStoredCatalogue, storedProduct } from '../test-support/catalogue.js';
import { mountPage } from '../test-support/page.js';
import { DEFAULT_PRODS } from './data.js';
import { exportAll, exportTime } from './export.js';
import { SVC_KEY } from './data.js';

interface Download {
  fileName: string;
  url: string;
  blob: Blob;
  revoked: boolean;
}

let downloads: Download[];

/** Records each object URL and each link click, as the browser would turn them into files. */
function watchDownloads(): void {
  downloads = [];
  const blobs = new Map<string, Blob>();
  const revoked = new Set<string>();
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    // The count so far makes each URL unique: the first blob gets blob:test/0, the second
    // blob:test/1. A click can then be matched to its own blob even when file names are equal.
    const url = `blob:test/${blobs.size}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    // Kept in a set as well as on the download, because a URL revoked before the click has no
    // download entry yet; the click handler reads the set.
    revoked.add(url);
    const download = downloads.find((entry) => entry.url === url);
    if (download) download.revoked = true;
  });
  // A plain function is needed here, since an arrow function would not receive the clicked link as
  // `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    const url = this.getAttribute('href') ?? '';
    expect(this.isConnected).toBe(true);
    downloads.push({ fileName: this.download, url, blob: blobs.get(url)!, revoked: revoked.has(url) });
  });
}

beforeEach(() => {
  mountPage();
  vi.useFakeTimers();
  watchDownloads();
});

afterEach(() => {
  hideToast();
  localStorage.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('exportTime', () => {
  // Months count from 0 in the Date constructor, so 11 prints as 12. Midnight must read 00, which
  // the h23 hour cycle ensures, and only the time parts are padded to two digits.
  it.each([
    [new Date(2024, 0, 5, 9, 3, 7), '2024/1/5 09:03:07'],
    [new Date(2025, 11, 31, 0, 0, 0), '2025/12/31 00:00:00'],
    [new Date(2025, 5, 9, 23, 59, 59), '2025/6/9 23:59:59'],
  ])('%s reads %s', (date, text) => {
    expect(exportTime(date)).toBe(text);
  });
});

describe('exportAll', () => {
  it('downloads jnx-config.json: the default catalogue whole, empty services, the time; then revokes the URL', async () => {
    startWithStoredCatalogue(null);
    vi.setSystemTime(new Date(2024, 0, 5, 9, 3, 7));
    exportAll();

    expect(downloads).toHaveLength(1);
    const [file] = downloads;
    expect(file.fileName).toBe('jnx-config.json');
    expect(file.blob.type).toBe('application/json');
    // The URL must outlive the click, so it is still valid here and is revoked only once the
    // timers run.
    expect(file.revoked).toBe(false);
    const text = await file.blob.text();
    expect(text.startsWith('{\n  "products": [\n    {\n      "id": 1,')).toBe(true);
    const exported = JSON.parse(text);
    expect(Object.keys(exported)).toEqual(['products', 'services', 'exportTime']);
    expect(exported).toEqual({ products: DEFAULT_PRODS, services: {}, exportTime: '2024/1/5 09:03:07' });
    // Parsing and writing again keeps the key order, so equal texts prove the two-space
    // indentation and that nothing surrounds the JSON.
    expect(text).toBe(JSON.stringify(exported, null, 2));
    expect(document.getElementById('toast')!.textContent).toBe('配置已导出为 jnx-config.json');
    expect(document.querySelector('a[download]')).toBeNull();

    vi.runAllTimers();
    expect(file.revoked).toBe(true);
  });

  it('writes the stored catalogue and the settings read afresh, with every field they hold', async () => {
    const product = storedProduct({ extraField: { nested: true } });
    startWithStoredCatalogue(JSON.stringify([product]));
    localStorage.setItem(SVC_KEY, JSON.stringify({ tel: '400-1', freeThreshold: 0 }));
    exportAll();
    // Changing the settings without restarting the catalogue shows that each export reads them
    // from storage again. The 0 in the first export also shows that falsy values are kept.
    localStorage.setItem(SVC_KEY, JSON.stringify({ wx: 'later', unknown: [1] }));
    exportAll();

    const [first, second] = await Promise.all(
      downloads.map(async (file) => JSON.parse(await file.blob.text())),
    );
    expect(first.products).toEqual([product]);
    expect(first.services).toEqual({ tel: '400-1', freeThreshold: 0 });
    expect(second.services).toEqual({ wx: 'later', unknown: [1] });
  });

  it('two exports give two files of the same name, each with its own time', async () => {
    startWithStoredCatalogue('[]');
    vi.setSystemTime(new Date(2024, 0, 5, 9, 3, 7));
    exportAll();
    // Two seconds are enough to tell the exports apart, because the time is taken at each call.
    vi.setSystemTime(new Date(2024, 0, 5, 9, 3, 9));
    exportAll();
    expect(downloads.map((file) => file.fileName)).toEqual(['jnx-config.json', 'jnx-config.json']);
    const times = await Promise.all(
      downloads.map(async (file) => JSON.parse(await file.blob.text()).exportTime),
    );
    expect(times).toEqual(['2024/1/5 09:03:07', '2024/1/5 09:03:09']);
  });
});
