import type { ConfigContext, ExpoConfig } from 'expo/config';
import { readFileSync } from 'node:fs';
import path from 'node:path';

// Keys that never enter the app bundle: the backend holds their values.
const SECRET_KEYS = ['facebookAppSecret'];

function publicConfig(): Record<string, string> {
  const env = process.env.VELMORA_ENV || 'local';
  if (!/^[a-z][a-z0-9.-]*$/.test(env)) throw new Error(`Bad VELMORA_ENV "${env}"`);
  const record = JSON.parse(readFileSync(path.join(__dirname, 'config', `${env}.json`), 'utf8'));
  for (const key of SECRET_KEYS) record[key] = '';
  return record;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  extra: { ...config.extra, velmora: publicConfig() },
});
