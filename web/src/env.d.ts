/** Build settings read by config.ts, under their plain names or with the VITE_ prefix. */
interface ImportMetaEnv {
  readonly API_URL?: string;
  readonly APP_BRAND?: string;
  readonly QR_SERVICE_URL?: string;
  readonly RECEIPT_SITE_URL?: string;
  readonly COMPLAINT_PHONE?: string;
  readonly VITE_API_URL?: string;
  readonly VITE_APP_BRAND?: string;
  readonly VITE_QR_SERVICE_URL?: string;
  readonly VITE_RECEIPT_SITE_URL?: string;
  readonly VITE_COMPLAINT_PHONE?: string;
}

/// <reference types="vite-plugin-pwa/client" />
