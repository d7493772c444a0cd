// The import rules of the layout, checked on every lint: no import cycles between folders nor
// between files, and each folder imports only the layers it may. A folder is the first folder
// under web/src or server/src (web/counter, server/gateway), and in the console each folder under
// web/src/console (web/console/restocks, web/console/shell); a file directly in src or in the
// console is a node of its own (web/main.ts, web/console/main.ts, server/time.ts); protocol/ is
// one node. Test files and the test support
// are left out: tests may reach into any module.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE_DIRS = ['protocol', 'web/src', 'server/src'];

/** Folders of web/src that are no domain; every other folder there is one. */
const WEB_NON_DOMAINS = new Set([
  'web/core',
  'web/shell',
  'web/styles',
  'web/main.ts',
  'web/config.ts',
  'web/console/core',
  'web/console/shell',
  'web/console/main.ts',
]);
/** The two apps' shells and start-ups: no domain or area imports them. */
const WEB_SHELLS = new Set(['web/shell', 'web/main.ts', 'web/console/shell', 'web/console/main.ts']);
const isConsole = (node) => node.startsWith('web/console/');
/** The server's plumbing below the gateway: it knows no domain and never reaches up. */
const SERVER_PLUMBING = ['server/core', 'server/db', 'server/auth', 'server/http', 'server/brands'];
/** Files of server/src that start or list the server: only they and the tools import them. */
const SERVER_TOP = new Set(['server/app.ts', 'server/main.ts', 'server/domains.ts']);
/** The command-line tools: they open the database with the list of domains, as the app does. */
const SERVER_TOOLS = new Set(['server/hq']);

/**
 * Imports that break a layer rule today and wait for a module to be reshaped, each with why.
 * Keyed `from -> to`, both paths from the repository root. Remove an entry once its import goes.
 */
const ALLOWED = new Map([]);

const isTest = (path) => /\.test\.ts$/.test(path) || /^(web|server)\/src\/test-support\//.test(path);

function listSources(dir) {
  const out = [];
  for (const name of readdirSync(join(ROOT, dir))) {
    const path = `${dir}/${name}`;
    if (statSync(join(ROOT, path)).isDirectory()) out.push(...listSources(path));
    else if (/\.ts$/.test(name) && !/\.d\.ts$/.test(name) && !isTest(path)) out.push(path);
  }
  return out;
}

/** Relative imports that name no file of ours; an asset (`index.html?raw`, a stylesheet) is fine. */
const unresolved = [];

/** The repository path a relative specifier names, when it is one of our TypeScript files. */
function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const bare = specifier.split('?', 1)[0];
  const base = join(dirname(join(ROOT, from)), bare);
  const candidates = [base.replace(/\.js$/, '.ts'), base, `${base}.ts`, join(base, 'index.ts')];
  const found = candidates.find((path) => path.endsWith('.ts') && existsSync(path));
  if (found) return relative(ROOT, found).split(sep).join('/');
  if (!existsSync(base)) unresolved.push(`${from} -> ${specifier}`);
  return null;
}

/**
 * The files an `import.meta.glob(…)` call takes in (`../<any folder>/page-view.ts`): a `*` in its patterns
 * stands for one path segment. Vite bundles them as imports, so they count as imports here.
 */
function globImportsOf(path, text) {
  const found = [];
  for (const [, args] of text.matchAll(/import\.meta\.glob(?:<[^>]*>)?\(\s*(\[[^\]]*\]|'[^']*')/g)) {
    for (const [, pattern] of args.matchAll(/'([^']*)'/g)) {
      const parts = join(dirname(path), pattern).split(sep);
      let matches = [''];
      for (const part of parts) {
        matches = matches.flatMap((at) => {
          if (!part.includes('*')) return [at ? `${at}/${part}` : part];
          const test = new RegExp(`^${part.replace(/[.]/g, '\\.').replace(/\*/g, '[^/]*')}$`);
          const dir = join(ROOT, at);
          return existsSync(dir)
            ? readdirSync(dir)
                .filter((name) => test.test(name))
                .map((name) => `${at}/${name}`)
            : [];
        });
      }
      found.push(...matches.filter((match) => existsSync(join(ROOT, match))));
    }
  }
  return found;
}

function importsOf(path) {
  const text = readFileSync(join(ROOT, path), 'utf8');
  const { importedFiles } = ts.preProcessFile(text, true, true);
  const imported = importedFiles
    .map(({ fileName }) => resolveImport(path, fileName))
    .filter((to) => to !== null);
  return [...imported, ...globImportsOf(path, text)];
}

/** The folder node of a file (see the head of this file). */
function nodeOf(path) {
  if (path.startsWith('protocol/')) return 'protocol';
  const [side, , first, second] = path.split('/');
  if (side === 'web' && first === 'console' && second !== undefined) return `web/console/${second}`;
  return `${side}/${first}`;
}

const isWebDomain = (node) => node.startsWith('web/') && !WEB_NON_DOMAINS.has(node);
const isDataModule = (path) => /^web\/src\/(console\/)?[\w-]+\/(data\.ts$|data\/)/.test(path);
const isServerDomain = (node) =>
  node.startsWith('server/') &&
  node !== 'server/gateway' &&
  !SERVER_PLUMBING.includes(node) &&
  !SERVER_TOP.has(node) &&
  !/^server\/[\w-]+\.ts$/.test(node);

