import path from 'node:path';
import { loadAppConfig } from './config';
import { buildServer } from './http/app';

export type StartedServer = { origin: string; close(): Promise<void> };

/** Starts the whole backend: `HOST`, `PORT` and `DATA_DIR` override the defaults. */
export async function startServer(env: NodeJS.ProcessEnv = process.env): Promise<StartedServer> {
  const host = env.HOST || '127.0.0.1';
  const port = Number(env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Bad PORT "${env.PORT}"`);
  const root = path.resolve(__dirname, '..');
  const dataDir = path.resolve(env.DATA_DIR || path.join(root, 'data'));
  const listenHost = host.includes(':') ? `[${host}]` : host;
  const { app } = await buildServer({
    dataDir,
    config: loadAppConfig(env.VELMORA_ENV),
    webDir: path.resolve(env.WEB_DIR || path.join(root, 'dist')),
    origin: `http://${listenHost}:${port}`,
    logger: env.LOG_REQUESTS === '1',
    isTest: env.VELMORA_ENV === 'test',
  });
  await app.listen({ host, port });
  const address = app.server.address();
  const boundPort = typeof address === 'object' && address ? address.port : port;
  return { origin: `http://${listenHost}:${boundPort}`, close: () => app.close() };
}

if (require.main === module) {
  startServer()
    .then((server) => {
      console.log(`Velmora is running at ${server.origin}/`);
      const stop = () => {
        server.close().then(() => process.exit(0));
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    })
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
