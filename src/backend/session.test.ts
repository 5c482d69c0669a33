/*
 * Tests the session manager, the Facebook helper, the snapshot upload, the sync service and the
 * tracker without a server, using fakes for platform modules and spies for backend calls. Before
 * each test a fresh key-value store is installed and reportError is muted but recorded, so a test
 * can check that a failure was reported. Installing a fake returns a function that undoes it;
 * these functions gather in one shared list that is run and emptied after each test. The
 * SessionManager instance is the same throughout, so cases are set up through the store and the
 * spies.
 */
import { createFakeFacebook } from '../platform/fakes/facebook';
import { createFakeDeviceInfo } from '../platform/fakes/deviceInfo';
import { createFakeFiles } from '../platform/fakes/files';
import { createFakeHitTransport } from '../platform/fakes/hitTransport';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../platform/fakes/keyValueStore';
import { installDeviceInfo } from '../platform/deviceInfo';
import { installFacebook } from '../platform/facebook';
import { installFiles } from '../platform/files';
import { installHitTransport } from '../platform/hitTransport';
import { installKeyValueStore } from '../platform/keyValueStore';
import { ApiClient } from './apiClient';
import { ApiService } from './apiService';
import * as crashReporter from '../core/crashReporter';
import { FacebookHelper } from './facebookHelper';
import { LoginStatusStore, SessionManager } from './sessionManager';
import { SyncService } from './syncService';
import { Tracker, TrackCategories } from './tracker';

let store: FakeKeyValueStore;
const restorers: (() => void)[] = [];
let reported: jest.SpyInstance;

beforeEach(() => {
  store = createFakeKeyValueStore();
  restorers.push(installKeyValueStore(store));
  reported = jest.spyOn(crashReporter, 'reportError').mockImplementation(() => undefined);
});
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so nothing is undone twice. In
  // reverse order the newest fake comes off first, which matters when two were installed for the
  // same module.
  restorers.splice(0).reverse().forEach((restore) => restore());
  jest.restoreAllMocks();
});

describe('SessionManager', () => {
  it('is made once, when the code loads; a second construction fails', () => {
    expect(SessionManager.getInstance()).toBe(SessionManager.getInstance());
    // The session manager's module creates its instance on import, so its created flag is already
    // set and the constructor throws before it reads any setting.
    expect(() => new SessionManager()).toThrow('The SessionManager is a singleton class and cannot be created!');
  });

  // Two readings of one stored word: logged in means present and not "none", while the auth type
  // is passed on as it stands. A guest therefore counts as logged in.
  it.each([
    ['nothing', undefined, false, undefined],
    ['"none"', 'none', false, 'none'],
    ['"anonymous"', 'anonymous', true, 'anonymous'],
    ['"aws"', 'aws', true, 'aws'],
    ['"facebook"', 'facebook', true, 'facebook'],
  ])('with %s stored', async (_case, stored, loggedIn, authType) => {
    // For undefined the key stays absent, which is a different case from a stored "none".
    if (stored) store.entries.set('@Velmora:loginStatus', stored);
    const session = SessionManager.getInstance();
    expect(await session.isLoggedInAsync()).toBe(loggedIn);
    expect(await session.getAuthTypeAsync()).toBe(authType);
  });

  it('stores "anonymous" for a guest without asking the identity service', async () => {
    // put in place rather than spied on: the web test environment has no fetch of its own
    const realFetch = globalThis.fetch;
    const fetchSpy = jest.fn<ReturnType<typeof fetch>, Parameters<typeof fetch>>();
    globalThis.fetch = fetchSpy;
    try {
      await SessionManager.getInstance().doLoginAnonymouslyAsync();
      expect(store.entries.get('@Velmora:loginStatus')).toBe('anonymous');
      // Only the status is written at this point; an identity and credentials are requested when
      // something first asks for them.
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      globalThis.fetch = realFetch;
    }
  });

  // Only the exact word "complete" counts, so a value such as "done" reads as not complete.
  it.each([
    ['"complete"', 'complete', true],
    ['anything else', 'done', false],
    ['nothing', undefined, false],
  ])('getAuthCheckStatus with %s stored', async (_case, stored, expected) => {
    if (stored) store.entries.set('@Velmora:authCheckComplete', stored);
    expect(await LoginStatusStore.getAuthCheckStatus()).toBe(expected);
  });

  it('getAuthCheckStatus gives no when the read fails', async () => {
    // A failing store must come out as false, not as a rejection the caller would have to handle.
    store.failWith = new Error('locked');
    expect(await LoginStatusStore.getAuthCheckStatus()).toBe(false);
  });
});

