// Contract tests: the real backend started in this process on a free port, and the app's real
// modules loaded against it. Node environment only.
import { mkdtempSync, rmSync } from 'node:fs';
import { EventEmitter } from 'node:events';
import os from 'node:os';
import path from 'node:path';
import { buildServer, type VelmoraServer } from '../../server/app';
import { loadAppConfig, publicConfigFor } from '../../server/config';
import { watchSignedCalls } from '../../server/http/signedRoutes';
import { createFakeDeviceInfo } from '../platform/fakes/deviceInfo';
import { createFakeFiles } from '../platform/fakes/files';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '../platform/fakes/keyValueStore';
import { loadAwsSdkWithRequire } from './awsSdkWithRequire';

export type ContractServer = {
  origin: string;
  /** The configuration record the app is given (addresses point at `origin`). */
  appConfig: Record<string, string>;
  dataDir: string;
  server: VelmoraServer;
  /** Every request the backend received, in order (bodies as text). */
  requests: RecordedRequest[];
  /** Reads `/dev/<kind>.json` (newest last). */
  devLog<T = Record<string, unknown>>(kind: 'hits' | 'crashes' | 'outbox' | 'pushes'): Promise<T[]>;
  stop(): Promise<void>;
};

export type RecordedRequest = { method: string; url: string; headers: Record<string, unknown>; body: string };

type Fetch = typeof fetch;

/**
 * The React Native test preset replaces `fetch` with a stub; the app's clients need the real
 * one. Node's own is still on the global object outside the test sandbox, which a core module's
 * `Function` reaches.
 */
export function installNodeFetch(): void {
  const OuterFunction = (EventEmitter as unknown as { constructor: FunctionConstructor }).constructor;
  const outer = new OuterFunction('return globalThis')() as { fetch: Fetch; Headers: unknown; Request: unknown; Response: unknown };
  Object.assign(globalThis, {
    fetch: outer.fetch,
    Headers: outer.Headers,
    Request: outer.Request,
    Response: outer.Response,
  });
}

