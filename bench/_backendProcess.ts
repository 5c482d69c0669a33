// Loaded by bench/backend.ts in a child process: the whole backend, or a bare node:http
// hello-world, on 127.0.0.1 at a free port. Prints the port on its first line of output.
// `WORKERS` above 1 runs that many processes sharing the port, for both kinds. A third kind,
// `framework`, is the backend's own HTTP assembly (the listener and rules the signed endpoints pass)
// with one route that reads the body and sends ANSWER_FILE: what is left once the signature and
// the operation are taken away (one process).
import cluster, { type Worker } from 'node:cluster';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type * as AppModule from '../server/app';
import type * as ConfigModule from '../server/config';
import type { ServerModule } from '../server/context';
import type * as BodyModule from '../server/http/body';
import type * as SignedRoutesModule from '../server/http/signedRoutes';
import { startServers, workerCount } from '../server/main';

function hello(): Promise<number> {
  // ANSWER_FILE: the exact answer bytes of a backend call instead of the greeting (ANSWER_ENCODING
  // names their content encoding), so both sides send the same bytes. Several files, joined by the
  // path delimiter, are sent in turn, one a request: the answers of many shoppers, as many bytes
  // apart in memory as the backend's own.
  const answers = process.env.ANSWER_FILE ? process.env.ANSWER_FILE.split(path.delimiter).map((file) => readFileSync(file)) : [];
  let next = 0;
  const encoding = process.env.ANSWER_ENCODING;
  // ANSWER_AFTER_BODY=1: the answer waits until the request body has been read, as any endpoint
  // that checks a signature over the body must.
  const afterBody = process.env.ANSWER_AFTER_BODY === '1';
  const server = http.createServer((request, response) => {
    if (answers.length > 0) {
      const answer = answers[next]!;
      next = (next + 1) % answers.length;
      const send = () => {
        response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', ...(encoding ? { 'content-encoding': encoding } : {}) });
        response.end(answer);
      };
      if (!afterBody) return send();
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', send);
      return;
    }
    response.writeHead(200, { 'content-type': 'text/plain' });
    response.end('hello world');
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    });
  });
}

async function helloGroup(count: number): Promise<{ port: number; close(): Promise<void> }> {
  if (count === 1) return { port: await hello(), close: async () => undefined };
  const workers: Worker[] = [];
  let port = 0;
  for (let i = 0; i < count; i++) {
    const worker = cluster.fork();
    workers.push(worker);
    port = await new Promise<number>((resolve, reject) => {
      worker.once('message', (message: { port: number }) => resolve(message.port));
      worker.once('exit', (code) => reject(new Error(`hello-world worker exited with ${code}`)));
    });
  }
  const close = () =>
    Promise.all(workers.map((w) => new Promise<void>((resolve) => (w.isDead() ? resolve() : (w.once('exit', () => resolve()), w.kill())))))
      .then(() => undefined);
  return { port, close };
}

async function framework(): Promise<{ port: number; close(): Promise<void> }> {
  // Loaded here only, so the other kinds stay bare (through tsx's CommonJS hook, as main.ts does).
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { buildServer }: typeof AppModule = require('../server/app');
  const { loadAppConfig }: typeof ConfigModule = require('../server/config');
  const { parseJsonObject }: typeof BodyModule = require('../server/http/body');
  const { signedJsonRoute }: typeof SignedRoutesModule = require('../server/http/signedRoutes');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const answer = readFileSync(process.env.ANSWER_FILE!);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-framework-'));
  const fixedAnswer: ServerModule = {
    name: 'fixed answer',
    register(app) {
      signedJsonRoute(app, {
        urls: ['/prod/api/secure'],
        bodyLimit: 1024 * 1024,
        handler: (call) => {
          parseJsonObject(call.body);
          return { bytes: answer };
        },
      });
    },
  };
  const { app } = await buildServer({ dataDir, config: loadAppConfig('local'), modules: [fixedAnswer] });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  return {
    port: typeof address === 'object' && address ? address.port : 0,
    close: () => app.close().then(() => rmSync(dataDir, { recursive: true, force: true })),
  };
}

async function main(kind: string) {
  if (cluster.isWorker) {
    // A forked hello-world process (backend workers run the server's own entry).
    process.send!({ port: await hello() });
    process.once('disconnect', () => process.exit(0));
    return;
  }
  let port: number;
  let close: () => Promise<void>;
  if (kind === 'hello') {
    ({ port, close } = await helloGroup(workerCount()));
  } else if (kind === 'framework') {
    ({ port, close } = await framework());
  } else {
    const started = (await startServers({ ...process.env, HOST: '127.0.0.1', PORT: '0' }))!;
    port = Number(new URL(started.origin).port);
    close = () => started.close();
  }
  console.log(port);
  // A clean exit on a signal lets --cpu-prof write its profile.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => close().then(() => process.exit(0)));
}

main(process.argv[2] ?? 'backend').catch((error) => {
  console.error(error);
  process.exit(1);
});