describe('FacebookHelper.extendToken', () => {
  // A token record with empty text has to count as no session, just as null does.
  it.each([
    ['no current token', null],
    ['a token without its text', { accessToken: '', expirationTime: Date.now() + 1000 }],
  ])('fails with "No session" and sends nothing with %s', async (_case, token) => {
    const fake = createFakeFacebook(token);
    restorers.push(installFacebook(fake));
    // These spies replace nothing: if the check let the token through, the real methods would run
    // and be counted.
    const sent = jest.spyOn(ApiClient, 'restRequestAsync');
    const signIn = jest.spyOn(SessionManager.getInstance(), 'federatedFacebookSignIn');
    await expect(FacebookHelper.extendToken()).rejects.toThrow('No session');
    expect(sent).not.toHaveBeenCalled();
    expect(signIn).not.toHaveBeenCalled();
    expect(fake.graphCalls).toEqual([]);
  });

  it('starts the federated sign-in and has the backend do the exchange', async () => {
    const token = { accessToken: 'EAAB-short', expirationTime: Date.now() + 60_000 };
    restorers.push(installFacebook(createFakeFacebook(token)));
    // Resolved at once, so the exchange can be tested without an identity pool.
    const signIn = jest.spyOn(SessionManager.getInstance(), 'federatedFacebookSignIn').mockResolvedValue();
    const sent = jest
      .spyOn(ApiClient, 'restRequestAsync')
      .mockResolvedValue({ access_token: 'EAAB-long', expires_in: 5183999 });
    await expect(FacebookHelper.extendToken()).resolves.toEqual({ access_token: 'EAAB-long', expires_in: 5183999 });
    expect(signIn).toHaveBeenCalledWith(token);
    // The sign-in receives the whole token record, the backend only its text.
    expect(sent).toHaveBeenCalledWith({ path: 'facebook/extendToken', accessToken: 'EAAB-short' });
  });

  it('reports and hands on a failed Graph request', async () => {
    const fake = createFakeFacebook({ accessToken: 't', expirationTime: Date.now() + 60_000 });
    restorers.push(installFacebook(fake));
    // The fake has no answer for the path getLikes asks for, so it rejects with its own "not
    // faked" message. Entering an answer for a path makes it succeed, as getProfile shows below.
    await expect(FacebookHelper.getLikes()).rejects.toThrow('not faked');
    expect(reported).toHaveBeenCalled();
    fake.graph['/me/picture'] = { data: { url: 'http://pic' } };
    await expect(FacebookHelper.getProfile()).resolves.toEqual({ data: { url: 'http://pic' } });
    expect(fake.graphCalls.at(-1)).toEqual({ path: '/me/picture', params: { redirect: 'false', type: 'large' } });
  });
});

describe('snapshot upload', () => {
  beforeEach(() => {
    // A fixed identity id keeps these tests off the network and makes the prefix and the key
    // predictable.
    jest.spyOn(SessionManager.getInstance(), 'getIdentityIdAsync').mockResolvedValue('ap-southeast-2:id-1');
  });

  // The extension is what follows the last dot, with its case kept, while the type ignores case:
  // my.room.PNG gives PNG and image/png. Without a dot the whole path serves as the extension and
  // there is no type. A data address has no file name to split, yet still yields jpg.
  it.each([
    ['file:///data/snap.jpg', 'jpg', 'image/jpeg'],
    ['file:///data/my.room.PNG', 'PNG', 'image/png'],
    ['snapshot', 'snapshot', undefined],
    ['data:image/jpeg;base64,/9j/4AAQ', 'jpg', 'image/jpeg'],
  ])('details for %s', async (path, extension, imageType) => {
    const details = await ApiClient.getImageUploadDetails(path);
    expect(details!.prefix).toBe('ap-southeast-2:id-1');
    // The random name is checked by shape: a version 1 UUID, recognisable by the 1 that opens its
    // third group, followed by the extension.
    expect(details!.name).toMatch(new RegExp(`^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\\.${extension}$`));
    expect(details!.key).toBe(`ap-southeast-2:id-1/${details!.name}`);
    expect(details!.imageType).toBe(imageType);
  });

  it('reports a missing path and yields nothing', async () => {
    expect(await ApiClient.getImageUploadDetails('')).toBeUndefined();
    expect(reported.mock.calls[0][0]).toEqual(new Error('No image path supplied to uploadImage'));
  });

  it('never fails its caller: an unreadable file calls the failure callback and yields nothing', async () => {
    // The fake holds no files, so reading /gone.jpg fails. The promise still resolves, which
    // leaves the callbacks to tell the caller whether the upload worked.
    restorers.push(installFiles(createFakeFiles()));
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    const details = { key: 'id/x.jpg', prefix: 'id', name: 'x.jpg', imageType: 'image/jpeg' };
    await expect(ApiClient.uploadImageLocationAsync('file:///gone.jpg', details, onSuccess, onFailure)).resolves.toBeUndefined();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(reported).toHaveBeenCalled();
  });
});

