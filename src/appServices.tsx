// What the screens are handed from outside: the store, the catalogue and weather clients, the
// account requests, the results map and the phone's services. The app root gives the platform's own; a test
// render gives replacements. Each feature names what it needs in a context beside its screen,
// so that the features still import one another not at all.
import { useMemo, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { keptArchiveMap } from './poi/map/keptArchiveMap';
import { MapServicesContext, type MapServices } from './poi/map/mapServices';
import { AccountClientContext } from './profile/accountClient';
import type { AccountClient } from './profile/accountRequests';
import { LARGEST_DATA_SET_BYTES } from './server/dataSetLimit';
import { platformFetch } from './server/platformFetch';
import { ServerClient } from './server/ServerClient';
import { settings } from './server/settings';
import { platformBackend, platformSliceBackend } from './storage/platformBackend';
import { StoreContext, type StoreBackends } from './storage/storeContext';
import { platformDeviceServices } from './sync/deviceServices';
import { StartupServicesContext, type StartupServices } from './sync/startupServices';
import type { WeatherClient } from './weather/forecast';
import { WeatherClientContext } from './weather/weatherClient';

export interface AppServices extends StartupServices {
  store: StoreBackends;
  weather: WeatherClient;
  account: AccountClient;
  map: MapServices;
}

/** The platform's store, the configured servers through the platform's fetch, the phone. */
export function platformServices(): AppServices {
  const client = new ServerClient({
    fetch: platformFetch,
    settings,
    maxDataSetBytes: LARGEST_DATA_SET_BYTES,
    os: Platform.OS,
  });
  return {
    store: { backend: platformBackend, slices: platformSliceBackend },
    catalogue: client,
    weather: client,
    account: { fetch: platformFetch, settings },
    device: (storage) => platformDeviceServices(storage),
    map: keptArchiveMap(settings.mapArchiveUrl, () =>
      import('./storage/mapArchive/platformMapArchive').then((module) =>
        module.platformMapArchiveKeeper(platformFetch, settings.mapArchiveUrl),
      ),
    ),
  };
}

export function AppServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  const { store, catalogue, device, weather, account, map } = services;
  const startup = useMemo(() => ({ catalogue, device }), [catalogue, device]);
  return (
    <StoreContext.Provider value={store}>
      <StartupServicesContext.Provider value={startup}>
        <WeatherClientContext.Provider value={weather}>
          <AccountClientContext.Provider value={account}>
            <MapServicesContext.Provider value={map}>{children}</MapServicesContext.Provider>
          </AccountClientContext.Provider>
        </WeatherClientContext.Provider>
      </StartupServicesContext.Provider>
    </StoreContext.Provider>
  );
}
