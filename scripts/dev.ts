/*
 * Runs the backend and Expo's web dev server as one unit: the backend starts first, and an
 * interrupt or Expo's exit closes it before this process ends.
 */
import { spawn } from 'node:child_process';
import { startServer } from '../server/main';
import { ROOT } from './webBuild';

// The backend plus Expo's web dev server with reload.
async function main() {
  const server = await startServer();
  console.log(`Backend at ${server.origin}/`);
  const expo = spawn('npx', ['expo', 'start', '--web'], { cwd: ROOT, stdio: 'inherit' });
  const stop = () => {
    expo.kill('SIGINT');
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  expo.on('exit', stop);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