export async function startContractServer(options: { dataDir?: string } = {}): Promise<ContractServer> {
  installNodeFetch();
  const ownsDataDir = !options.dataDir;
  const dataDir = options.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'velmora-contract-'));
  const config = loadAppConfig('test');
  const server = await buildServer({ dataDir, config, isTest: true });
  const requests: RecordedRequest[] = [];
  server.app.addHook('preHandler', async (request) => {
    const body = Buffer.isBuffer(request.body) ? request.body.toString('utf8') : '';
    requests.push({ method: request.method, url: request.url, headers: { ...request.headers }, body });
  });
  // the signed endpoints are answered by the server's own listener, before the framework
  watchSignedCalls(server.app.server, (call) =>
    requests.push({ method: call.method, url: call.url, headers: { ...call.headers }, body: call.body.toString('utf8') }),
  );
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  if (!address || typeof address === 'string') throw new Error('The backend did not listen on a port');
  const origin = `http://127.0.0.1:${address.port}`;
  const appConfig = { ...publicConfigFor(config, origin) };
  return {
    origin,
    appConfig,
    dataDir,
    server,
    requests,
    async devLog<T>(kind: string) {
      const response = await fetch(`${origin}/dev/${kind}.json`);
      if (!response.ok) throw new Error(`/dev/${kind}.json answered ${response.status}`);
      const body = (await response.json()) as T[] | { entries?: T[] };
      return Array.isArray(body) ? body : (body.entries ?? []);
    },
    async stop() {
      await server.app.close();
      if (ownsDataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The app modules a contract test drives. */
export type AppModules = {
  awsSdk: typeof import('../backend/awsSdk');
  sessionManager: typeof import('../backend/sessionManager');
  apiClient: typeof import('../backend/apiClient');
  apiService: typeof import('../backend/apiService');
  syncService: typeof import('../backend/syncService');
  facebookHelper: typeof import('../backend/facebookHelper');
  facebook: typeof import('../platform/facebook');
  tracker: typeof import('../backend/tracker');
  crashReporter: typeof import('../core/crashReporter');
  crashClient: typeof import('../platform/crashClient');
  keyValueStore: typeof import('../platform/keyValueStore');
  secureStore: typeof import('../platform/secureStore');
  deviceInfo: typeof import('../platform/deviceInfo');
  files: typeof import('../platform/files');
  persistedKeys: typeof import('../core/persistedKeys');
  productMapper: typeof import('../backend/productMapper');
};

/** What survives a restart of the app: its stores, and the files on the device. */
export type FakeDevice = {
  store: FakeKeyValueStore;
  secure: FakeKeyValueStore;
  files: ReturnType<typeof createFakeFiles>;
};

export function createFakeDevice(): FakeDevice {
  return { store: createFakeKeyValueStore(), secure: createFakeKeyValueStore(), files: createFakeFiles() };
}

/**
 * Loads a fresh copy of the app's modules, as a new start of the app would, configured for
 * `server` and keeping its storage on `device` (pass the same device to "restart" the app).
 * The test runner loads the Android variants of platform modules, so the device's storage and
 * identity are installed as fakes.
 */
export function loadApp(server: ContractServer, device: FakeDevice = createFakeDevice()): AppModules {
  (globalThis as { __VELMORA_CONFIG__?: unknown }).__VELMORA_CONFIG__ = server.appConfig;
  let modules: AppModules | undefined;
  // The modules read the configuration when they load, so they are required only now.
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    modules = {
      awsSdk: require('../backend/awsSdk'),
      sessionManager: require('../backend/sessionManager'),
      apiClient: require('../backend/apiClient'),
      apiService: require('../backend/apiService'),
      syncService: require('../backend/syncService'),
      facebookHelper: require('../backend/facebookHelper'),
      facebook: require('../platform/facebook'),
      tracker: require('../backend/tracker'),
      crashReporter: require('../core/crashReporter'),
      crashClient: require('../platform/crashClient'),
      keyValueStore: require('../platform/keyValueStore'),
      secureStore: require('../platform/secureStore'),
      deviceInfo: require('../platform/deviceInfo'),
      files: require('../platform/files'),
      persistedKeys: require('../core/persistedKeys'),
      productMapper: require('../backend/productMapper'),
    };
  });
  const app = modules!;
  loadAwsSdkWithRequire(app.awsSdk.AwsSdk);
  /* eslint-enable @typescript-eslint/no-require-imports */
  app.keyValueStore.installKeyValueStore(device.store);
  app.secureStore.installSecureStore(device.secure);
  app.files.installFiles(device.files);
  app.deviceInfo.installDeviceInfo(createFakeDeviceInfo({ getUserAgent: () => 'VelmoraContract/1.0' }));
  return app;
}

/**
 * A fresh start of the app against `config` on a fresh device with a guest identity (`store`
 * stands in for the device key-value store when given): the platform fakes and the AWS SDK are
 * put in place first, then `load` requires the modules the test drives from the same fresh
 * module registry, and its result is handed back.
 */
export function loadFreshApp<T>(config: Record<string, string>, load: () => T, store: FakeKeyValueStore = createFakeKeyValueStore()): T {
  (globalThis as { __VELMORA_CONFIG__?: unknown }).__VELMORA_CONFIG__ = config;
  let loaded: { value: T } | undefined;
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    require('../platform/keyValueStore').installKeyValueStore(store);
    require('../platform/secureStore').installSecureStore(createFakeKeyValueStore());
    require('../platform/files').installFiles(createFakeFiles());
    require('../platform/deviceInfo').installDeviceInfo(createFakeDeviceInfo());
    loadAwsSdkWithRequire(require('../backend/awsSdk').AwsSdk);
    loaded = { value: load() };
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return loaded!.value;
}
