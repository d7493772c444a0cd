import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

/** What one line of the bundle's sizes counts: its files, their bytes and their gzip bytes. */
export interface BundleSize {
  kind: string;
  files: number;
  raw: number;
  gzip: number;
  /** Most gzip kilobytes the line may take, where it has a target. */
  targetKb?: number;
}

/** One file of the build as its manifest (`dist/web/.vite/manifest.json`) describes it. */
interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

const START_TARGET_KB = 30;
const FIRST_PAGE_TARGET_KB = 60;
/** The page a sign-in opens: its chunk comes right after the start. */
const FIRST_PAGE_MODULE = 'src/counter/page-view.ts';
const PAGE_MODULE = /^src\/(?:(console)\/)?([^/]+)\/page-view\.ts$/;

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** The manifest's keys that `key` loads before it runs: itself and its static imports, all the way down. */
function staticClosure(manifest: Manifest, key: string, into = new Set<string>()): Set<string> {
  if (into.has(key) || !manifest[key]) return into;
  into.add(key);
  for (const imported of manifest[key].imports ?? []) staticClosure(manifest, imported, into);
  return into;
}

/** The scripts the frame's markup names itself (beside its entry), e.g. the build's small head script. */
function markupScripts(webDir: string, page: string): string[] {
  const html = readFileSync(join(webDir, page), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+\.js)"/g)].map((match) => match[1]);
}

function jsFiles(manifest: Manifest, keys: Iterable<string>): string[] {
  return [...keys].map((key) => manifest[key].file);
}

/** Sizes the files (paths below `webDir`) as one line. */
function sized(webDir: string, kind: string, files: readonly string[], targetKb?: number): BundleSize {
  const bytes = [...new Set(files)].map((file) => readFileSync(join(webDir, file)));
  return {
    kind,
    files: bytes.length,
    raw: bytes.reduce((sum, content) => sum + content.length, 0),
    gzip: bytes.reduce((sum, content) => sum + gzipSync(content, { level: 9 }).length, 0),
    ...(targetKb === undefined ? {} : { targetKb }),
  };
}

/** The lines of one page each: its own chunk and the shared chunks it pulls beyond the start. */
function pageLines(webDir: string, manifest: Manifest, start: Set<string>, console: boolean): BundleSize[] {
  return Object.keys(manifest)
    .map((key) => ({ key, match: PAGE_MODULE.exec(key) }))
    .filter(({ match }) => match !== null && (match[1] === 'console') === console)
    .map(({ key, match }) => {
      const beyondStart = [...staticClosure(manifest, key)].filter((chunk) => !start.has(chunk));
      const app = console ? 'console ' : '';
      return sized(webDir, `${app}${match![2]} pages, on first open`, jsFiles(manifest, beyondStart));
    });
}

/** The modules the start loads later on its own (not pages), each with what it loads in turn. */
function laterLines(webDir: string, manifest: Manifest, start: Set<string>): BundleSize[] {
  const later = (manifest['index.html'].dynamicImports ?? []).filter((key) => !PAGE_MODULE.test(key));
  return later.map((key) => {
    const loaded = staticClosure(manifest, key, new Set(start));
    for (const chunk of [...loaded].filter((inStart) => !start.has(inStart))) {
      for (const inner of manifest[chunk].dynamicImports ?? []) staticClosure(manifest, inner, loaded);
    }
    const beyondStart = [...loaded].filter((chunk) => !start.has(chunk));
    const name = key.replace(/^src\//, '').replace(/\.ts$/, '');
    return sized(webDir, `${name}, loaded after the first draw`, jsFiles(manifest, beyondStart));
  });
}

/**
 * Sizes of what a user downloads, from the build in `webDir` (`dist/web`): the app's start (what
 * index.html loads before the sign-in card shows), the start with the first page after the
 * sign-in, each page's chunk on its first open, the workers, the whole app once for offline, and
 * the head-office console's start and pages.
 */
export function measureBundle(webDir: string): BundleSize[] {
  const manifest = JSON.parse(readFileSync(join(webDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  const appStart = staticClosure(manifest, 'index.html');
  const consoleStart = staticClosure(manifest, 'hq.html');
  const firstPage = staticClosure(manifest, FIRST_PAGE_MODULE, new Set(appStart));
  const startJs = [...markupScripts(webDir, 'index.html'), ...jsFiles(manifest, appStart)];
  const startCss = [...appStart].flatMap((key) => manifest[key].css ?? []);
  const consoleCss = [...consoleStart].flatMap((key) => manifest[key].css ?? []);

  const files = walk(webDir).map((path) => relative(webDir, path));
  const isServiceWorker = (file: string) => /^(sw|workbox-[^/]+)\.js$/.test(file);
  const isPageWorker = (file: string) => /^assets\/[^/]*-worker-[^/]+\.js$/.test(file);
  const isConsoleOwn = (file: string) => /^assets\/hq-[^/]+$/.test(file);
  const appJs = files.filter((file) => file.endsWith('.js') && !isServiceWorker(file) && !isConsoleOwn(file));

  return [
    sized(webDir, 'start JavaScript, before the sign-in card', startJs, START_TARGET_KB),
    sized(webDir, 'start CSS', startCss),
    sized(
      webDir,
      'start + counter page, what a sign-in downloads',
      [...startJs, ...jsFiles(manifest, firstPage)],
      FIRST_PAGE_TARGET_KB,
    ),
    ...pageLines(webDir, manifest, appStart, false),
    ...laterLines(webDir, manifest, appStart),
    sized(webDir, 'page workers (QR scan, proof photo)', files.filter(isPageWorker)),
    sized(webDir, 'service worker', files.filter(isServiceWorker)),
    sized(webDir, 'every chunk and worker of the app, downloaded once for offline', appJs),
    sized(webDir, 'console start JavaScript', jsFiles(manifest, consoleStart), START_TARGET_KB),
    sized(webDir, 'console start CSS', consoleCss),
    ...pageLines(webDir, manifest, consoleStart, true),
  ];
}
