/**
 * AEMET's published legend of sky states, grouped by the sky states the app shows. At night the
 * service writes the same code with an "n" after it and the same text.
 */
export interface SkyKind {
  code: string;
  text: string;
}

/** The states a day's skies can mean. None of AEMET's daily sky states means hail. */
export type SkyState =
  'sunny' | 'partlycloudy' | 'cloudy' | 'pouring' | 'snowy' | 'rainy' | 'lightning' | 'fog';

const kind = (code: string, text: string): SkyKind => ({ code, text });

export const SKY_BY_STATE: Readonly<Record<SkyState, readonly SkyKind[]>> = {
  sunny: [kind('11', 'Despejado'), kind('12', 'Poco nuboso')],
  partlycloudy: [kind('13', 'Intervalos nubosos'), kind('17', 'Nubes altas')],
  cloudy: [kind('15', 'Muy nuboso'), kind('16', 'Cubierto')],
  pouring: [
    kind('23', 'Intervalos nubosos con lluvia'),
    kind('24', 'Nuboso con lluvia'),
    kind('25', 'Muy nuboso con lluvia'),
    kind('26', 'Cubierto con lluvia'),
  ],
  snowy: [
    kind('33', 'Intervalos nubosos con nieve'),
    kind('34', 'Nuboso con nieve'),
    kind('35', 'Muy nuboso con nieve'),
    kind('36', 'Cubierto con nieve'),
    kind('71', 'Intervalos nubosos con nieve escasa'),
    kind('72', 'Nuboso con nieve escasa'),
    kind('73', 'Muy nuboso con nieve escasa'),
    kind('74', 'Cubierto con nieve escasa'),
  ],
  rainy: [
    kind('27', 'Chubascos'),
    kind('43', 'Intervalos nubosos con lluvia escasa'),
    kind('44', 'Nuboso con lluvia escasa'),
    kind('45', 'Muy nuboso con lluvia escasa'),
    kind('46', 'Cubierto con lluvia escasa'),
  ],
  lightning: [
    kind('51', 'Intervalos nubosos con tormenta'),
    kind('52', 'Nuboso con tormenta'),
    kind('53', 'Muy nuboso con tormenta'),
    kind('54', 'Cubierto con tormenta'),
    kind('61', 'Intervalos nubosos con tormenta y lluvia escasa'),
    kind('62', 'Nuboso con tormenta y lluvia escasa'),
    kind('63', 'Muy nuboso con tormenta y lluvia escasa'),
    kind('64', 'Cubierto con tormenta y lluvia escasa'),
  ],
  fog: [kind('81', 'Niebla'), kind('82', 'Bruma'), kind('83', 'Calima')],
};

export const SKY_STATES = Object.keys(SKY_BY_STATE) as SkyState[];

/** Cloud covers that a day of any state also carries in one of its periods ("Nuboso" counts for two states). */
export const PASSING_SKIES: readonly SkyKind[] = [kind('14', 'Nuboso'), kind('15', 'Muy nuboso')];
