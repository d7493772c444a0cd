import { AxeBuilder } from '@axe-core/playwright';
import type { Page, Request } from '@playwright/test';

/** The serious and critical faults axe finds on the page as it stands, one line each. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

const QUIET_MS = 400;

/** The franchisee app's endpoint and the console's. */
const API_PATHS = ['/jnx-api', '/hq-api'];

/**
 * Waits until no backend call has started or ended for a moment and the page has drawn what the
 * last answers brought, so the check sees the page filled rather than half loaded.
 */
export async function whenQuiet(page: Page): Promise<void> {
  const inFlight = new Set<Request>();
  let lastActivity = Date.now();
  const isApi = (request: Request) => API_PATHS.includes(new URL(request.url()).pathname);
  const started = (request: Request) => {
    if (!isApi(request)) return;
    inFlight.add(request);
    lastActivity = Date.now();
  };
  const ended = (request: Request) => {
    if (!isApi(request)) return;
    inFlight.delete(request);
    lastActivity = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    while (inFlight.size > 0 || Date.now() - lastActivity < QUIET_MS) {
      await page.waitForTimeout(50);
    }
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}
