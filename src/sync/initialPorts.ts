// What the start-up flow is given from outside: the phone's services, the catalogue server, the
// lock shared with other instances of the app and the screen. Their implementations import this
// module, never the flow.

import type { ServerClient } from '../server/ServerClient';
import type { DialogOptions } from '../shell/dialogs';

import type { InitialState } from './initialState';

/** The phone's services the start-up needs. */
export interface DeviceServices {
  /** The operating system's name, as the server is told it ("android", "ios", "web"). */
  platformName: string;
  /** One question: is the phone connected? */
  isConnected(): Promise<boolean>;
  /** Reports of the connection; the first comes soon after subscribing. Returns the unsubscribe. */
  watchConnection(report: (connected: boolean) => void): () => void;
  /** The push registration token; null or '' when there is none; throws when the service fails. */
  pushToken(): Promise<string | null>;
  /** The device's unique identifier. */
  deviceId(): Promise<string>;
}

/** What the flow asks of the screen. */
export interface InitialUi {
  render(state: InitialState): void;
  showDialog(options: DialogOptions): void;
  leaveApp(): void;
  /** Replaces the start-up screen by the home screen. */
  goToMain(): void;
}

export type CatalogueClient = Pick<
  ServerClient,
  'registerDevice' | 'getVersions' | 'getDataSetText'
>;

/**
 * Keeps the app's instances that share one store (browser tabs) from comparing, downloading
 * and consolidating at the same time.
 */
export interface CatalogueLock {
  /** Runs `work` once no other instance holds the lock, and holds it until `work` is over. */
  hold<T>(work: () => Promise<T>): Promise<T>;
}
