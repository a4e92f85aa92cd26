// The web's registry: a start needs only `Initial` and `Main`, so every other screen comes in
// a script of its own, fetched when the browser is idle after the start (or when opened).
import { createElement, lazy, Suspense, type ComponentType } from 'react';

import { MainScreen } from './home/MainScreen';
import type { RouteName, ScreenProps } from './shell/navigation/types';
import { InitialScreen } from './sync/InitialScreen';

type Registry = { [R in RouteName]: ComponentType<ScreenProps<R>> };

const loaders: (() => Promise<unknown>)[] = [];

function later<R extends RouteName>(load: () => Promise<ComponentType<ScreenProps<R>>>) {
  let loading: Promise<{ default: ComponentType<ScreenProps<R>> }> | null = null;
  const fetchOnce = () => (loading ??= load().then((screen) => ({ default: screen })));
  loaders.push(fetchOnce);
  const Screen = lazy(fetchOnce);
  return function LaterScreen(props: ScreenProps<R>) {
    return createElement(Suspense, { fallback: null }, createElement(Screen, props));
  };
}

export const routeRegistry: Registry = {
  Initial: InitialScreen,
  Main: MainScreen,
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

if (typeof window !== 'undefined') {
  const prefetch = () => {
    const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1));
    idle(() => loaders.forEach((load) => void load().catch(() => undefined)));
  };
  if (document.readyState === 'complete') prefetch();
  else window.addEventListener('load', prefetch, { once: true });
}
