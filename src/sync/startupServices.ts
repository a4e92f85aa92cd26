import { providedContext } from '../shell/providedContext';
import type { Storage } from '../storage/Storage';

import type { CatalogueClient, DeviceServices } from './initialPorts';

/** What the start-up screen talks to: the catalogue server and the phone's services. */
export interface StartupServices {
  catalogue: CatalogueClient;
  /** The phone's services; an install keeps the identifiers it makes in `storage`. */
  device: (storage: Storage) => DeviceServices;
}

export const StartupServicesContext = providedContext<StartupServices>('StartupServicesContext');
