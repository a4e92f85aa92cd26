// What the start-up flow's tests share: starts of the flow over a store in memory, against the
// substitute server.

import { Platform } from 'react-native';

import type { DevServer, DevServerOptions } from '../../devserver/server';
import { realFetch } from '../../test/nodeFetch';
import { ServerClient, type VersionMap } from '../server/ServerClient';
import type { KeyValueBackend } from '../storage/backend';
import { Storage } from '../storage/Storage';

import { fakeDevice, FaultyBackend, recordingUi } from './flowTestKit';
import { InitialFlow } from './initialFlow';
import type { CatalogueClient, DeviceServices } from './initialPorts';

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
 * of the flow against it. The file passes `startDevServer` in: only tests may import it.
 */
export function flowOnServer(startServer: (options: DevServerOptions) => Promise<DevServer>) {
  let running: DevServer | null = null;
  beforeAll(async () => {
    running = await startServer({ port: 0, quiet: true });
  });
  afterAll(() => running?.close());
  beforeEach(() => running?.reset());
  const server = (): DevServer => {
    if (running === null) throw new Error('The substitute server is not running');
    return running;
  };

  const serverClient = () =>
    new ServerClient({
      fetch: realFetch,
      os: Platform.OS,
      settings: {
        catalogueBaseUrl: server().catalogueBaseUrl,
        weatherBaseUrl: server().weatherBaseUrl,
        weatherApiKey: '',
        appuserCredential: '',
      },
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
    if (versions === false || versions === undefined) throw new Error('No versions');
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
