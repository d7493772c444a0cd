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

/** The roles a person operates: two of them with one name cannot be told apart by it. */
const CONTROL_ROLES = new Set([
  'button',
  'checkbox',
  'combobox',
  'link',
  'listbox',
  'radio',
  'searchbox',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'textbox',
]);

interface AxNode {
  ignored: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
  backendDOMNodeId?: number;
}

/**
 * The names that more than one control of the page's accessibility tree carries, as
 * `{count} × {role} "{name}"` (hidden controls are not in the tree). The controls `apartFrom`
 * selects are left out: the top bar's action repeats a button of its own page on purpose, one
 * function under one name.
 */
export async function sharedControlNames(page: Page, apartFrom = '#top-action'): Promise<string[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { root } = await session.send('DOM.getDocument', { depth: 0 });
    const { nodeIds } = await session.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: apartFrom,
    });
    const left = new Set(
      await Promise.all(
        nodeIds.map(
          async (nodeId) => (await session.send('DOM.describeNode', { nodeId })).node.backendNodeId,
        ),
      ),
    );
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const counts = new Map<string, number>();
    for (const node of nodes) {
      const role = String(node.role?.value ?? '');
      if (node.ignored || !CONTROL_ROLES.has(role) || left.has(node.backendDOMNodeId ?? -1)) continue;
      const key = `${role} "${String(node.name?.value ?? '').trim()}"`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    return [...counts].filter(([, count]) => count > 1).map(([key, count]) => `${count} × ${key}`);
  } finally {
    await session.detach();
  }
}

/**
 * Every shown heading that goes more than one level deeper than the heading before it, as
 * `h{previous} → h{level} "{text}"`; the page's first heading may be an h1 or an h2.
 */
export function headingGaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const gaps: string[] = [];
    let previous = 1;
    for (const heading of document.querySelectorAll<HTMLElement>(
      'h1, h2, h3, h4, h5, h6, [role="heading"]',
    )) {
      if (!heading.checkVisibility() || heading.closest('[aria-hidden="true"]')) continue;
      const level = Number(heading.getAttribute('aria-level') ?? heading.tagName.slice(1)) || 2;
      if (level > previous + 1) gaps.push(`h${previous} → h${level} "${heading.textContent?.trim() ?? ''}"`);
      previous = level;
    }
    return gaps;
  });
}
