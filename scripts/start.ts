/*
 * Builds the web app if needed, starts the servers, and on a signal closes them before exiting. A
 * failure on the way up prints its message and exits with 1.
 */
import { startServers, workerCount } from '../server/main';
import { ensureWebBuild } from './webBuild';

async function main() {
  ensureWebBuild();
  // Server processes beyond the first (WORKERS) run the server's own entry, not this script.
  const server = (await startServers())!;
  const processes = workerCount() > 1 ? `, ${workerCount()} server processes` : '';
  console.log(`\nVelmora is running at ${server.origin}/  (Ctrl-C stops it${processes})\n`);
  let stopping = false;
  const stop = () => {
    // A second signal during shutdown must not close the server again.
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
