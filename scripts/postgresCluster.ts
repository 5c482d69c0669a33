// A throwaway PostgreSQL cluster for test runs: initdb on a temporary folder, a free port on
// 127.0.0.1, trust for local connections only. Run as root, it runs as the unprivileged
// `postgres` system user the Debian package creates (the server refuses to run as root).
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export type PostgresCluster = { url: string; stop(): void };

const SEARCH_DIRS = ['/usr/lib/postgresql'];

/** The folder of `initdb` and `pg_ctl`: on PATH, else the newest Debian install. */
export function postgresBinDir(): string | undefined {
  const onPath = spawnSync('sh', ['-c', 'command -v pg_ctl'], { encoding: 'utf8' }).stdout.trim();
  if (onPath) return path.dirname(onPath);
  for (const root of SEARCH_DIRS) {
    if (!existsSync(root)) continue;
    const versions = execFileSync('ls', [root], { encoding: 'utf8' }).split('\n').filter(Boolean).sort((a, b) => Number(b) - Number(a));
    for (const version of versions) if (existsSync(path.join(root, version, 'bin', 'pg_ctl'))) return path.join(root, version, 'bin');
  }
  return undefined;
}

/** A port nobody listens on right now, asked of the system by a short-lived child. */
function freePort(): number {
  const probe = "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  return Number(execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }).trim());
}

export function startPostgresCluster(): PostgresCluster {
  const bin = postgresBinDir();
  if (!bin) throw new Error('PostgreSQL is not installed (Debian: apt-get install postgresql)');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-pg-'));
  const dataDir = path.join(dir, 'data');
  const asRoot = process.getuid?.() === 0;
  const uid = asRoot ? Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' })) : undefined;
  const gid = asRoot ? Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' })) : undefined;
  if (uid !== undefined && gid !== undefined) {
    chmodSync(dir, 0o700);
    chownSync(dir, uid, gid);
  }
  const as = (command: string, args: string[]) =>
    execFileSync(path.join(bin, command), args, { stdio: ['ignore', 'pipe', 'pipe'], uid, gid, cwd: dir });
  const port = freePort();
  as('initdb', ['-D', dataDir, '-U', 'velmora', '--auth=trust', '--no-sync', '-E', 'UTF8']);
  // No unix socket in a shared folder; fsync off: a throwaway cluster need not survive a crash.
  const settings = `-c listen_addresses=127.0.0.1 -c port=${port} -c unix_socket_directories= -c fsync=off -c max_connections=300`;
  as('pg_ctl', ['-D', dataDir, '-o', settings, '-l', path.join(dir, 'log'), '-w', 'start']);
  return {
    url: `postgres://velmora@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        as('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
