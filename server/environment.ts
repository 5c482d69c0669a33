import { LOCAL_ORIGIN, type AppConfigRecord } from './config';

/** Where the backend runs, as its configuration says (`environment`); anything else counts as production. */
export type EnvironmentKind = 'local' | 'test' | 'production';

export function environmentOf(config: AppConfigRecord): EnvironmentKind {
  const named = config.environment;
  return named === 'local' || named === 'test' ? named : 'production';
}

/** The developer page, the outbox, dev push and every stand-in switch exist only here. */
export function hasDeveloperTools(config: AppConfigRecord): boolean {
  return environmentOf(config) !== 'production';
}

/** The configuration keys that name an outside service, and the stand-in this backend offers for it. */
const STAND_IN_KEYS: Record<string, string> = {
  identityProviderEndpoint: 'user pool',
  identityPoolEndpoint: 'identity pool',
  objectStorageEndpoint: 'object storage',
  storageBaseUrl: 'public storage',
  graphEndpoint: 'Facebook Graph',
  cardTokenEndpoint: 'card payments',
  nanoEndpoint: 'Nano payments',
  placesEndpoint: 'address completion',
  trackingEndpoint: 'usage hits',
  crashReportDsn: 'crash reports',
  pushEndpoint: 'push',
};

/** True when the address points at this backend's own stand-in rather than the vendor. */
export function isStandInAddress(address: string | undefined): boolean {
  if (!address) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const local = new URL(LOCAL_ORIGIN);
  return url.host === local.host || url.hostname === 'localhost';
}

/** The stand-ins the configuration points the app and the server at, by name. */
export function standInsInUse(config: AppConfigRecord): string[] {
  return Object.entries(STAND_IN_KEYS)
    .filter(([key]) => isStandInAddress(config[key]))
    .map(([, name]) => name);
}

/**
 * Refuses a production configuration that still points at a stand-in, unless it says it is a
 * demonstration (`"demonstration": "true"`): a stand-in in production accepts payments and
 * identities nobody checked.
 */
export function checkEnvironment(config: AppConfigRecord): void {
  if (environmentOf(config) !== 'production' || config.demonstration === 'true') return;
  const standIns = standInsInUse(config);
  if (standIns.length > 0) {
    throw new Error(
      `This production configuration points at local stand-ins (${standIns.join(', ')}). ` +
        'Point these at the real services, or set "demonstration": "true" to run it as a demonstration.',
    );
  }
}

/** The start-up line that says what is real and what is simulated. */
export function environmentSummary(config: AppConfigRecord): string {
  const standIns = standInsInUse(config);
  const kind = environmentOf(config);
  const demonstration = kind === 'production' && config.demonstration === 'true' ? ' (demonstration)' : '';
  return `Environment ${kind}${demonstration}; stand-ins on: ${standIns.length > 0 ? standIns.join(', ') : 'none'}`;
}
