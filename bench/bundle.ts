import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleSize {
  kind: string;
  files: number;
  raw: number;
  gzip: number;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** The scripts and stylesheets a frame (`hq.html`) loads at start: its entry and what it preloads. */
function startFiles(webDir: string, frame: string): Set<string> {
  const markup = readFileSync(join(webDir, frame), 'utf8');
  const tags = markup.match(/<(script|link)\b[^>]*>/g) ?? [];
  const loaded = tags
    .filter((tag) => /\bsrc=|rel="(modulepreload|stylesheet)"/.test(tag))
    .map((tag) => /(?:src|href)="\/([^"]+)"/.exec(tag)?.[1])
    .filter((path): path is string => path !== undefined);
  return new Set(loaded.map((path) => join(webDir, path)));
}

/**
 * Sizes of what a browser loads, by kind: the franchisee app's JavaScript and CSS (the
 * console's own files left out), the service worker apart, and what the head-office console
 * loads at start (`hq.html`'s entry with the chunks it shares with the app).
 */
export function measureBundle(webDir: string): BundleSize[] {
  const files = walk(webDir);
  const isWorker = (path: string) => /^(sw|workbox-[^/]+)\.js$/.test(relative(webDir, path));
  const isConsoleOwn = (path: string) => /^assets\/hq-[^/]+$/.test(relative(webDir, path));
  const consoleStart = startFiles(webDir, 'hq.html');
  const groups: Array<[string, (path: string) => boolean]> = [
    ['client JavaScript', (path) => extname(path) === '.js' && !isWorker(path) && !isConsoleOwn(path)],
    ['client CSS', (path) => extname(path) === '.css' && !isConsoleOwn(path)],
    ['service worker', isWorker],
    ['console start JavaScript', (path) => extname(path) === '.js' && consoleStart.has(path)],
    ['console start CSS', (path) => extname(path) === '.css' && consoleStart.has(path)],
  ];
  return groups.map(([kind, belongs]) => {
    const chosen = files.filter(belongs).map((path) => readFileSync(path));
    return {
      kind,
      files: chosen.length,
      raw: chosen.reduce((sum, bytes) => sum + bytes.length, 0),
      gzip: chosen.reduce((sum, bytes) => sum + gzipSync(bytes, { level: 9 }).length, 0),
    };
  });
}
