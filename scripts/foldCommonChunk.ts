import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// Expo moves every module that two lazy chunks share into a `__common` chunk that index.html
// loads up front. Code shared by the navigator's chunk and the later screens' chunk is not needed
// for the first screen, so this step takes `__common` out of the page again: its modules go into
// the navigator's chunk, and into any other lazy chunk that may load before the navigator has run
// (a copy: the module registry keeps the first definition of a module and skips the rest).

export const SCRIPT_DIR = path.join('_expo', 'static', 'js', 'web');
const COMMON = /^__common-[0-9a-f]+\.js$/;

/** The file names of the scripts a page loads itself (the rest of the chunks load lazily). */
export function pageScriptNames(html: string): string[] {
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => path.basename(m[1]!));
}

/** One `__d(factory, id, dependencies)` definition of a chunk, as written. */
type ModuleDefinition = { id: number; code: string; dependencies: number[]; importedChunks: string[] };

/** Splits a chunk into its module definitions (one per `__d(` call at the start of a line). */
export function parseChunk(source: string): ModuleDefinition[] {
  const starts = [...source.matchAll(/(^|\n)__d\(function/g)].map((m) => m.index + m[1]!.length);
  return starts.map((start, i) => parseDefinition(source.slice(start, starts[i + 1] ?? source.length).replace(/\n$/, '')));
}

function parseDefinition(code: string): ModuleDefinition {
  const end = code.trimEnd().replace(/;$/, '');
  if (!end.endsWith(')')) throw new Error(`Unexpected module definition ending: ${end.slice(-80)}`);
  const body = end.slice(0, -1);
  const depsStart = body.endsWith(']') ? body.lastIndexOf('[') : matchingBrace(body);
  const deps = JSON.parse(body.slice(depsStart)) as number[] | Record<string, number | Record<string, string>>;
  const idMatch = /\},(\d+),$/.exec(body.slice(0, depsStart));
  if (!idMatch) throw new Error(`No module id before ${body.slice(depsStart, depsStart + 40)}`);
  const dependencies = Array.isArray(deps) ? deps : Object.values(deps).filter((v): v is number => typeof v === 'number');
  const paths = !Array.isArray(deps) && typeof deps.paths === 'object' ? Object.values(deps.paths) : [];
  return { id: Number(idMatch[1]), code, dependencies, importedChunks: paths.map((p) => path.basename(p)) };
}

/** Where the dependency object that closes `body` opens (its braces hold no strings with braces). */
function matchingBrace(body: string): number {
  let depth = 0;
  for (let i = body.length - 1; i >= 0; i -= 1) {
    if (body[i] === '}') depth += 1;
    else if (body[i] === '{' && --depth === 0) return i;
  }
  throw new Error('Unbalanced dependency object');
}

/** Module ids of `pool` that `roots` need, following dependencies inside the pool. */
function neededFrom(pool: Map<number, ModuleDefinition>, roots: ModuleDefinition[]): Set<number> {
  const needed = new Set<number>();
  const visit = (id: number) => {
    const found = pool.get(id);
    if (!found || needed.has(id)) return;
    needed.add(id);
    found.dependencies.forEach(visit);
  };
  roots.forEach((module) => module.dependencies.forEach(visit));
  return needed;
}

/**
 * Folds `__common` into the lazy chunks as above, renames every file it changed after its new
 * content (names stay content hashes, so long-lived caching stays right) and points index.html
 * and the other chunks at the new names. `navigatorChunk` matches the chunk the first screen loads.
 */
export function foldCommonChunk(webDir: string, navigatorChunk: RegExp): void {
  const jsDir = path.join(webDir, SCRIPT_DIR);
  const names = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  const commonName = names.find((name) => COMMON.test(name));
  if (!commonName) return;
  const navigatorName = names.find((name) => navigatorChunk.test(name));
  if (!navigatorName) throw new Error(`No chunk matches ${navigatorChunk}`);
  const indexFile = path.join(webDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const common = new Map(parseChunk(readFileSync(path.join(jsDir, commonName), 'utf8')).map((m) => [m.id, m]));

  const modules = new Map<string, ModuleDefinition[]>();
  const pageScripts = pageScriptNames(html);
  const lazyNames = names.filter((name) => name !== commonName && !pageScripts.includes(name));
  for (const name of lazyNames) modules.set(name, parseChunk(readFileSync(path.join(jsDir, name), 'utf8')));

  // A chunk whose every importer sits in the navigator's chunk (or one behind it) loads after it.
  const importers = new Map<string, string[]>();
  for (const [name, defs] of modules) {
    for (const imported of defs.flatMap((d) => d.importedChunks)) importers.set(imported, [...(importers.get(imported) ?? []), name]);
  }
  for (const imported of [...common.values()].flatMap((d) => d.importedChunks)) importers.set(imported, [...(importers.get(imported) ?? []), commonName]);
  const behind = new Set([navigatorName]);
  for (let grew = true; grew; ) {
    grew = false;
    for (const name of lazyNames) {
      const from = importers.get(name);
      if (!behind.has(name) && from?.length && from.every((importer) => behind.has(importer))) {
        behind.add(name);
        grew = true;
      }
    }
  }

  const additions = new Map<string, Set<number>>();
  additions.set(navigatorName, neededFrom(common, [...behind].flatMap((name) => modules.get(name) ?? [])));
  for (const name of lazyNames) {
    if (behind.has(name)) continue;
    const needed = neededFrom(common, modules.get(name) ?? []);
    if (needed.size) additions.set(name, needed);
  }
  const placed = new Set([...additions.values()].flatMap((ids) => [...ids]));
  const unplaced = [...common.keys()].filter((id) => !placed.has(id));
  // nothing reads these, but keep them rather than guess: they go with the navigator
  unplaced.forEach((id) => additions.get(navigatorName)!.add(id));

  const changed = new Set<string>();
  for (const [name, ids] of additions) {
    const file = path.join(jsDir, name);
    const folded = [...ids].map((id) => common.get(id)!.code).join('\n');
    writeFileSync(file, `${folded}\n${readFileSync(file, 'utf8')}`);
    changed.add(name);
  }
  rmSync(path.join(jsDir, commonName));
  writeFileSync(indexFile, html.replace(new RegExp(`<script src="[^"]*/${commonName}"[^>]*></script>`), ''));
  renameAfterContent(webDir, jsDir, changed);
}

/** Renames each changed chunk after its content hash; a file that names it changes in turn. */
export function renameAfterContent(webDir: string, jsDir: string, changed: Set<string>): void {
  const indexFile = path.join(webDir, 'index.html');
  const pending = [...changed];
  while (pending.length) {
    const name = pending.shift()!;
    const file = path.join(jsDir, name);
    if (!existsSync(file)) continue;
    const digest = createHash('md5').update(readFileSync(file)).digest('hex');
    const renamed = name.replace(/-[0-9a-f]+\.js$/, `-${digest}.js`);
    if (renamed === name) continue;
    renameSync(file, path.join(jsDir, renamed));
    for (const other of readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
      const otherFile = path.join(jsDir, other);
      const text = readFileSync(otherFile, 'utf8');
      if (!text.includes(name)) continue;
      writeFileSync(otherFile, text.split(name).join(renamed));
      pending.push(other);
    }
    writeFileSync(indexFile, readFileSync(indexFile, 'utf8').split(name).join(renamed));
  }
}
