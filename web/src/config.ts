/**
 * Build settings, compiled in by Vite from the environment of `npm run build` (plain names or
 * with the VITE_ prefix). The rest of the client reads them from here only.
 */
import { HQ_API_PATH } from '../../protocol/envelope.js';

type SettingName =
  'API_URL' | 'HQ_API_URL' | 'APP_BRAND' | 'QR_SERVICE_URL' | 'RECEIPT_SITE_URL' | 'COMPLAINT_PHONE';

function setting(name: SettingName, fallback: string): string {
  const env = import.meta.env;
  return env[name] || env[`VITE_${name}`] || fallback;
}

/** The backend's single endpoint; same origin by default. */
export const API_URL = setting('API_URL', '/jnx-api');

/** The head-office console's endpoint for staff actions; same origin by default. */
export const HQ_API_URL = setting('HQ_API_URL', HQ_API_PATH);

/** The brand whose data the client works on. */
export const APP_BRAND = setting('APP_BRAND', 'chengxiu');

/** Scheme and host of the QR-image service; empty means this installation. */
export const QR_SERVICE_URL = setting('QR_SERVICE_URL', '');

/** Scheme and host of the receipt-verification site; the page's own origin when not set. */
export const RECEIPT_SITE_URL = setting('RECEIPT_SITE_URL', '') || globalThis.location?.origin || '';

/** Complaint number printed on receipts. */
export const COMPLAINT_PHONE = setting('COMPLAINT_PHONE', '400-000-0000');
