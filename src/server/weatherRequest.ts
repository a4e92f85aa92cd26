import { Platform } from 'react-native';

import { requestForecast, type WeatherDeps, type WeatherResult } from './forecastRequest';

/** The forecast request as the app sends it on the platform it runs on. Never throws. */
export function getWeather(deps: WeatherDeps, code: string): Promise<WeatherResult> {
  return requestForecast(deps, code, Platform.OS);
}
