// What the start-up flow's tests share: starts of the flow over a store in memory, against the
// substitute server.

import { Platform } from 'react-native';

import { startDevServer, type DevServer } from '../devserver/server';
import { ServerClient, type VersionMap } from '../src/server/ServerClient';
import { settingsWith } from '../src/server/settingTable';
import type { KeyValueBackend } from '../src/storage/backend';
import { Storage } from '../src/storage/Storage';
import { isVersionMap } from '../src/sync/catalogueValues';
import { InitialFlow } from '../src/sync/initialFlow';
import type { CatalogueClient, DeviceServices } from '../src/sync/initialPorts';

import { fakeDevice, FaultyBackend, recordingUi } from './flowTestKit';
import { realFetch } from './nodeFetch';

/** The push token the fake device gives. */
export const TOKEN = 'fake-push-token-0123456789';

/** The data sets of the substitute server's catalogue, in its order. */
export const NAMES = ['entities', 'pois', 'events', 'localinfo', 'routes'];

export interface Start {
  backend?: FaultyBackend;
  /** Where the slices and the searches' index go; in memory when absent. */
  slices?: KeyValueBackend;
  device?: Partial<DeviceServices>;
  client?: CatalogueClient;
  languageCode?: string;
  dataSetLimit?: number;
}

/**
 * Runs the substitute server for the calling test file, fresh for each test, and gives starts
 * of the flow against it.
 */
export function flowOnServer() {
  let running: DevServer | null = null;
  beforeAll(async () => {
    running = await startDevServer({ port: 0, quiet: true });
  });
  afterAll(() => running?.close());
  beforeEach(() => running?.reset());
  const server = (): DevServer => {
    if (running === null) throw new Error('The substitute server is not running');
    return running;
  };

  /** A client of the substitute; `maxDataSetBytes` as the platform's client is given it. */
  const serverClient = (maxDataSetBytes?: number) =>
    new ServerClient({
      fetch: realFetch,
      os: Platform.OS,
      maxDataSetBytes,
      settings: settingsWith({
        catalogueBaseUrl: server().catalogueBaseUrl,
        weatherBaseUrl: server().weatherBaseUrl,
      }),
    });

  /** A new start-up screen over the given store. */
  function start({
    backend = new FaultyBackend(),
    device = {},
    client = serverClient(),
    languageCode = 'es',
    dataSetLimit,
    slices,
  }: Start = {}) {
    const ui = recordingUi();
    const storage = new Storage(backend, slices);
    const flow = new InitialFlow({
      storage,
      client,
      device: fakeDevice(device),
      ui,
      languageCode,
      dataSetLimit,
    });
    const stored = (key: string): unknown => {
      const text = backend.entries.get(key);
      return text === undefined ? undefined : (JSON.parse(text) as unknown);
    };
    return { backend, storage, flow, ui, stored };
  }

  const endpoints = () => server().requests.map((request) => request.endpoint);

  async function versionMap(): Promise<VersionMap> {
    server().registerToken(TOKEN);
    const versions = await serverClient().getVersions('es', TOKEN);
    if (!isVersionMap(versions)) throw new Error('No versions');
    return versions;
  }

  /** A first start that downloads everything; returns its store. */
  async function syncedStore(): Promise<FaultyBackend> {
    const first = start();
    await first.flow.connectionToServerAndRegistration();
    await first.flow.startDownload();
    expect(first.ui.mains).toBe(1);
    server().reset();
    return first.backend;
  }

  return { server, serverClient, start, endpoints, versionMap, syncedStore };
}

/** A data set's answer as a server sends it: the JSON text of `value`; false for none. */
export function answerText(value: unknown): string | false {
  return value === false || value === undefined ? false : JSON.stringify(value);
}

/** A server that answers `versions`, and each data set with what `dataOf` gives. */
export function fixedClient(
  versions: VersionMap,
  dataOf: (name: string) => unknown = () => [],
): CatalogueClient {
  return {
    registerDevice: async () => true,
    getVersions: async () => versions,
    getDataSetText: async (name) => answerText(dataOf(name)),
  };
}

export async function waitFor(condition: () => boolean): Promise<void> {
  for (let attempt = 0; attempt < 200 && !condition(); attempt += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(condition()).toBe(true);
}
