import { CatalogueRequests, type ServerClientDeps } from './catalogueRequests';
import { LARGEST_DATA_SET_BYTES } from './dataSetLimit';
import { platformFetch } from './platformFetch';
import { settings as appSettings } from './settings';
import type { WeatherResult } from './forecastRequest';
import { getWeather } from './weatherRequest';

export type { ServerClientDeps, VersionEntry, VersionMap } from './catalogueRequests';

/** The app's requests to its two outside services. No state. */
export class ServerClient extends CatalogueRequests {
  constructor(
    deps: ServerClientDeps = {
      fetch: platformFetch,
      settings: appSettings,
      maxDataSetBytes: LARGEST_DATA_SET_BYTES,
    },
  ) {
    super(deps);
  }

  /** The weather service's daily forecast of one municipality (another service, same client). */
  getWeather(code: string): Promise<WeatherResult> {
    return getWeather(this.deps, code);
  }
}