describe('SyncService', () => {
  // Each row holds a function, not a promise, because the table is built before any test runs: the
  // sync must start only once the spy is in place.
  it.each<[string, () => Promise<boolean>, Record<string, unknown>]>([
    [
      'social details',
      () => SyncService.syncSocialDetails({ socialToken: 'EAAB', socialTokenExpirationDate: '01/03/2027' }),
      { socialToken: 'EAAB', socialTokenExpirationDate: '01/03/2027' },
    ],
    ['notification details', () => SyncService.syncNotificationDetails('push-token'), { deviceToken: 'push-token', device: 'android' }],
    ['personal details', () => SyncService.syncPersonalDetails({ authType: 'email', username: 'a@b.au' }), { authType: 'email', username: 'a@b.au' }],
  ])('sends %s through customer/sync and yields yes', async (_case, call, syncData) => {
    // A null answer shows that the yes means the request did not fail, whatever the body holds.
    const sent = jest.spyOn(ApiClient, 'restRequestAsync').mockResolvedValue(null);
    await expect(call()).resolves.toBe(true);
    expect(sent).toHaveBeenCalledWith({ path: 'customer/sync', syncData });
  });

  it('hands a failure to the caller', async () => {
    jest.spyOn(ApiService, 'syncData').mockRejectedValue(new Error('403'));
    await expect(SyncService.syncNotificationDetails('t')).rejects.toThrow('403');
  });
});

describe('Tracker', () => {
  // Tracker calls return before the hit is sent. A zero timeout fires after the promise callbacks
  // already queued, which lets the hit reach the fake transport.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('sends a screen hit and an event hit with exactly their parameters', async () => {
    const transport = createFakeHitTransport();
    restorers.push(installHitTransport(transport), installDeviceInfo(createFakeDeviceInfo()));
    Tracker.pageTrack('HomeScreen');
    Tracker.eventTrack({ category: TrackCategories.ACTION, name: 'Swipe_loves', label: 'Swipe', value: 1234 });
    await flush();
    const [screen, event] = transport.hits;
    // Both hits share these. z is checked by pattern only, one to nine digits, as its value is not
    // fixed.
    const common = { v: '1', tid: 'UA-99999999-1', cid: 'test-device-0001', z: expect.stringMatching(/^\d{1,9}$/) };
    // Comparing the whole object makes an additional parameter fail the test just as a missing one
    // does.
    expect(screen.params).toEqual({ ...common, t: 'screenview', an: 'ROZez', cd: 'HomeScreen', av: '1.0.0', aid: 'au.com.velmora.app' });
    // The numeric value 1234 must arrive as the text "1234".
    expect(event.params).toEqual({ ...common, t: 'event', ec: 'ACTION', ea: 'Swipe_loves', el: 'Swipe', ev: '1234' });
    expect(screen.url.startsWith('http://127.0.0.1:8080/collect?')).toBe(true);
    expect(screen.userAgent).toBe('VelmoraTest/1.0');
  });

  it('reports a failure while building the hit and returns at once', async () => {
    const transport = createFakeHitTransport();
    restorers.push(
      installHitTransport(transport),
      installDeviceInfo(createFakeDeviceInfo({ getUniqueId: () => Promise.reject(new Error('no id')) })),
    );
    // The call gives back undefined, not a promise, so the caller never sees the rejected device
    // id; the failure goes to reportError instead.
    expect(Tracker.pageTrack('SplashScreen')).toBeUndefined();
    await flush();
    expect(transport.hits).toEqual([]);
    expect(reported).toHaveBeenCalledWith(new Error('no id'), expect.anything());
  });
});
