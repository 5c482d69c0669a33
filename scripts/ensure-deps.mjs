// Installs the dependencies when they are missing or do not match package-lock.json. An install
// made by hand (`npm ci`) is trusted when npm's own record of it matches the lockfile.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname ?? path.dirname(new URL(import.meta.url).pathname), '..');
const lock = path.join(root, 'package-lock.json');
const stamp = path.join(root, 'node_modules', '.velmora-lock-hash');
// npm writes this after every install: the packages it placed, with their versions
const installed = path.join(root, 'node_modules', '.package-lock.json');
const wanted = createHash('sha256').update(readFileSync(lock)).digest('hex');
const have = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';

/** Whether every package the lockfile names is installed at its version (optional ones may be absent). */
function installMatchesLockfile() {
  if (!existsSync(installed)) return false;
  try {
    const expected = JSON.parse(readFileSync(lock, 'utf8')).packages ?? {};
    const placed = JSON.parse(readFileSync(installed, 'utf8')).packages ?? {};
    return Object.entries(expected).every(([where, entry]) => {
      if (where === '') return true;
      const found = placed[where];
      if (!found) return entry.optional === true || entry.peer === true;
      return found.version === entry.version && existsSync(path.join(root, where, 'package.json'));
    });
  } catch {
    return false;
  }
}

if (have !== wanted) {
  if (!installMatchesLockfile()) {
    console.log('Installing dependencies (npm ci)…');
    execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  }
  writeFileSync(stamp, wanted);
}
