import { downloadText } from '../core/download.js';
import { toast } from '../core/toast.js';
import { loadSvc, prods, type Product, type ServiceSettings } from './data.js';

export const EXPORT_FILE_NAME = 'jnx-config.json';

export interface ConfigExport {
  products: Product[];
  services: ServiceSettings;
  exportTime: string;
}

/** The zh-CN default form of a local date and time, such as "2024/1/5 09:03:07". */
export function exportTime(date: Date): string {
  return date.toLocaleString('zh-CN', {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
}

/** The export's JSON text: catalogue, stored settings and time, in that order, indented by two. */
export function configExportText(products: readonly Product[], services: ServiceSettings, now: Date): string {
  const record: ConfigExport = { products: [...products], services, exportTime: exportTime(now) };
  return JSON.stringify(record, null, 2);
}

/** Downloads the catalogue and the stored service settings as "jnx-config.json". */
export function exportAll(): void {
  downloadText(EXPORT_FILE_NAME, 'application/json', configExportText(prods, loadSvc(), new Date()));
  toast('配置已导出为 jnx-config.json');
}
