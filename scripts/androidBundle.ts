// Checks that the Android app builds: Metro bundles it for Android into a temporary folder (the
// native typecheck is a step of its own). Prints the bundle's size; exits non-zero on failure.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { ROOT } from './webBuild';

/**
 * Both output streams go straight to the terminal, so the caller learns only whether the command
 * succeeded.
 */
function run(args: string[]): boolean {
  console.log(`\n▶ npx ${args.join(' ')}`);
  const result = spawnSync('npx', args, {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  // The status is null when npx could not start or a signal ended it, so those cases count as
  // failure too.
  return result.status === 0;
}

function* filesUnder(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const entry = path.join(dir, name);
    if (statSync(entry).isDirectory()) yield* filesUnder(entry);
    else yield entry;
  }
}

/**
 * Rounds to whole KiB: 1536 bytes print as "2 KiB".
 */
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

function reportBundles(outDir: string): boolean {
  // The end anchor keeps out names such as `index.js.map`.
  const bundles = [...filesUnder(outDir)].filter((file) => /\.(hbc|js)$/.test(file));
  for (const file of bundles) {
    const bytes = readFileSync(file);
    console.log(`Android bundle ${path.relative(outDir, file)}: ${kib(bytes.length)} (${kib(gzipSync(bytes).length)} gzip)`);
  }
  // An export can exit with 0 and still leave nothing to ship, so an empty list fails the check.
  if (bundles.length === 0) console.error('The Android export wrote no bundle');
  return bundles.length > 0;
}

function main(): boolean {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-android-'));
  try {
    // A failed export skips the report.
    return run(['expo', 'export', '--platform', 'android', '--output-dir', outDir]) && reportBundles(outDir);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

// Exiting out here, after main has returned, lets its `finally` delete the folder first;
// process.exit inside the `try` would skip that.
process.exit(main() ? 0 : 1);
