// Gzip size of the JavaScript the web build loads before its first screen, and of its entry chunk.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureWebBuild, WEB_DIR } from '../scripts/webBuild';
import type { BenchRow } from './_table';

const TARGET_KIB = 160;

const kib = (bytes: number) => (bytes / 1024).toFixed(1);
const gzipped = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** Scripts the page loads by itself: the ones index.html names. Lazy chunks come later. */
export function firstScreenScripts(webDir: string): string[] {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) =>
    path.join(webDir, m[1]!.replace(/^\//, '')),
  );
}

/** Chunks the page fetches beside those scripts (preload links) and runs once the app asks. */
export function preloadedScripts(webDir: string): string[] {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<link rel="preload" as="script" href="([^"]+)"/g)].map((m) => path.join(webDir, m[1]!.replace(/^\//, '')));
}

export async function run(): Promise<BenchRow[]> {
  ensureWebBuild();
  const first = firstScreenScripts(WEB_DIR);
  const firstBytes = first.reduce((n, f) => n + gzipped(f), 0);
  const entry = first.find((f) => /index-[0-9a-f]+\.js$/.test(f)) ?? first[0]!;
  const jsDir = path.join(WEB_DIR, '_expo', 'static', 'js', 'web');
  const all = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const allBytes = all.reduce((n, f) => n + gzipped(path.join(jsDir, f)), 0);
  console.log(`JavaScript before the first screen: ${kib(firstBytes)} KiB gzip (${first.length} file(s); target ≤ ${TARGET_KIB} KiB, ${((firstBytes / 1024 / TARGET_KIB) * 100).toFixed(0)}% of it)`);
  console.log(`Entry chunk ${path.basename(entry)}: ${kib(gzipped(entry))} KiB gzip`);
  for (const chunk of preloadedScripts(WEB_DIR)) console.log(`Preloaded beside it: ${path.basename(chunk)}: ${kib(gzipped(chunk))} KiB gzip`);
  console.log(`All chunks: ${kib(allBytes)} KiB gzip in ${all.length} files; lazy share ${(((allBytes - firstBytes) / allBytes) * 100).toFixed(0)}%`);
  return [{ measure: 'JS before the first screen, gzip', figure: `${kib(firstBytes)} KiB`, goal: `≤ ${TARGET_KIB} KiB`, isMet: firstBytes <= TARGET_KIB * 1024 }];
}
