/*
 * Runs the app's usage tracking and crash reporting against a local contract server and reads back
 * what its collectors received. One server and one loaded app are shared by the tests, so entries
 * pile up in the logs and each test picks out its own by type or message. Delivery happens in the
 * background, so the tests poll the logs instead of reading them once.
 */
import { loadApp, startContractServer, type AppModules, type ContractServer } from '../testing/contractServer';

// Has to exceed the longest poll below: 600 attempts 25 ms apart take at least 15 seconds.
jest.setTimeout(20_000);

let server: ContractServer;
let app: AppModules;

beforeAll(async () => {
  server = await startContractServer();
  app = loadApp(server);
});
afterAll(() => server.stop());

/**
 * Returns whatever has arrived when the attempts run out instead of throwing, so the caller's own
 * expectation shows what was received. The default of 160 attempts waits about 4 seconds.
 */
async function waitFor<T>(read: () => Promise<T[]>, count: number, attempts = 160): Promise<T[]> {
  for (let attempt = 0; attempt < attempts; attempt++) {
    const entries = await read();
    if (entries.length >= count) return entries;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  return read();
}

it('screen and event hits reach the collector with exactly their parameters', async () => {
  const { Tracker, TrackCategories } = app.tracker;
  Tracker.pageTrack('GalleryScreen');
  Tracker.eventTrack({ category: TrackCategories.APP, name: 'App Resume', label: 'App Resume', value: 'true' });
  const hits = await waitFor(() => server.devLog<Record<string, string>>('hits'), 2);
  const screen = hits.find((hit) => hit.t === 'screenview')!;
  const event = hits.find((hit) => hit.t === 'event')!;
  // Takes off the two fields that aren't hit parameters, so the exact comparison also fails on an
  // extra parameter.
  const strip = ({ userAgent: _ua, at: _at, ...params }: Record<string, unknown>) => params;
  const common = { v: '1', tid: 'UA-99999999-1', cid: 'test-device-0001', z: expect.stringMatching(/^\d+$/) };
  expect(strip(screen)).toEqual({ ...common, t: 'screenview', an: 'ROZez', cd: 'GalleryScreen', av: '1.0.0', aid: 'au.com.velmora.app' });
  expect(strip(event)).toEqual({ ...common, t: 'event', ec: 'APP', ea: 'App Resume', el: 'App Resume', ev: 'true' });
  expect(screen.userAgent).toBe('VelmoraContract/1.0');
});

it('a reported error reaches the crash collector with its message and stack', async () => {
  // Reported before a client is attached, so its arrival also shows that earlier errors are kept
  // and handed over.
  app.crashReporter.reportError(new Error('Snapshot upload went wrong'), { where: 'contract' });
  // The browser crash client, as the web build loads it after the first screen.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createCrashClient } = require('../platform/crashClientImpl.ts') as typeof import('../platform/crashClientImpl');
  app.crashReporter.attachCrashClient(createCrashClient(server.appConfig.crashReportDsn));
  const crashes = await waitFor(() => server.devLog<Record<string, unknown>>('crashes'), 1);
  const crash = crashes.find((entry) => entry.message === 'Snapshot upload went wrong');
  expect(crash).toMatchObject({ project: '1', type: 'Error' });
  // The stack must lead back to where the error was created, here this test, not to the code that
  // sent it.
  expect(String(crash!.stack)).toMatch(/reporting\.contract\.test/);
});

it('every failure reported before the late crash client loads reaches the collector once it has', async () => {
  // A fresh app: the one above has its crash client already.
  const fresh = loadApp(server);
  const messages = Array.from({ length: 60 }, (_, i) => `Early failure ${i}`);
  let load: (() => void) | undefined;
  fresh.crashClient.installCrashReporter(server.appConfig.crashReportDsn, {
    // Keeps the start function instead of running it, so the test decides when the client loads.
    whenReady: (start) => (load = start),
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loadClient: async () => require('../platform/crashClientImpl.ts') as typeof import('../platform/crashClientImpl'),
  });
  for (const message of messages) fresh.crashReporter.reportError(new Error(message));
  // Filtered by message because the log still holds the previous test's crash.
  const early = (await server.devLog<Record<string, unknown>>('crashes')).filter((entry) => messages.includes(String(entry.message)));
  expect(early).toEqual([]);

  load!();
  const arrived = async () =>
    (await server.devLog<Record<string, unknown>>('crashes')).filter((entry) => messages.includes(String(entry.message)));
  const crashes = await waitFor(arrived, messages.length, 600);
  // Sorted on both sides because arrival order doesn't matter; a lost or repeated message still
  // fails.
  expect(crashes.map((entry) => entry.message).sort()).toEqual([...messages].sort());
});
