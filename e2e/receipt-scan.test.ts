/*
 * Tests receipt scanning with a real Chromium whose camera is either a generated video or absent.
 * A QR code is drawn into a raw video frame, written to a temporary file and handed to the browser
 * at launch, so each test starts its own browser instead of using the shared page. The tests then
 * open the shipments page at phone width and watch the scan dialog and the receipt number field.
 * The browser is closed before the video's folder is removed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import QRCode from 'qrcode';
import { chromiumLaunchOptions } from './support/chromium.js';
import { expect, signIn, test } from './support/fixtures.js';

/**
 * Both sides must be even, because the colour planes are stored at half the width and half the
 * height.
 */
const WIDTH = 640;
const HEIGHT = 480;

/** One YUV 4:2:0 frame of a QR code holding `text`, black on white, as Chromium's fake camera plays it. */
function qrVideo(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // The 8 extra modules are the quiet margin, 4 on each side. For a code of 33 modules, 384 / 41
  // rounds down to a 9 px cell, the side is 369 px, and the code starts at left 135, top 55.
  const cell = Math.floor((HEIGHT * 0.8) / (modules.size + 8));
  const side = cell * (modules.size + 8);
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  // In video-range luma 235 is white and 16 is black, so light modules need no drawing.
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (!modules.get(y, x)) continue;
      for (let dy = 0; dy < cell; dy++) {
        // Offset of one pixel row of the module. In the example above the first module begins at
        // (55 + 36) × 640 + 135 + 36 = 58411.
        const row = (top + (y + 4) * cell + dy) * WIDTH + left + (x + 4) * cell;
        luma.fill(16, row, row + cell);
      }
    }
  }
  // Two planes of 320 × 240 bytes, 153600 together; 128 means no colour.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  // The header announces 10 progressive frames a second with square pixels. One frame is enough,
  // since Chromium starts the file over when it ends.
  const header = `YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`;
  return Buffer.concat([Buffer.from(header), Buffer.from('FRAME\n'), luma, chroma]);
}

/**
 * The video is a launch flag, which is why a separate browser is needed for it. With null no fake
 * camera is added.
 */
async function cameraBrowser(videoFile: string | null): Promise<Browser> {
  const options = chromiumLaunchOptions();
  const camera = videoFile
    ? ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${videoFile}`]
    : [];
  return chromium.launch({ ...options, args: [...options.args, ...camera] });
}

async function openRegister(browser: Browser, baseURL: string, grantCamera: boolean): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    locale: 'zh-CN',
    viewport: { width: 390, height: 800 },
  });
  // Granted for the server's origin before the page opens, so no permission prompt stands in the
  // way of the scan.
  if (grantCamera) await context.grantPermissions(['camera'], { origin: baseURL });
  const page = await context.newPage();
  await page.goto('/');
  await signIn(page);
  await page.locator('#bottom-nav [data-page="shipments"]').click();
  return page;
}

test('the camera reads the receipt link into the release field and releases nothing by itself', async ({
  server,
}) => {
  const dir = mkdtempSync(join(tmpdir(), 'jnx-camera-'));
  // The link carries this server's own address, since a code from elsewhere leaves the dialog
  // scanning.
  const link = `${server.url}/receipt.html?orderNo=WH202612240001&v=123456`;
  const video = join(dir, 'receipt-qr.y4m');
  writeFileSync(video, qrVideo(link));
  const browser = await cameraBrowser(video);
  try {
    const page = await openRegister(browser, server.url, true);
    let releases = 0;
    // Listening starts before the scan, so a release sent while the code is being read would be
    // counted.
    page.on('request', (request) => {
      if (request.url().includes('action=releaseWarehouseOrder')) releases++;
    });
    await page.locator('#page-shipments').getByRole('button', { name: '📷 扫码' }).click();
    await expect(page.getByRole('dialog')).toContainText('扫描小票二维码');
    // The field takes the whole link as scanned, not just the order number in it.
    await expect(page.getByLabel('小票编号')).toHaveValue(link);
    await expect(page.getByRole('dialog')).toBeHidden();
    expect(releases).toBe(0);
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a refused camera says so and leaves the field as it was', async ({ server }) => {
  const browser = await cameraBrowser(null);
  try {
    const page = await openRegister(browser, server.url, false);
    // Typed beforehand, so the last check can tell an untouched field from a cleared one.
    await page.getByLabel('小票编号').fill('WH2026');
    await page.locator('#page-shipments').getByRole('button', { name: '📷 扫码' }).click();
    await expect(page.locator('#toast')).toHaveText(/请手动输入小票编号/);
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(page.getByLabel('小票编号')).toHaveValue('WH2026');
  } finally {
    await browser.close();
  }
});

test('the scan dialog draws the viewfinder frame over the picture, and Esc closes it', async ({ server }) => {
  const dir = mkdtempSync(join(tmpdir(), 'jnx-camera-'));
  const video = join(dir, 'other-qr.y4m');
  // A code that is no receipt of this installation: the dialog stays open, scanning.
  writeFileSync(video, qrVideo('https://example.com/not-a-receipt'));
  const browser = await cameraBrowser(video);
  try {
    const page = await openRegister(browser, server.url, true);
    await page.getByLabel('小票编号').fill('WH2026');
    await page.locator('#page-shipments').getByRole('button', { name: '📷 扫码' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('将小票上的二维码对准取景框');
    const frame = dialog.locator('.scan-frame');
    await expect(frame).toBeVisible();
    const picture = (await dialog.getByLabel('摄像头画面').boundingBox())!;
    const box = (await frame.boundingBox())!;
    // For a picture 330 px wide the frame must be wider than 110 px. The four checks below keep it
    // inside the picture on each side.
    expect(box.width).toBeGreaterThan(picture.width / 3);
    expect(box.x).toBeGreaterThanOrEqual(picture.x);
    expect(box.y).toBeGreaterThanOrEqual(picture.y);
    expect(box.x + box.width).toBeLessThanOrEqual(picture.x + picture.width);
    expect(box.y + box.height).toBeLessThanOrEqual(picture.y + picture.height);

    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(page.getByLabel('小票编号')).toHaveValue('WH2026');
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
