/*
 * Ties each route name to the component that draws it, with every screen imported at once instead
 * of on demand.
 */
import type { ComponentType } from 'react';

import { MainScreen } from './home/MainScreen';
import { SelectLocationScreen } from './home/SelectLocationScreen';
import { SelectOptionsScreen } from './poi/SelectOptionsScreen';
import { ShowPoisScreen } from './poi/ShowPoisScreen';
import { UserScreen } from './profile/UserScreen';
import type { RouteName, ScreenProps } from './shell/navigation/types';
import { InitialScreen } from './sync/InitialScreen';
import { WeatherScreen } from './weather/WeatherScreen';

/**
 * The mapped type demands one entry per `RouteName`, and each component must accept the props of
 * its own route.
 */
export const routeRegistry: { [R in RouteName]: ComponentType<ScreenProps<R>> } = {
  Initial: InitialScreen,
  Main: MainScreen,
  SelectLocation: SelectLocationScreen,
  User: UserScreen,
  Weather: WeatherScreen,
  ShowPois: ShowPoisScreen,
  SelectOptions: SelectOptionsScreen,
};
