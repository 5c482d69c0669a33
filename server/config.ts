import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The configuration record as the app receives it: every key holds a text. */
export type AppConfigRecord = Readonly<Record<string, string>>;

export const LOCAL_ORIGIN = 'http://127.0.0.1:8080';

const CONFIG_DIR = path.resolve(__dirname, '..', 'config');

/** Reads config/<env>.json; `VELMORA_ENV` picks the environment, `local` by default. */
export function loadAppConfig(env = process.env.VELMORA_ENV || 'local'): AppConfigRecord {
  if (!/^[a-z][a-z0-9.-]*$/.test(env)) throw new Error(`Bad VELMORA_ENV "${env}"`);
  const file = path.join(CONFIG_DIR, `${env}.json`);
  return Object.freeze(JSON.parse(readFileSync(file, 'utf8')));
}

/**
 * The record handed to the app when it is served from `origin`: every address that points at
 * the default local origin follows the origin the backend really listens on. Secret keys never
 * leave the server: their names stay, their values are blanked.
 */
export function publicConfigFor(config: AppConfigRecord, origin: string): AppConfigRecord {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(config)) {
    if (SECRET_KEYS.has(key)) out[key] = '';
    else out[key] = typeof value === 'string' ? followOrigin(value, origin) : value;
  }
  return Object.freeze(out);
}

// Addresses name the origin directly, or with credentials before the host (the crash-report DSN
// "http://<key>@127.0.0.1:8080/1").
function followOrigin(value: string, origin: string): string {
  const localHost = new URL(LOCAL_ORIGIN).host;
  return value
    .split(LOCAL_ORIGIN)
    .join(origin)
    .split(`@${localHost}/`)
    .join(`@${new URL(origin).host}/`);
}

export const SECRET_KEYS = new Set(['facebookAppSecret']);
