import type { WeatherStatus } from './skyStates';

/** The sky state of each bucket in words, as a screen reader says what its icon shows. */
export const skyNames: Readonly<Record<WeatherStatus, string>> = {
  sunny: 'Soleado',
  partlycloudy: 'Intervalos nubosos',
  cloudy: 'Nuboso',
  pouring: 'Lluvia',
  snowy: 'Nieve',
  rainy: 'Chubascos',
  lightning: 'Tormenta',
  hail: 'Granizo',
  fog: 'Niebla',
};

/** A temperature said aloud: one degree (above or below zero) in the singular. */
const degrees = (temperature: number) =>
  `${temperature} ${Math.abs(temperature) === 1 ? 'grado' : 'grados'}`;

/** The weather screen's texts: Spanish whatever the device's language. */
export const weatherTexts = {
  loading: 'Obteniendo previsión meterológica',
  rainChance: 'Probabilidad de lluvia',
  firstDayTemperatures: (minTemp: number, maxTemp: number) =>
    `Mínima ${minTemp}ºC/ Máxima ${maxTemp}ºC`,
  /** A card's two temperatures, shown with a blank between them: 17ºC / 33ºC. */
  cardTemperatures: (minTemp: number, maxTemp: number) =>
    [`${minTemp}ºC /`, `${maxTemp}ºC`] as const,
  dateLine: (fullDayName: string, date: string) => `${fullDayName}, ${date}`,
  percent: (chance: string) => `${chance}%`,
  /** One day's spoken name: weekday, sky, lowest and highest, and the chance of rain if given. */
  spokenDay: (
    weekday: string,
    sky: WeatherStatus,
    minTemp: number,
    maxTemp: number,
    rain?: string,
  ) =>
    `${weekday}, ${skyNames[sky]}, mínima ${degrees(minTemp)}, máxima ${degrees(maxTemp)}` +
    (rain === undefined ? '' : `, probabilidad de lluvia ${rain}%`),
} as const;
