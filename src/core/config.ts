import Constants from 'expo-constants';

/**
 * The configuration record: one immutable record of environment settings, read by key.
 * The backend that serves the web build hands it over in `window.__VELMORA_CONFIG__` (so its
 * addresses follow the origin it listens on); native builds carry it in the app manifest.
 */
export type ConfigRecord = {
  clientId: string;
  identityPoolId: string;
  region: string;
  userPoolId: string;
  uploadFolder: string;
  apiEndpoint: string;
  ordersApiEndpoint: string;
  prefix: string;
  stripePublicKey: string;
  gcmId: string;
  appName: string;
  trackingId: string;
  crashReportDsn: string;
  facebookAppId: string;
  /** Held by the backend only; always empty in the app. */
  facebookAppSecret: string;
  storageBaseUrl: string;
  feedbackEmail: string;
  contactEmail: string;
  supportEmail: string;
  regulatorUrl: string;
  supportPhone: string;
  nanoDepositAddress: string;
  googlePlacesApiKey: string;
  /** Addresses of the outside services; empty means the vendor's own default. */
  trackingEndpoint: string;
  identityProviderEndpoint: string;
  identityPoolEndpoint: string;
  objectStorageEndpoint: string;
  graphEndpoint: string;
  cardTokenEndpoint: string;
  nanoEndpoint: string;
  placesEndpoint: string;
  pushEndpoint: string;
};

type ConfigSource = { __VELMORA_CONFIG__?: Partial<ConfigRecord> };

function readConfig(): Readonly<ConfigRecord> {
  const served = (globalThis as ConfigSource).__VELMORA_CONFIG__;
  const bundled = (Constants.expoConfig?.extra as { velmora?: Partial<ConfigRecord> } | undefined)
    ?.velmora;
  return Object.freeze({ ...bundled, ...served } as ConfigRecord);
}

export const Config: Readonly<ConfigRecord> = readConfig();
