import { fileURLToPath } from 'node:url';
import { formatLocalTime, localDay, startOfLocalDay } from '../time.js';
import { issued } from './counter.js';
import { startOrderingApp } from './orders.js';

/** 04:14:05 on 5 January in Kaifeng: still the 4th in UTC and further west. */
export const EARLY_MORNING = Date.UTC(2026, 0, 4, 20, 14, 5);

/** The time texts the backend writes for one early-morning receipt, in the brand's default zone. */
export async function zoneTexts(): Promise<Record<string, string>> {
  const app = await startOrderingApp('13900000771');
  try {
    app.server.clock.now = EARLY_MORNING;
    const receipt = await issued(app.server, app.franchisees[0]);
    return {
      createTime: String(receipt.createTime),
      orderNo: String(receipt.orderNo),
      localDay: localDay(EARLY_MORNING),
      startOfDay: formatLocalTime(startOfLocalDay(EARLY_MORNING)),
    };
  } finally {
    await app.close();
  }
}

// Run by itself (under another TZ), it prints the texts for the test to compare.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  zoneTexts().then(
    (texts) => process.stdout.write(JSON.stringify({ zone: process.env.TZ, texts })),
    (error: unknown) => {
      process.stderr.write(String(error instanceof Error ? error.stack : error));
      process.exitCode = 1;
    },
  );
}
