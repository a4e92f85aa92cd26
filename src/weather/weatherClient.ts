import { providedContext } from '../shell/providedContext';

import type { WeatherClient } from './forecast';

/** The client the weather screen asks, given by the app root. */
export const WeatherClientContext = providedContext<WeatherClient>('WeatherClientContext');
