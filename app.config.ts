import type { ConfigContext, ExpoConfig } from 'expo/config';
import { readFileSync } from 'node:fs';
import path from 'node:path';

type AndroidConfig = NonNullable<ExpoConfig['android']>;
type IntentFilter = NonNullable<AndroidConfig['intentFilters']>[number];

// Keys that never enter the app bundle: the backend holds their values.
const SECRET_KEYS = ['facebookAppSecret'];

// The web addresses that name something the app opens (see src/shell/linkHandler.ts).
const APP_LINK_PATHS = ['/product/', '/article/'];

function publicConfig(): Record<string, string> {
  const env = process.env.VELMORA_ENV || 'local';
  if (!/^[a-z][a-z0-9.-]*$/.test(env)) throw new Error(`Bad VELMORA_ENV "${env}"`);
  const record = JSON.parse(readFileSync(path.join(__dirname, 'config', `${env}.json`), 'utf8'));
  for (const key of SECRET_KEYS) record[key] = '';
  return record;
}

/**
 * Android App Links: the product and article addresses of `origin` open the app, which Android
 * verifies against the origin's /.well-known/assetlinks.json. Verification needs https, so an
 * origin of another scheme is refused; without an origin only the `velmora://` scheme opens it.
 */
export function appLinkIntentFilters(origin: string | undefined): IntentFilter[] {
  if (!origin) return [];
  const url = URL.canParse(origin) ? new URL(origin) : undefined;
  if (url?.protocol !== 'https:' || url.pathname !== '/' || url.search || url.username) {
    throw new Error(`appLinkOrigin "${origin}" is not an https origin (https://host[:port])`);
  }
  const address = { scheme: 'https', host: url.hostname, ...(url.port ? { port: url.port } : {}) };
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      data: APP_LINK_PATHS.map((pathPrefix) => ({ ...address, pathPrefix })),
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const record = publicConfig();
  const base = config as ExpoConfig;
  return {
    ...base,
    android: { ...base.android, intentFilters: appLinkIntentFilters(record.appLinkOrigin) },
    extra: { ...config.extra, velmora: record },
  };
};
