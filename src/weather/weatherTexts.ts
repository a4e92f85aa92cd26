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
} as const;
