import { createContext } from 'react';

import { ServerClient } from '../server/ServerClient';
import type { WeatherClient } from './forecast';

/** The client the weather screen asks: the app's own unless a provider gives another. */
export const WeatherClientContext = createContext<WeatherClient>(new ServerClient());
