// The whole test run: typecheck, lint, the app's and the server's tests, then the browser
// journeys against a backend on a free port. The last line counts every test that ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startPostgresCluster } from './postgresCluster';
import { ensureWebBuild, ROOT } from './webBuild';

/** What the layer rules cover: the app, the server and the app's entry point. */
const LAYER_SOURCES = ['src', 'server', 'index.ts'];

type StepResult = { name: string; passed: number; failed: number };

const results: StepResult[] = [];
const tmp = mkdtempSync(path.join(os.tmpdir(), 'velmora-test-'));

function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}) {
  console.log(`\n▶ ${command} ${args.join(' ')}`);
  return spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
}

function check(name: string, command: string, args: string[]) {
  const ok = run(command, args).status === 0;
  results.push({ name, passed: ok ? 1 : 0, failed: ok ? 0 : 1 });
}

function jest(name = 'jest', args: string[] = [], env: NodeJS.ProcessEnv = {}) {
  const out = path.join(tmp, `${name.replace(/\W+/g, '-')}.json`);
  const status = run('npx', ['jest', '--ci', '--json', `--outputFile=${out}`, ...args], env).status;
  if (!existsSync(out)) return results.push({ name, passed: 0, failed: 1 });
  const report = JSON.parse(readFileSync(out, 'utf8'));
  // A suite that fails to load has no tests but is a failure all the same.
  const brokenSuites = report.numRuntimeErrorTestSuites ?? 0;
  results.push({
    name,
    passed: report.numPassedTests,
    failed: report.numFailedTests + brokenSuites + (status !== 0 && report.numFailedTests + brokenSuites === 0 ? 1 : 0),
  });
}

/** The part of Playwright's JSON report that names each journey and how it ended. */
type PlaywrightSuite = {
  title?: string;
  suites?: PlaywrightSuite[];
  specs?: { title: string; file: string; tests: { status: string }[] }[];
};

function flakyJourneys(suite: PlaywrightSuite): string[] {
  const own = (suite.specs ?? [])
    .filter((spec) => spec.tests.some((test) => test.status === 'flaky'))
    .map((spec) => `${spec.file}: ${spec.title}`);
  return [...own, ...(suite.suites ?? []).flatMap(flakyJourneys)];
}

function serverOnPostgres() {
  const name = 'jest (server on PostgreSQL)';
  let cluster;
  try {
    cluster = startPostgresCluster();
  } catch (error) {
    console.log(`✗ no PostgreSQL cluster: ${String(error)}`);
    return results.push({ name, passed: 0, failed: 1 });
  }
  try {
    jest(name, ['--selectProjects', 'server'], { DATABASE_URL: cluster.url });
  } finally {
    cluster.stop();
  }
}

function journeys() {
  try {
    ensureWebBuild();
  } catch {
    return results.push({ name: 'web build', passed: 0, failed: 1 });
  }
  const out = path.join(tmp, 'e2e.json');
  const status = run('npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: out,
  }).status;
  if (!existsSync(out)) return results.push({ name: 'journeys', passed: 0, failed: 1 });
  const report: PlaywrightSuite & { stats?: Record<string, number> } = JSON.parse(readFileSync(out, 'utf8'));
  const stats = report.stats ?? {};
  // A journey that passed only on a retry is a failure of the run: it hides a race.
  const flaky = stats.flaky ?? 0;
  for (const title of flakyJourneys(report)) console.log(`✗ flaky (passed only on a retry): ${title}`);
  const failed = (stats.unexpected ?? 0) + flaky;
  results.push({
    name: flaky ? `journeys (${flaky} flaky: passed only on a retry)` : 'journeys',
    passed: stats.expected ?? 0,
    failed: failed + (status !== 0 && failed === 0 ? 1 : 0),
  });
}

const only = process.argv.slice(2);
const want = (step: string) => only.length === 0 || only.includes(step);

if (want('typecheck')) {
  check('typecheck (app)', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
  check('typecheck (app, native)', 'npx', ['tsc', '-p', 'tsconfig.native.json', '--noEmit']);
  check('typecheck (server)', 'npx', ['tsc', '-p', 'server/tsconfig.json', '--noEmit']);
}
if (want('lint')) check('lint', 'npx', ['eslint', '--max-warnings', '0', 'src', 'server', 'scripts', 'e2e', 'bench']);
if (want('android')) check('android bundle', 'npx', ['tsx', 'scripts/androidBundle.ts']);
// The layer rules in .dependency-cruiser.cjs; a broken rule prints its name and the file.
if (want('layers')) check('layers', 'npx', ['depcruise', ...LAYER_SOURCES, '--config', '.dependency-cruiser.cjs', '--output-type', 'err']);
if (want('unit')) jest();
// The server's suite again with the shared data on a throwaway PostgreSQL cluster.
if (want('postgres')) serverOnPostgres();
if (want('e2e')) journeys();

rmSync(tmp, { recursive: true, force: true });
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log('\nSummary:');
for (const r of results) console.log(`  ${r.failed ? '✗' : '✓'} ${r.name}: ${r.passed} passed, ${r.failed} failed`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
