import type { FastifyRequest } from 'fastify';

function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * True when the request names an `Origin` other than this server's own host (as the request
 * reached it: its Host, or the forwarded one behind a trusted proxy). Browsers send Origin with
 * every cross-origin POST, also those that send no Fetch Metadata, so a page of another site
 * cannot post to us with a body type that needs no preflight. "null" (a sandboxed or file page)
 * is foreign too. The scheme is taken from the Origin itself: a TLS proxy in front of a plain
 * HTTP server must not make the server's own pages foreign.
 */
export function hasForeignOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  // A request without a Host (HTTP/1.0) is judged against the text "undefined", as it always was.
  return isForeignOrigin(origin, String(request.host as string | undefined));
}

/**
 * Judgements by origin and host. A browser sends its one origin with every request, so the
 * answer depends on those two texts alone and is remembered for the few short pairs a
 * process sees again and again; others are judged afresh.
 */
const JUDGED_PAIRS = 256;
const JUDGED_TEXT_LENGTH = 256;
const judged = new Map<string, boolean>();

export function isForeignOrigin(origin: string, host: string): boolean {
  if (origin.length > JUDGED_TEXT_LENGTH || host.length > JUDGED_TEXT_LENGTH) return judge(origin, host);
  // A host never holds a line break (the HTTP parser refuses one).
  const key = `${origin}\n${host}`;
  let foreign = judged.get(key);
  if (foreign === undefined) {
    foreign = judge(origin, host);
    if (judged.size >= JUDGED_PAIRS) judged.clear();
    judged.set(key, foreign);
  }
  return foreign;
}

function judge(origin: string, host: string): boolean {
  const claimed = parsed(origin);
  if (!claimed || claimed.origin === 'null') return true;
  const own = parsed(`${claimed.protocol}//${host}`);
  return own === null || own.origin !== claimed.origin;
}
