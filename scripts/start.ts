import { startServer } from '../server/main';
import { ensureWebBuild } from './webBuild';

async function main() {
  ensureWebBuild();
  const server = await startServer();
  console.log(`\nVelmora is running at ${server.origin}/  (Ctrl-C stops it)\n`);
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    console.log('Stopping…');
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
