// Loaded by bench/backend.ts in a child process: the whole backend, or a bare node:http
// hello-world, on 127.0.0.1 at a free port. Prints the port on its first line of output.
import http from 'node:http';
import { startServer } from '../server/main';

async function main(kind: string) {
  if (kind === 'hello') {
    const server = http.createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/plain' });
      response.end('hello world');
    });
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      console.log(typeof address === 'object' && address ? address.port : 0);
    });
    return;
  }
  const started = await startServer({ ...process.env, HOST: '127.0.0.1', PORT: '0' });
  console.log(new URL(started.origin).port);
  // A clean exit on a signal lets --cpu-prof write its profile.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => started.close().then(() => process.exit(0)));
}

main(process.argv[2] ?? 'backend').catch((error) => {
  console.error(error);
  process.exit(1);
});
