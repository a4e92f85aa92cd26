// What the start-up's tests and benchmark share: a store that can refuse writes or stop
// answering at a chosen point, fake device services and a recording screen.

import type { DialogOptions } from '../src/shell/dialogs';
import { MemoryBackend } from '../src/storage/memoryBackend';
import type { DeviceServices, InitialUi } from '../src/sync/initialPorts';
import { initialState, type InitialState } from '../src/sync/initialState';

export type WriteKind = 'set' | 'remove' | 'batchSet' | 'batchRemove';

/** A store in memory whose writes can be refused, or which dies after a number of writes. */
export class FaultyBackend extends MemoryBackend {
  /** Keys whose single or batch writes (of the given kind) fail. */
  refuse: (key: string, kind: WriteKind) => boolean = () => false;
  /** Writes still allowed before the app "dies": afterwards nothing is written any more. */
  writesLeft = Number.POSITIVE_INFINITY;

  private allow(keys: readonly string[], kind: WriteKind): void {
    if (this.writesLeft <= 0) throw new Error('The app was stopped');
    this.writesLeft -= 1;
    const refused = keys.find((key) => this.refuse(key, kind));
    if (refused !== undefined) throw new Error(`Refused: ${refused}`);
  }

  override async setItem(key: string, value: string): Promise<void> {
    this.allow([key], 'set');
    await super.setItem(key, value);
  }

  override async removeItem(key: string): Promise<void> {
    this.allow([key], 'remove');
    await super.removeItem(key);
  }

  override async multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
    this.allow(
      pairs.map(([key]) => key),
      'batchSet',
    );
    await super.multiSet(pairs);
  }

  override async multiRemove(keys: readonly string[]): Promise<void> {
    this.allow(keys, 'batchRemove');
    await super.multiRemove(keys);
  }
}

export function fakeDevice(overrides: Partial<DeviceServices> = {}): DeviceServices {
  return {
    platformName: 'android',
    isConnected: async () => true,
    watchConnection: (report) => {
      report(true);
      return () => undefined;
    },
    pushToken: async () => 'fake-push-token-0123456789',
    deviceId: async () => 'fake-device-id',
    ...overrides,
  };
}

/** A screen that records what the flow shows. */
export interface RecordingUi extends InitialUi {
  states: InitialState[];
  dialogs: DialogOptions[];
  leaves: number;
  mains: number;
  latest(): InitialState;
}

export function recordingUi(): RecordingUi {
  const ui: RecordingUi = {
    states: [],
    dialogs: [],
    leaves: 0,
    mains: 0,
    render: (state) => ui.states.push(state),
    showDialog: (options) => ui.dialogs.push(options),
    leaveApp: () => {
      ui.leaves += 1;
    },
    goToMain: () => {
      ui.mains += 1;
    },
    latest: () => ui.states.at(-1) ?? initialState(),
  };
  return ui;
}
