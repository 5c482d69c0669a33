import Database from 'better-sqlite3';
import { copyFileSync, existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

export const DATABASE_FILE = 'velmora.sqlite';
const SECRETS_FILE = 'secrets.json';
const OBJECTS_FOLDER = 'objects';

export type BackupSummary = { target: string; objects: number; bytes: number };

/** Copies every finished object file (half-written `.part` files are skipped). */
function copyObjects(from: string, to: string, summary: BackupSummary): void {
  if (!existsSync(from)) return;
  mkdirSync(to, { recursive: true, mode: 0o700 });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) copyObjects(source, target, summary);
    else if (entry.isFile() && !entry.name.endsWith('.part')) {
      copyFileSync(source, target);
      summary.objects += 1;
      summary.bytes += statSync(target).size;
    }
  }
}

/**
 * A consistent copy of a data folder while the server keeps running: the database through
 * SQLite's online backup (a snapshot of one moment, whatever is being written), then the object
 * files and the secrets file. Object files reach the disk before the rows that name them, so
 * every object the copied database names was already there to be copied.
 */
export async function backupDataFolder(dataDir: string, target: string): Promise<BackupSummary> {
  const databaseFile = path.join(dataDir, DATABASE_FILE);
  if (!existsSync(databaseFile)) throw new Error(`No database in ${dataDir}`);
  if (existsSync(target) && readdirSync(target).length > 0) throw new Error(`${target} is not empty`);
  mkdirSync(target, { recursive: true, mode: 0o700 });
  const source = new Database(databaseFile, { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    // Writes from the running server between steps would start the copy over, so after the
    // first step the rest goes in one: a read snapshot that writers never restart.
    await source.backup(path.join(target, DATABASE_FILE), { progress: ({ totalPages }) => Math.max(totalPages, 1) });
  } finally {
    source.close();
  }
  const summary: BackupSummary = { target, objects: 0, bytes: statSync(path.join(target, DATABASE_FILE)).size };
  copyObjects(path.join(dataDir, OBJECTS_FOLDER), path.join(target, OBJECTS_FOLDER), summary);
  // the sealed details and issued credentials are unreadable without the keys kept here
  if (existsSync(path.join(dataDir, SECRETS_FILE))) copyFileSync(path.join(dataDir, SECRETS_FILE), path.join(target, SECRETS_FILE));
  return summary;
}

function defaultTarget(root: string): string {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  return path.join(root, 'backups', stamp);
}

if (require.main === module) {
  process.umask(0o077);
  const root = path.resolve(__dirname, '..');
  const dataDir = path.resolve(process.env.DATA_DIR || path.join(root, 'data'));
  const target = path.resolve(process.argv[2] || defaultTarget(root));
  backupDataFolder(dataDir, target)
    .then((summary) => {
      console.log(`Backed up ${dataDir} to ${summary.target}: the database, ${summary.objects} object files, ${summary.bytes} bytes`);
    })
    .catch((error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
