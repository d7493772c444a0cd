import { vi } from 'vitest';
import type { WarehouseOrder } from '../../../protocol/counter.js';
import { toReceipt, type Receipt } from '../counter/data/records.js';

/** An issued, unreleased receipt of two lines; every field can be overridden. */
export function warehouseOrder(overrides: Partial<WarehouseOrder> = {}): WarehouseOrder {
  return {
    _id: 'w-1',
    orderNo: 'WH202603010001',
    verifyCode: '123456',
    status: 'paid',
    statusText: '待出货',
    createTime: '2026-03-01 10:00:00',
    cashier: 'f-1',
    cashierName: '澄岫演示加盟商',
    customerName: '王经理',
    customerPhone: '13900000001',
    items: [
      {
        productName: '小火锅燃料油',
        specLabel: '20L/桶',
        qty: 2,
        unitPrice: 148,
        dealPrice: 140,
        subtotal: 280,
      },
      { productName: '液蜡植物油', specLabel: '5L/桶', qty: 1, unitPrice: 65, dealPrice: 65, subtotal: 65 },
    ],
    totalAmount: 345,
    payMethod: 'wechat',
    payMethodText: '微信',
    payNote: '流水 8899',
    releaseTime: '',
    releaseBy: '',
    releaseByName: '',
    sameUserRelease: false,
    voidReason: '',
    ...overrides,
  };
}

/** The receipt of `warehouseOrder(overrides)` as the counter reads it. */
export const receiptRecord = (overrides: Partial<WarehouseOrder> = {}): Receipt =>
  toReceipt(warehouseOrder(overrides));

/** A photo file whose name tells the fake decoder its size ("4000x3000.jpg"); "broken" never decodes. */
export function photoFile(name: string, bytes = 1000): File {
  return new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' });
}

function sizeFromName(file: Blob): { width: number; height: number } {
  const match = /(\d+)x(\d+)/.exec(file instanceof File ? file.name : '');
  if (!match) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
  return { width: Number(match[1]), height: Number(match[2]) };
}

/**
 * Stands in for the browser's image decoder and canvas. The "JPEG" it encodes is the text
 * "jpeg {width}x{height} q{quality}", so a test reads back what was drawn from the data URL.
 * A decode of a file named in `held` waits until `release(name)` is called.
 */
export function stubImagePlatform() {
  const gates = new Map<string, () => void>();
  const held = new Map<string, Promise<void>>();
  const hold = (name: string) => held.set(name, new Promise((resolve) => gates.set(name, resolve)));
  const release = (name: string) => gates.get(name)?.();
  /** Each drawImage: the drawn size and the smoothing quality set at that moment. */
  const draws: Array<{ width: number; height: number; smoothing: string }> = [];

  const decode = vi.fn(async (file: Blob) => {
    await held.get(file instanceof File ? file.name : '');
    return { ...sizeFromName(file), close() {} };
  });

  class FakeCanvas {
    constructor(
      public width: number,
      public height: number,
    ) {}
    getContext() {
      const context = {
        canvas: this,
        fillStyle: '',
        imageSmoothingQuality: 'low',
        fillRect() {},
        drawImage(_image: unknown, _x: number, _y: number, width: number, height: number) {
          draws.push({ width, height, smoothing: context.imageSmoothingQuality });
        },
      };
      return context;
    }
    convertToBlob(options: ImageEncodeOptions) {
      return Promise.resolve(
        new Blob([`jpeg ${this.width}x${this.height} q${options.quality}`], { type: options.type }),
      );
    }
  }

  vi.stubGlobal('createImageBitmap', decode);
  vi.stubGlobal('OffscreenCanvas', FakeCanvas);
  return { decode, draws, hold, release };
}

/** What the fake encoder wrote into a JPEG data URL. */
export function fakeJpegText(dataUrl: string): string {
  const prefix = 'data:image/jpeg;base64,';
  if (!dataUrl.startsWith(prefix)) throw new Error(`not a JPEG data URL: ${dataUrl.slice(0, 40)}`);
  return atob(dataUrl.slice(prefix.length));
}

export const toastText = () => document.getElementById('toast')!.textContent;

/** Text with its runs of markup white space as one space; the ideographic space U+3000 is kept. */
export const squash = (text: string | null | undefined) =>
  (text ?? '').replace(/[ \t\n\r]+/g, ' ').replace(/^ | $/g, '');

/** The counter page's controls, found as a keeper finds them. */
export const counterPage = {
  area: () => document.getElementById('page-warehouse')!,
  pickerRow(product: string, spec: string): HTMLElement {
    const row = [...document.querySelectorAll<HTMLElement>('.wh-pick-row')].find(
      (candidate) => candidate.textContent!.includes(product) && candidate.textContent!.includes(spec),
    );
    if (!row) throw new Error(`no picker row ${product} ${spec}`);
    return row;
  },
  lines: () => [...document.querySelectorAll<HTMLElement>('.wh-line')],
  priceField: (line: HTMLElement) => line.querySelector<HTMLInputElement>('input[type="number"]')!,
  total: () => document.getElementById('wh-total')!.textContent,
  discount: () => squash(document.getElementById('wh-discount')!.textContent),
  cartText: () => squash(document.getElementById('wh-cart')!.textContent),
  method: (label: string) =>
    [...document.querySelectorAll<HTMLLabelElement>('.wh-pay-option')].find((option) =>
      option.textContent!.includes(label),
    )!,
  field: (id: string) => document.getElementById(id) as HTMLInputElement,
};

/** Commits a new entry in a field, as leaving it or pressing Enter does. */
export function commitEntry(field: HTMLInputElement, value: string): void {
  field.value = value;
  field.dispatchEvent(new Event('change', { bubbles: true }));
}
