// The web's registry: a start needs only `Initial` and `Main`, so every other screen comes in
// a script of its own, fetched once the home screen has drawn its icons (or when opened), so
// that on a weak link it takes no bandwidth from the start itself.
import { createElement, lazy, Suspense, useEffect, type ComponentType } from 'react';

import { MainScreen } from './home/MainScreen';
import type { RouteName, ScreenProps } from './shell/navigation/types';
import { InitialScreen } from './sync/InitialScreen';

type Registry = { [R in RouteName]: ComponentType<ScreenProps<R>> };

const loaders: (() => Promise<unknown>)[] = [];
const RETRY_MS = 3000;

/** A screen's script, asked for again after a failure (a weak link drops requests). */
async function untilLoaded<T>(load: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      return await load();
    } catch {
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  }
}

function later<R extends RouteName>(load: () => Promise<ComponentType<ScreenProps<R>>>) {
  let loading: Promise<{ default: ComponentType<ScreenProps<R>> }> | null = null;
  const fetchOnce = () => (loading ??= untilLoaded(load).then((screen) => ({ default: screen })));
  loaders.push(fetchOnce);
  const Screen = lazy(fetchOnce);
  return function LaterScreen(props: ScreenProps<R>) {
    return createElement(Suspense, { fallback: null }, createElement(Screen, props));
  };
}

let prefetching = false;

function prefetchLaterScreens(): void {
  if (prefetching) return;
  prefetching = true;
  const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1));
  // The home screen's fonts are requested as it mounts: `ready` waits for them.
  void document.fonts.ready.then(() => idle(() => loaders.forEach((load) => void load())));
}

function MainThenPrefetch(props: ScreenProps<'Main'>) {
  useEffect(prefetchLaterScreens, []);
  return createElement(MainScreen, props);
}

export const routeRegistry: Registry = {
  Initial: InitialScreen,
  Main: MainThenPrefetch,
  SelectLocation: later(() =>
    import('./home/SelectLocationScreen').then((m) => m.SelectLocationScreen),
  ),
  User: later(() => import('./profile/UserScreen').then((m) => m.UserScreen)),
  Weather: later(() => import('./weather/WeatherScreen').then((m) => m.WeatherScreen)),
  ShowPois: later(() => import('./poi/ShowPoisScreen').then((m) => m.ShowPoisScreen)),
  SelectOptions: later(() =>
    import('./poi/SelectOptionsScreen').then((m) => m.SelectOptionsScreen),
  ),
};
