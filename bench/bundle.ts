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

/** Sizes of what a browser loads for the app, by kind; the service worker is counted apart. */
export function measureBundle(webDir: string): BundleSize[] {
  const files = walk(webDir);
  const isWorker = (path: string) => /^(sw|workbox-[^/]+)\.js$/.test(relative(webDir, path));
  const groups: Array<[string, (path: string) => boolean]> = [
    ['client JavaScript', (path) => extname(path) === '.js' && !isWorker(path)],
    ['client CSS', (path) => extname(path) === '.css'],
    ['service worker', isWorker],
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
