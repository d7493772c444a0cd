export const QR_SIZE_MIN = 50;
export const QR_SIZE_MAX = 1000;
export const QR_MARGIN_MAX = 20;
export const QR_DATA_MAX = 2048;

export interface QrRequest {
  /** Pixels on each side: QR codes are square, so a W×H request gets the smaller of the two. */
  side: number;
  /** Quiet zone in modules. */
  margin: number;
  data: string;
}

export type QrRequestResult = { ok: true; request: QrRequest } | { ok: false; message: string };

const SIZE_PATTERN = /^(\d{1,4})x(\d{1,4})$/;
const MARGIN_PATTERN = /^\d{1,2}$/;

const refuse = (message: string): QrRequestResult => ({ ok: false, message });

const inRange = (value: number, min: number, max: number) => value >= min && value <= max;

/** Reads `size=WxH&margin=M&data=TEXT`; a parameter given twice comes as a list and is refused. */
export function readQrRequest(query: Record<string, unknown>): QrRequestResult {
  const { size, margin, data } = query;
  const sizeMatch = typeof size === 'string' ? SIZE_PATTERN.exec(size) : null;
  const width = Number(sizeMatch?.[1]);
  const height = Number(sizeMatch?.[2]);
  if (!sizeMatch || !inRange(width, QR_SIZE_MIN, QR_SIZE_MAX) || !inRange(height, QR_SIZE_MIN, QR_SIZE_MAX))
    return refuse(`size must be WxH, each a whole number from ${QR_SIZE_MIN} to ${QR_SIZE_MAX}`);
  if (typeof margin !== 'string' || !MARGIN_PATTERN.test(margin) || Number(margin) > QR_MARGIN_MAX)
    return refuse(`margin must be a whole number from 0 to ${QR_MARGIN_MAX}`);
  if (typeof data !== 'string' || data.length === 0 || Array.from(data).length > QR_DATA_MAX)
    return refuse(`data must be 1 to ${QR_DATA_MAX} characters`);
  return { ok: true, request: { side: Math.min(width, height), margin: Number(margin), data } };
}
