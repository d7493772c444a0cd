/*
 * Tests the QR-image endpoint through a running test app, then the image maker behind it on its
 * own. The endpoint tests decode the returned PNG and compare its text and size, so they check
 * what a scanner would read and not the exact bytes. One app and database serve the whole file, so
 * the load test uses client addresses of its own to keep its request share apart from the other
 * tests.
 */
import jsQRModule from 'jsqr';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createQrImages } from './images.js';
import { createTestDatabase, type TestDatabase } from '../test-support/database.js';
import { startTestApp, type TestApp } from '../test-support/app.js';

/**
 * The types put the function under `default`, but the import itself is what gets called; the cast
 * changes the type alone.
 */
const jsQR = jsQRModule as unknown as typeof jsQRModule.default;

let database: TestDatabase;
let server: TestApp;

beforeAll(async () => {
  database = await createTestDatabase();
  server = await startTestApp(database, { SEED: 'none' });
});

// The optional calls cover a setup that failed part-way and left either variable unset. The app
// closes before its database is dropped.
afterAll(async () => {
  await server?.close();
  await database?.drop();
});

const get = (url: string, remoteAddress = '10.0.0.1') =>
  server.app.inject({ method: 'GET', url, remoteAddress });

/**
 * Only the data is encoded, so `&` and `%` stay inside it, while malformed sizes and margins reach
 * the service as written.
 */
const qrUrl = (size: string, margin: string, data: string, path = '/v1/create-qr-code/') =>
  `${path}?size=${size}&margin=${margin}&data=${encodeURIComponent(data)}`;

/**
 * The text is undefined when no QR code is found in the picture.
 */
function decode(body: Buffer): { width: number; height: number; text: string | undefined } {
  const png = PNG.sync.read(body);
  const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  return { width: png.width, height: png.height, text: code?.data };
}

const LINK = 'http://127.0.0.1:8080/receipt.html?orderNo=WH202601050001&v=004213';

describe('the QR-image service', () => {
  it.each(['/v1/create-qr-code/', '/v1/create-qr-code'])(
    'answers %s with a cacheable PNG of the text at the width asked for',
    async (path) => {
      const response = await get(qrUrl('200x200', '4', LINK, path));
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
      expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(decode(response.rawPayload)).toEqual({ width: 200, height: 200, text: LINK });
    },
  );

  it('draws a W×H request as a square of the smaller side, and keeps any text, up to 2,048 characters', async () => {
    const wide = await get(qrUrl('300x120', '0', '小票 WH 100% & more'));
    expect(decode(wide.rawPayload)).toMatchObject({ width: 120, height: 120 });
    const longest = await get(qrUrl('1000x1000', '20', 'A'.repeat(2048)));
    expect(longest.statusCode).toBe(200);
    expect(decode(longest.rawPayload).text).toBe('A'.repeat(2048));
  });

  it('needs no session and sets no cookie', async () => {
    const response = await get(qrUrl('50x50', '0', 'x'));
    expect(response.statusCode).toBe(200);
    expect(response.headers['set-cookie']).toBeUndefined();
  });

  // The numeric cases sit one step outside accepted values: 50, 1000, 20, 0 and 2,048 pass in the
  // tests above. The last case is within the character limit, but its 2,048 characters take 6,144
  // bytes in UTF-8, more than the largest QR code can carry.
  it.each([
    ['a width of 49', qrUrl('49x200', '4', 'x')],
    ['a height of 1001', qrUrl('200x1001', '4', 'x')],
    ['a size of one number', qrUrl('200', '4', 'x')],
    ['a size with a capital X', qrUrl('200X200', '4', 'x')],
    ['a size with a decimal', qrUrl('200.5x200', '4', 'x')],
    ['a negative size', qrUrl('-200x200', '4', 'x')],
    ['a size given twice', `${qrUrl('200x200', '4', 'x')}&size=300x300`],
    ['a margin of 21', qrUrl('200x200', '21', 'x')],
    ['a margin of -1', qrUrl('200x200', '-1', 'x')],
    ['a margin in words', qrUrl('200x200', 'four', 'x')],
    ['2,049 characters of data', qrUrl('200x200', '4', 'A'.repeat(2049))],
    ['empty data', qrUrl('200x200', '4', '')],
    ['no data', '/v1/create-qr-code/?size=200x200&margin=4'],
    ['no size', '/v1/create-qr-code/?margin=4&data=x'],
    ['no margin', '/v1/create-qr-code/?size=200x200&data=x'],
    ['more data than a QR code holds', qrUrl('200x200', '4', '码'.repeat(2048))],
  ])('refuses %s with a one-line plain message', async (_name, url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(400);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(response.body).toMatch(/^[^\n]+$/);
  });
});

describe('the QR-image service under load', () => {
  // The index makes each text different, so no request can be answered with another's image; at
  // 2,001 characters all stay within the limit.
  const large = (i: number) => qrUrl('1000x1000', '4', `${'A'.repeat(2000)}${i}`);

  it('answers a flood from one address with 429 beyond its share, while another address is served', async () => {
    // The ten requests start without waiting, so they overlap: four are drawn and six refused.
    const flood = Array.from({ length: 10 }, (_, i) => get(large(i), '10.9.0.1'));
    const other = get(qrUrl('200x200', '4', LINK), '10.9.0.2');
    const answers = await Promise.all(flood);
    const busy = answers.filter((answer) => answer.statusCode === 429);
    expect(busy.length).toBe(6);
    expect(busy[0].headers['retry-after']).toBe('1');
    expect(answers.filter((answer) => answer.statusCode === 200).length).toBe(4);
    expect(decode((await other).rawPayload).text).toBe(LINK);
  });

  it('draws off the event loop, keeps drawn images, and drops the least recently served past its budget', async () => {
    // The three texts are equally long (6 × 200 characters), so their images should be of similar
    // size. At over 15,000 bytes each, three exceed the 40,000 budget.
    const images = createQrImages({ workers: 1, cacheBytes: 40_000 });
    try {
      const request = (data: string) => ({ side: 1000, margin: 4, data: data.repeat(200) });
      // Drawing on the main thread would hold up this immediate callback, and the race would go to
      // 'drawn'.
      const turn = new Promise((done) => setImmediate(() => done('event loop')));
      const drawn = images.image(request('first-'), 'a').then(() => 'drawn');
      expect(await Promise.race([turn, drawn])).toBe('event loop');
      // Repeats the first request, so a count of 1 shows that both calls shared one drawing.
      const first = await images.image(request('first-'), 'a');
      expect(first.length).toBeGreaterThan(15_000);
      expect(images.rendered).toBe(1);

      await images.image(request('second'), 'a');
      await images.image(request('third-'), 'a');
      expect(images.rendered).toBe(3);
      // The third image pushed this one out, so it is drawn again, with identical bytes, and the
      // count reaches 4.
      expect(await images.image(request('first-'), 'a')).toEqual(first);
      expect(images.rendered).toBe(4);
    } finally {
      await images.close();
    }
  });
});
