import type { FastifyInstance } from 'fastify';
import { publicConfigFor, type AppConfigRecord } from '../config';
import { originOf } from './staticFiles';

/** Keys whose addresses the app calls from the browser (fetch, XHR, beacons). */
const CONNECTED_KEYS = [
  'apiEndpoint',
  'ordersApiEndpoint',
  'trackingEndpoint',
  'crashReportDsn',
  'identityProviderEndpoint',
  'identityPoolEndpoint',
  'objectStorageEndpoint',
  'storageBaseUrl',
  'graphEndpoint',
  'cardTokenEndpoint',
  'nanoEndpoint',
  'placesEndpoint',
  'pushEndpoint',
];

function originOfAddress(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

const originsOf = (config: AppConfigRecord, keys: string[]) =>
  [...new Set(keys.map((key) => originOfAddress(config[key])).filter((origin): origin is string => !!origin))];

/**
 * The policy for the app's page: scripts only from this origin (no inline script), pictures from
 * here and the storage origin, calls only to the services the configuration names. Styles may be
 * inline because react-native-web writes its style sheet at run time.
 */
export function appContentSecurityPolicy(config: AppConfigRecord): string {
  const region = config.region;
  // empty endpoints mean the vendors' own addresses
  const awsDefaults = region
    ? [`https://cognito-idp.${region}.amazonaws.com`, `https://cognito-identity.${region}.amazonaws.com`, `https://s3.${region}.amazonaws.com`]
    : [];
  // data: and blob: are the page's own pictures (a snap read back before its upload): nothing leaves
  const connect = ["'self'", 'data:', 'blob:', ...originsOf(config, CONNECTED_KEYS), ...awsDefaults];
  const images = ["'self'", 'data:', 'blob:', ...originsOf(config, ['storageBaseUrl', 'graphEndpoint'])];
  const graph = originsOf(config, ['graphEndpoint']);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${images.join(' ')}`,
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${[...new Set(connect)].join(' ')}`,
    `frame-src 'self' blob: ${graph.join(' ')}`.trim(),
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    `form-action 'self' ${graph.join(' ')}`.trim(),
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Answers that are data, not pages: nothing in them may run or be framed. */
const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";
const HSTS = 'max-age=31536000; includeSubDomains';

const COMMON = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin-when-cross-origin' };
// The few sets an answer can get, made once rather than per answer.
const PLAIN = Object.freeze({ ...COMMON });
const PLAIN_HTTPS = Object.freeze({ ...COMMON, 'strict-transport-security': HSTS });
const DATA = Object.freeze({ ...COMMON, 'content-security-policy': DATA_POLICY });
const DATA_HTTPS = Object.freeze({ ...DATA, 'strict-transport-security': HSTS });

const isData = (type: string) => type.startsWith('application/json') || type.startsWith('application/x-amz-json');

/**
 * Headers on every answer: no type sniffing, a referrer policy, a content policy for data, and
 * HSTS when the request came over https. Pages get their policy from `pagePolicy` (and those that
 * set their own, such as the Graph login dialog, keep theirs: `hasOwnPolicy`).
 */
export function securityHeadersFor(isHttps: boolean, contentType: string, hasOwnPolicy = false): Readonly<Record<string, string>> {
  if (!hasOwnPolicy && isData(contentType)) return isHttps ? DATA_HTTPS : DATA;
  return isHttps ? PLAIN_HTTPS : PLAIN;
}

export function registerSecurityHeaders(app: FastifyInstance, config: AppConfigRecord, fallbackOrigin: string): void {
  const policies = new Map<string, string>();
  const policyFor = (origin: string) => {
    let policy = policies.get(origin);
    if (!policy) {
      policy = appContentSecurityPolicy(publicConfigFor(config, origin));
      if (policies.size > 16) policies.clear();
      policies.set(origin, policy);
    }
    return policy;
  };
  // A callback hook: it runs on every answer, and an async one costs a promise and a turn.
  app.addHook('onSend', (request, reply, payload, done) => {
    const type = String(reply.getHeader('content-type') ?? '');
    const hasOwnPolicy = reply.hasHeader('content-security-policy');
    reply.headers(securityHeadersFor(request.protocol === 'https', type, hasOwnPolicy));
    if (!hasOwnPolicy && type.startsWith('text/html')) reply.header('content-security-policy', policyFor(originOf(request, fallbackOrigin)));
    done(null, payload);
  });
}
