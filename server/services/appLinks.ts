import type { FastifyInstance } from 'fastify';
import type { AppConfigRecord } from '../config';
import type { ServerContext, ServerModule } from '../context';

/** The Android package of the app (app.json `android.package`). */
export const DEFAULT_ANDROID_PACKAGE = 'au.com.velmora.app';

/**
 * The certificate of the debug keystore that development builds are signed with, so that a
 * local build verifies against a local origin. Release builds name their own certificate.
 */
export const DEBUG_CERT_FINGERPRINT =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const PACKAGE_NAME = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

export type AssetLink = {
  relation: string[];
  target: { namespace: 'android_app'; package_name: string; sha256_cert_fingerprints: string[] };
};

/**
 * The Digital Asset Links statement that lets Android open this origin's product and article
 * addresses in the app. `androidPackage` and `androidCertFingerprints` (SHA-256, comma- or
 * space-separated) come from the configuration; a bad value stops the start-up instead of
 * serving a statement that no device would accept.
 */
export function assetLinksFor(config: AppConfigRecord): AssetLink[] {
  const packageName = config.androidPackage?.trim() || DEFAULT_ANDROID_PACKAGE;
  if (!PACKAGE_NAME.test(packageName)) throw new Error(`androidPackage "${packageName}" is not an Android package name`);
  const listed = (config.androidCertFingerprints ?? '').split(/[\s,]+/).filter(Boolean);
  const fingerprints = (listed.length ? listed : [DEBUG_CERT_FINGERPRINT]).map((f) => f.toUpperCase());
  const bad = fingerprints.find((f) => !FINGERPRINT.test(f));
  if (bad) throw new Error(`androidCertFingerprints: "${bad}" is not a SHA-256 fingerprint (32 hex pairs joined by ":")`);
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: packageName, sha256_cert_fingerprints: fingerprints },
    },
  ];
}

function registerAppLinks(app: FastifyInstance, ctx: ServerContext): void {
  const body = JSON.stringify(assetLinksFor(ctx.config));
  // Android fetches this without following redirects and wants JSON.
  app.get('/.well-known/assetlinks.json', (_request, reply) =>
    reply.type('application/json').header('cache-control', 'public, max-age=3600').send(body),
  );
}

export const appLinksModule: ServerModule = { name: 'app links', register: registerAppLinks };
