// The web's registry: a start needs only `Initial` and `Main`, so every other screen comes in
// a script of its own, fetched and run once the home screen has drawn its icons (or when
// opened), so that on a weak link it takes no bandwidth from the start itself.
import { createElement, useEffect, type ComponentType } from 'react';

import { MainScreen } from './home/MainScreen';
import { handleBackPress as selectLocationBack } from './home/selectLocationBack';
import { handleBackPress as showPoisBack } from './poi/showPoisBack';
import { laterScreen } from './shell/navigation/laterScreen';
import type { RouteName, ScreenProps } from './shell/navigation/types';
import { InitialScreen } from './sync/InitialScreen';

type Registry = { [R in RouteName]: ComponentType<ScreenProps<R>> };

const selectLocation = laterScreen<'SelectLocation'>(
  () => import('./home/SelectLocationScreen').then((m) => m.SelectLocationScreen),
  { handleBackPress: selectLocationBack },
);
const user = laterScreen<'User'>(() => import('./profile/UserScreen').then((m) => m.UserScreen));
// The weather screen's loading view has no bottom bar.
const weather = laterScreen<'Weather'>(
  () => import('./weather/WeatherScreen').then((m) => m.WeatherScreen),
  { bottomBar: false },
);
const showPois = laterScreen<'ShowPois'>(
  () => import('./poi/ShowPoisScreen').then((m) => m.ShowPoisScreen),
  { handleBackPress: showPoisBack },
);
const selectOptions = laterScreen<'SelectOptions'>(() =>
  import('./poi/SelectOptionsScreen').then((m) => m.SelectOptionsScreen),
);

let prefetching = false;

function prefetchLaterScreens(): void {
  if (prefetching) return;
  prefetching = true;
  const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1));
  const later = [selectLocation, user, weather, showPois, selectOptions];
  // The home screen's fonts are requested as it mounts: `ready` waits for them.
  void document.fonts.ready.then(() =>
    idle(() => later.forEach((screen) => void screen.prefetch())),
  );
}

function MainThenPrefetch(props: ScreenProps<'Main'>) {
  useEffect(prefetchLaterScreens, []);
  return createElement(MainScreen, props);
}

export const routeRegistry: Registry = {
  Initial: InitialScreen,
  Main: MainThenPrefetch,
  SelectLocation: selectLocation.Screen,
  User: user.Screen,
  Weather: weather.Screen,
  ShowPois: showPois.Screen,
  SelectOptions: selectOptions.Screen,
};
