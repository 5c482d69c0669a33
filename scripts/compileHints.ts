import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pageScriptNames, renameAfterContent, SCRIPT_DIR } from './foldCommonChunk';

// Chrome compiles a function the first time it is called, on the main thread: the first tap that
// opens a screen paid for compiling some sixty functions of the navigator and the stack. A script
// that begins with this comment has all its functions compiled while it streams in, off the main
// thread; for the scripts the first screen and the first card run, nearly all of them run soon.
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * Marks the page's own scripts and the lazy chunks matching `chunks` for eager compiling, and
 * renames them after their new content (the names are what caches tell versions apart by).
 */
export function hintEagerCompile(webDir: string, chunks: readonly RegExp[]): void {
  const jsDir = path.join(webDir, SCRIPT_DIR);
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const pageScripts = pageScriptNames(html);
  const marked = new Set<string>();
  for (const name of readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    if (!pageScripts.includes(name) && !chunks.some((pattern) => pattern.test(name))) continue;
    const file = path.join(jsDir, name);
    const text = readFileSync(file, 'utf8');
    if (text.startsWith(EAGER_COMPILE_HINT)) continue;
    writeFileSync(file, `${EAGER_COMPILE_HINT}\n${text}`);
    marked.add(name);
  }
  renameAfterContent(webDir, jsDir, marked);
}
