/*
 * Checks the asset links statement first over HTTP, through a fully built server, and then by
 * calling assetLinksFor directly with small configurations. The HTTP case relies on the test
 * configuration naming no package or certificate, so that the defaults show up in the answer. The
 * direct cases need neither a server nor a directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadAppConfig } from '../config';
import { buildServer } from '../app';
import { assetLinksFor, DEBUG_CERT_FINGERPRINT, DEFAULT_ANDROID_PACKAGE } from './appLinks';

/**
 * Eight hex pairs repeated four times give the 32 pairs the fingerprint pattern demands, with
 * letters in them so that lower-casing changes the value.
 */
const RELEASE = 'AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89';

describe('the asset links statement', () => {
  it('is served as JSON by the backend, with the local defaults', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-applinks-'));
    const { app } = await buildServer({ dataDir, config: loadAppConfig('test'), isTest: true });
    try {
      const response = await app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      expect(response.json()).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: DEFAULT_ANDROID_PACKAGE,
            sha256_cert_fingerprints: [DEBUG_CERT_FINGERPRINT],
          },
        },
      ]);
    } finally {
      // The server is closed before its data directory is removed, and both happen even when an
      // expectation above fails.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('names the configured package and every configured certificate, in upper case', () => {
    const [statement] = assetLinksFor({
      androidPackage: 'au.com.velmora.beta',
      androidCertFingerprints: `${RELEASE.toLowerCase()}, ${DEBUG_CERT_FINGERPRINT}`,
    });
    expect(statement!.target).toEqual({
      namespace: 'android_app',
      package_name: 'au.com.velmora.beta',
      sha256_cert_fingerprints: [RELEASE, DEBUG_CERT_FINGERPRINT],
    });
  });

  // A row sets one key and leaves the other to its default, so the message matched can only come
  // from the key under test. The SHA-1 row has 20 pairs instead of 32.
  it.each([
    ['a package name with a dash', { androidPackage: 'au.com.velmora-app' }, /androidPackage/],
    ['a one-part package name', { androidPackage: 'velmora' }, /androidPackage/],
    ['a SHA-1 fingerprint', { androidCertFingerprints: '5E:8F:16:06:2E:A3:CD:2C:4A:0D:54:78:76:BA:A6:F3:8C:AB:F6:25' }, /not a SHA-256/],
    ['a fingerprint without colons', { androidCertFingerprints: RELEASE.replace(/:/g, '') }, /not a SHA-256/],
  ])('refuses %s', (_case, config, message) => {
    expect(() => assetLinksFor(config)).toThrow(message);
  });
});
