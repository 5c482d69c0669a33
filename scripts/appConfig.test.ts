/*
 * Checks the Android side of the app's configuration in two ways. The first group runs Expo's
 * introspection in a child process, under the test environment, and reads permissions and intent
 * filters from the manifest it prints. The second calls appLinkIntentFilters directly with good,
 * missing and malformed origins, so it needs no child process.
 */
import { spawnSync } from 'node:child_process';
import { appLinkIntentFilters } from '../app.config';
import { ROOT } from './webBuild';

/**
 * `$` holds the attributes of one XML element, keyed by their prefixed names, such as
 * `android:name`.
 */
type ManifestEntry = { $: Record<string, string> };
/**
 * Describes just the path these tests read; the parsed JSON is cast to it, not validated.
 */
type Introspected = {
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission': ManifestEntry[];
            application: { activity: { 'intent-filter': { data?: ManifestEntry[] }[] }[] }[];
          };
        };
      };
    };
  };
};

/** The Android manifest that a native build would be generated with, plugins applied. */
function androidManifest() {
  const result = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', VELMORA_ENV: 'test' },
  });
  // Throwing with the command's own error output makes a broken configuration show its cause in
  // the failed beforeAll.
  if (result.status !== 0) throw new Error(result.stderr);
  return (JSON.parse(result.stdout) as Introspected)._internal.modResults.android.manifest.manifest;
}

describe('the Android manifest', () => {
  let manifest: ReturnType<typeof androidManifest>;
  // One run of the command serves both tests, which only read the result.
  beforeAll(() => {
    manifest = androidManifest();
  });

  it('asks only for the camera, photos and notifications, and removes what libraries add', () => {
    const entries = manifest['uses-permission'].map((entry) => entry.$);
    // An entry marked `tools:node="remove"` tells Android's manifest merger to drop a permission
    // that a library's manifest brings in, so it is the opposite of a request and is counted
    // apart.
    const kept = entries.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
    const removed = entries.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']);
    // Equality on the whole list makes a newly added permission fail here; sorting both sides
    // leaves order out of it.
    expect(kept.sort()).toEqual(
      [
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
        'android.permission.VIBRATE',
      ].sort(),
    );
    // Looser than the check above: further removals may be present.
    expect(removed).toEqual(
      expect.arrayContaining(['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW']),
    );
    // Photos on Android 12 and older: the storage permission goes no further than that.
    const storage = entries.find((p) => p['android:name'] === 'android.permission.READ_EXTERNAL_STORAGE');
    expect(storage?.['android:maxSdkVersion']).toBe('32');
  });

  it('still opens velmora:// addresses', () => {
    // Looks at the first activity of the first application; a filter without data elements adds
    // nothing to the list.
    const schemes = manifest.application[0]!.activity[0]!['intent-filter'].flatMap((filter) =>
      (filter.data ?? []).map((data) => data.$['android:scheme']),
    );
    expect(schemes).toContain('velmora');
  });
});

describe('App Links', () => {
  it('open the product and article addresses of the configured https origin, verified', () => {
    expect(appLinkIntentFilters('https://shop.velmora.com.au')).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        data: [
          { scheme: 'https', host: 'shop.velmora.com.au', pathPrefix: '/product/' },
          { scheme: 'https', host: 'shop.velmora.com.au', pathPrefix: '/article/' },
        ],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
    // The port becomes a field of its own, as text, and the origin's trailing slash does not end
    // up in the host or the path.
    expect(appLinkIntentFilters('https://127.0.0.1:8443/')[0]!.data).toContainEqual({
      scheme: 'https',
      host: '127.0.0.1',
      port: '8443',
      pathPrefix: '/product/',
    });
  });

  it('are left out without an origin', () => {
    expect(appLinkIntentFilters(undefined)).toEqual([]);
    expect(appLinkIntentFilters('')).toEqual([]);
  });

  // In turn: wrong scheme, a path after the host, no scheme, and a user name before the host.
  it.each(['http://velmora.com.au', 'https://velmora.com.au/shop', 'velmora.com.au', 'https://user@velmora.com.au'])(
    'refuse %s, which Android could not verify',
    (origin) => {
      expect(() => appLinkIntentFilters(origin)).toThrow(/not an https origin/);
    },
  );
});
