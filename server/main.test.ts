/*
 * Tests how several server processes share one data folder and one port, at three levels. Two
 * in-process servers check what they exchange through the common store; then main.ts is started as
 * a real child process with WORKERS set; last, workerExecArgv is tested alone as a function from
 * flags to flags. The command-line tests start with runCli, which gathers the child's output, and
 * the one that sends requests first waits in originOf until the address appears in that output.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CustomerStore } from './db/customerStore';
import { workerExecArgv } from './main';
import { useServerPair } from './testing/testServer';

const MAIN = path.join(__dirname, 'main.ts');

/** A request on a connection of its own, so the group's round robin hands it to the next process. */
function freshRequest<Answer = unknown>(origin: string, method: string, url: string, body?: unknown): Promise<{ status: number; json: Answer }> {
  return new Promise((resolve, reject) => {
    const request = http.request(new URL(url, origin), { method, agent: false, headers: { 'content-type': 'application/json' } }, (response) => {
      let text = '';
      response.on('data', (chunk) => (text += chunk));
      // An empty body gives undefined, because JSON.parse would throw on an empty string.
      response.on('end', () => resolve({ status: response.statusCode ?? 0, json: text ? JSON.parse(text) : undefined }));
    });
    // A refused connection rejects the promise, which the shutdown test relies on to show that the
    // port is closed.
    request.on('error', reject);
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * output is a function so that each call returns the text gathered so far. exited gives the exit
 * code, or null when a signal ended the process.
 */
type Cli = { child: ChildProcess; output: () => string; exited: Promise<number | null> };

function runCli(env: Record<string, string>): Cli {
  // The caller's variables are spread last, so they win over both the inherited environment and
  // the defaults here.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', VELMORA_ENV: 'test', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => output, exited };
}

/**
 * Looks at the output about every 100 ms until the address line is there. The race yields true if
 * the process ended and false if the timer came first, so a server that dies while starting fails
 * at once with its output instead of running into the test's time limit.
 */
async function originOf(cli: Cli): Promise<string> {
  for (;;) {
    const match = /running at (http:\/\/[^/\s]+)\//.exec(cli.output());
    if (match) return match[1]!;
    const exited = await Promise.race([cli.exited.then(() => true), new Promise((r) => setTimeout(() => r(false), 100))]);
    if (exited) throw new Error(`The server stopped before it listened:\n${cli.output()}`);
  }
}

describe('server processes sharing one data folder', () => {
  const servers = useServerPair('velmora-shared-');

  it('keeps one Daily Mix per shopper and day when two processes compute it at once', async () => {
    const { a, b } = servers;
    const first = new CustomerStore(a.ctx.sql);
    const second = new CustomerStore(b.ctx.sql);
    const mine = [{ externalId: '11', reason: 'One' }];
    const theirs = [{ externalId: '22', reason: 'Two' }];
    // Saving returns the list that is kept, not necessarily the one passed in, so a caller has to
    // serve the returned value.
    expect(await first.saveDailyMix('ap-southeast-2:racer', '01/02/2027', mine, 1)).toEqual(mine);
    // The slower process stores nothing of its own and serves the list already kept.
    expect(await second.saveDailyMix('ap-southeast-2:racer', '01/02/2027', theirs, 2)).toEqual(mine);
    // Reads the list back, since the answer to the save alone would not prove that the second list
    // had not replaced the first.
    expect(await second.dailyMix('ap-southeast-2:racer', '01/02/2027')).toEqual(mine);
  });

  it('delivers a push queued by one process to a poll waiting in the other', async () => {
    const { a, b } = servers;
    const token = (await a.app.inject({ method: 'POST', url: '/push/register', payload: {} })).json().token;
    // Left pending on purpose, and given a moment to reach its wait, so that the push queued
    // through b has to wake it.
    const waiting = a.app.inject({ method: 'GET', url: `/push/poll?token=${encodeURIComponent(token)}&after=0&wait=20` });
    await new Promise((resolve) => setTimeout(resolve, 50));
    const sent = await b.app.inject({ method: 'POST', url: '/dev/push', payload: { token, payload: { type: 'article', article_id: 'a-1', id: '5' } } });
    expect(sent.json()).toEqual({ id: '5', delivered: 1 });
    const answer = (await waiting).json();
    expect(answer.notifications).toEqual([{ seq: expect.any(Number), payload: { type: 'article', article_id: 'a-1', id: '5' } }]);
    // With one notification delivered, next equals its seq. The number itself is left open,
    // because the store assigns it.
    expect(answer.next).toBe(answer.notifications[0].seq);
  });
});

describe('the command-line start with WORKERS', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-workers-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('serves from several processes on one port, hands pushes across them and stops them all', async () => {
    const cli = runCli({ WORKERS: '2', DATA_DIR: dataDir });
    try {
      const origin = await originOf(cli);
      expect(cli.output()).toContain('(2 processes)');
      // Three connections in turn: the poll waits in one process, the push arrives in the other.
      const { json: registered } = await freshRequest<{ token: string }>(origin, 'POST', '/push/register', {});
      // The order of connections matters: with two processes taking turns, register goes to one,
      // this poll to the other and the push to the first again. One more request in between would
      // put the push in the process that is already polling.
      const waiting = freshRequest<{ notifications: { payload: unknown }[] }>(origin, 'GET', `/push/poll?token=${encodeURIComponent(registered.token)}&after=0&wait=20`);
      await new Promise((resolve) => setTimeout(resolve, 200));
      const sent = await freshRequest(origin, 'POST', '/dev/push', { token: registered.token, payload: { type: 'deal', sku: 'x1', id: '9' } });
      expect(sent).toEqual({ status: 200, json: { id: '9', delivered: 1 } });
      const polled = await waiting;
      expect(polled.json.notifications.map((n) => n.payload)).toEqual([{ type: 'deal', sku: 'x1', id: '9' }]);

      // The signal goes to the started process alone. Exit code 0 shows an orderly stop, as death
      // by the signal would give null, and the failed request after it shows that no worker still
      // holds the port.
      cli.child.kill('SIGTERM');
      expect(await cli.exited).toBe(0);
      await expect(freshRequest(origin, 'GET', '/healthz')).rejects.toThrow();
    } finally {
      cli.child.kill('SIGKILL');
    }
  }, 90_000);

  // Zero, a word and a fraction stand for the three kinds of bad value. The process has to end by
  // itself with code 1, as nothing here stops it.
  it.each(['0', 'two', '1.5'])('refuses WORKERS=%s before it starts anything', async (workers) => {
    const cli = runCli({ WORKERS: workers, DATA_DIR: dataDir });
    expect(await cli.exited).toBe(1);
    expect(cli.output()).toContain(`Bad WORKERS "${workers}"`);
  }, 30_000);
});

describe('flags of the server processes', () => {
  // Resolved here rather than written out, because the path depends on where the package is
  // installed.
  const cjsHook = require.resolve('tsx/cjs');
  // The rows fix the rule: flags that load tsx are taken out in each of their forms and a single
  // --require of the CommonJS hook is added at the end, while other flags keep their order. Where
  // no flag loads tsx, the list comes back unchanged, even if it holds a --require or --import of
  // something else.
  it.each([
    ['the tsx command', ['--require', '/m/node_modules/tsx/dist/preflight.cjs', '--import', 'file:///m/node_modules/tsx/dist/loader.mjs'], ['--require', cjsHook]],
    ['--import tsx with other flags kept', ['--max-old-space-size=512', '--import', 'tsx', '--enable-source-maps'], ['--max-old-space-size=512', '--enable-source-maps', '--require', cjsHook]],
    ['the inline form', ['--import=tsx'], ['--require', cjsHook]],
    ['other loaders left alone', ['--require', './setup.js', '--import', 'file:///x/other.mjs'], ['--require', './setup.js', '--import', 'file:///x/other.mjs']],
    ['no flags', [], []],
  ])('%s', (_name, given, expected) => {
    expect(workerExecArgv(given)).toEqual(expected);
  });
});
