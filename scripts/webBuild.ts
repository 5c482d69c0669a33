import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { hintEagerCompile } from './compileHints';
import { foldCommonChunk, SCRIPT_DIR } from './foldCommonChunk';

export const ROOT = path.resolve(__dirname, '..');
export const WEB_DIR = path.join(ROOT, 'dist');
const STAMP = path.join(WEB_DIR, '.build-hash');
const INPUTS = ['src', 'assets', 'public', 'index.ts', 'app.json', 'app.config.ts', 'package-lock.json', 'config', 'metro.config.js', 'metro', 'babel.config.js', 'scripts/webBuild.ts', 'scripts/foldCommonChunk.ts', 'scripts/compileHints.ts', 'scripts/iconSubsets.ts'];

function* filesUnder(entry: string): Generator<string> {
  if (!existsSync(entry)) return;
  if (statSync(entry).isFile()) {
    yield entry;
    return;
  }
  for (const name of readdirSync(entry).sort()) {
    if (/\.test\.tsx?$/.test(name)) continue;
    yield* filesUnder(path.join(entry, name));
  }
}

/** A hash of everything the web build is made from. */
export function webSourcesHash(): string {
  const hash = createHash('sha256');
  for (const input of INPUTS) {
    for (const file of filesUnder(path.join(ROOT, input))) {
      hash.update(path.relative(ROOT, file)).update('\0').update(readFileSync(file)).update('\0');
    }
  }
  return hash.digest('hex');
}

/** Where the build puts the icon fonts and glyph maps cut down to the app's icons (iconSubsets.ts). */
const ICON_SUBSET_DIR = path.join(ROOT, 'web-build', 'icon-subsets');

function runIconSubsets(outDir: string): void {
  const result = spawnSync('npx', ['tsx', path.join(__dirname, 'iconSubsets.ts'), outDir], { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'] });
  if (result.status !== 0) throw new Error('Cutting the icon fonts down failed');
}

/** Builds the web app unless the last build was made from the same sources. */
export function ensureWebBuild(): void {
  const wanted = webSourcesHash();
  if (existsSync(STAMP) && readFileSync(STAMP, 'utf8').trim() === wanted) return;
  console.log('Building the web app…');
  runIconSubsets(ICON_SUBSET_DIR);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      VELMORA_ICON_SUBSETS: ICON_SUBSET_DIR,
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
    },
  });
  if (result.status !== 0) throw new Error('The web build failed');
  foldCommonChunk(WEB_DIR, NAVIGATOR_CHUNK);
  hintEagerCompile(WEB_DIR, FIRST_CARD_CHUNKS);
  preloadFirstCardChunks(WEB_DIR);
  shareSplashLogo(WEB_DIR);
  const installable = spawnSync('npx', ['tsx', path.join(__dirname, 'installableWeb.ts'), WEB_DIR, wanted], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (installable.status !== 0) throw new Error('Making the web build installable failed');
  precompressBuild(WEB_DIR);
  writeFileSync(STAMP, wanted);
}

/** Lazy chunks a returning shopper's first card needs: fetched while the entry chunk runs. */
const NAVIGATOR_CHUNK = /^AppNavigator-[0-9a-f]+\.js$/;
const FIRST_CARD_CHUNKS = [NAVIGATOR_CHUNK];

/**
 * Names those chunks in index.html as preloads, so they download beside the entry chunk instead
 * of after it has run (a tag, not a script: the page's content policy allows it).
 */
export function preloadFirstCardChunks(webDir: string): void {
  const jsDir = path.join(webDir, SCRIPT_DIR);
  const chunks = readdirSync(jsDir).filter((name) => FIRST_CARD_CHUNKS.some((pattern) => pattern.test(name)));
  const links = chunks.map((name) => `<link rel="preload" as="script" href="/_expo/static/js/web/${name}" />`).join('');
  const indexFile = path.join(webDir, 'index.html');
  writeFileSync(indexFile, readFileSync(indexFile, 'utf8').replace('</head>', `${links}</head>`));
}

/** How public/index.html names the logo it paints before any script runs. */
const FIRST_PAINT_LOGO = 'src="/splash-logo.png"';

/**
 * Points the page's first paint at the splash screen's own hashed copy of the logo, which the app
 * shows next: under two names the browser fetched the same picture twice on the way to the first
 * screen. The unhashed copy goes.
 */
export function shareSplashLogo(webDir: string): void {
  const logoDir = path.join('assets', 'src', 'img', 'logo');
  const hashed = readdirSync(path.join(webDir, logoDir)).find((name) => /^splash-logo\.[0-9a-f]+\.png$/.test(name));
  if (!hashed) throw new Error(`No hashed splash logo in ${path.join(webDir, logoDir)}`);
  const indexFile = path.join(webDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (!html.includes(FIRST_PAINT_LOGO)) throw new Error(`index.html does not show ${FIRST_PAINT_LOGO}`);
  writeFileSync(indexFile, html.replace(FIRST_PAINT_LOGO, `src="/${logoDir.split(path.sep).join('/')}/${hashed}"`));
  rmSync(path.join(webDir, 'splash-logo.png'), { force: true });
}

/** Text files worth compressing; pictures, fonts in woff2 and videos are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|json|map|svg|ttf|otf|txt|webmanifest|wasm|xml)$/i;
/** Below this, the encoding headers cost more than they save. */
const MIN_COMPRESS_BYTES = 1024;

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the build, at the
 * strongest settings: compressed once here, they are sent as they are. index.html is left out:
 * the server writes the configuration into it on every request.
 */
export function precompressBuild(webDir: string): void {
  for (const file of filesUnder(webDir)) {
    if (!COMPRESSIBLE.test(file) || path.basename(file) === 'index.html') continue;
    const bytes = readFileSync(file);
    if (bytes.length < MIN_COMPRESS_BYTES) continue;
    writeFileSync(`${file}.br`, brotliCompressSync(bytes, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }));
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
  }
}