/** Why an import from one file to another breaks a layer, or null when it may stand. */
function layerBreak(from, to) {
  const source = nodeOf(from);
  const target = nodeOf(to);
  if (source === target) return null;
  if (source === 'protocol') return 'protocol/ imports nothing of ours';
  if (source.startsWith('web/') && target.startsWith('server/')) return 'the web never imports the server';
  if (source.startsWith('server/') && target.startsWith('web/')) return 'the server never imports the web';
  if (source === 'web/core' && target !== 'protocol' && target !== 'web/config.ts')
    return 'web/src/core knows no page, no domain and not the shell';
  if (source === 'web/console/core' && !['protocol', 'web/core', 'web/config.ts'].includes(target))
    return 'web/src/console/core knows no area and not the shell: it imports only web/src/core';
  if (!isConsole(source) && isConsole(target)) return 'the franchisee app never imports the console';
  if (isConsole(source) && (target === 'web/shell' || target === 'web/main.ts'))
    return "the console shares the franchisee app's core only, never its shell";
  if (isWebDomain(source)) {
    if (WEB_SHELLS.has(target)) return 'a domain never imports the shell';
    if (isWebDomain(target) && !isDataModule(to))
      return 'a domain reads another domain only through its data module (data.ts or data/), never its views';
  }
  if (source === 'server/core' && target !== 'protocol')
    return 'server/src/core is plumbing that knows no domain: it imports nothing of the server';
  if (
    SERVER_PLUMBING.includes(source) &&
    (target === 'server/gateway' || isServerDomain(target) || SERVER_TOP.has(target))
  )
    return `${source.replace('server/', 'server/src/')} sits below the gateway and the domains`;
  if (source === 'server/gateway' && (isServerDomain(target) || SERVER_TOP.has(target)))
    return 'the gateway is handed the domains: it imports none of them';
  if (SERVER_TOP.has(target) && !SERVER_TOP.has(source) && !SERVER_TOOLS.has(source))
    return `${target.replace('server/', 'server/src/')} starts or lists the server: nothing below imports it`;
  if (target === 'web/main.ts') return 'web/src/main.ts wires start-up: nothing imports it';
  return null;
}

/** Strongly connected components of a graph given as node -> Set of nodes (Tarjan). */
function cyclesOf(graph) {
  let index = 0;
  const indices = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const components = [];
  const visit = (node) => {
    indices.set(node, index);
    low.set(node, index++);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!indices.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node), indices.get(next)));
    }
    if (low.get(node) === indices.get(node)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1) components.push(component.sort());
    }
  };
  for (const node of [...graph.keys()].sort()) if (!indices.has(node)) visit(node);
  return components;
}

/** One shortest way round a component, from its first node back to it. */
function loopIn(graph, component) {
  const members = new Set(component);
  const start = component[0];
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift();
    for (const next of graph.get(node) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const path = [start];
        for (let at = node; at !== start; at = previous.get(at)) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!previous.has(next)) {
        previous.set(next, node);
        queue.push(next);
      }
    }
  }
  return component;
}

const files = SOURCE_DIRS.flatMap(listSources);
const fileGraph = new Map(files.map((file) => [file, new Set(importsOf(file).filter((to) => !isTest(to)))]));
const folderGraph = new Map();
/** An example import per folder edge, to name files in a folder cycle. */
const folderEdgeExample = new Map();
const problems = [];
const usedAllowances = new Set();

for (const [from, targets] of fileGraph) {
  for (const to of targets) {
    const source = nodeOf(from);
    const target = nodeOf(to);
    const reason = layerBreak(from, to);
    const key = `${from} -> ${to}`;
    if (reason && ALLOWED.has(key)) usedAllowances.add(key);
    else if (reason) problems.push(`layer: ${key}: ${reason}`);
    if (source === target) continue;
    if (!folderGraph.has(source)) folderGraph.set(source, new Set());
    folderGraph.get(source).add(target);
    if (!folderEdgeExample.has(`${source} ${target}`)) folderEdgeExample.set(`${source} ${target}`, key);
  }
}

for (const component of cyclesOf(folderGraph)) {
  const loop = loopIn(folderGraph, component);
  const edges = loop.slice(1).map((node, i) => `    ${folderEdgeExample.get(`${loop[i]} ${node}`)}`);
  const also = component.length > loop.length - 1 ? ` (the cycle takes in ${component.join(', ')})` : '';
  problems.push(`folder cycle: ${loop.join(' -> ')}${also}\n${edges.join('\n')}`);
}
for (const component of cyclesOf(fileGraph)) {
  problems.push(`file cycle: ${loopIn(fileGraph, component).join(' -> ')}`);
}
for (const key of unresolved) problems.push(`unresolved import: ${key}`);
for (const key of ALLOWED.keys()) {
  if (!usedAllowances.has(key)) problems.push(`allowance no longer needed, remove it: ${key}`);
}

if (problems.length > 0) {
  console.error(`check-imports: ${problems.length} problem(s)\n${problems.join('\n')}`);
  process.exit(1);
}
console.log(`check-imports: ${files.length} files, no cycles, layers kept`);
