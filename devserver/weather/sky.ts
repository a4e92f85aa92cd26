/**
 * AEMET sky codes with their texts, grouped by the nine sky states the app shows.
 * A trailing "n" on a code marks the night variant of the same sky.
 */
export interface SkyKind {
  code: string;
  text: string;
}

export type SkyState =
  | 'sunny'
  | 'partlycloudy'
  | 'cloudy'
  | 'pouring'
  | 'snowy'
  | 'rainy'
  | 'lightning'
  | 'hail'
  | 'fog';

export const SKY_BY_STATE: Readonly<Record<SkyState, readonly SkyKind[]>> = {
  sunny: [
    { code: '11', text: 'Despejado' },
    { code: '12', text: 'Poco nuboso' },
  ],
  partlycloudy: [
    { code: '13', text: 'Intervalos nubosos' },
    { code: '17', text: 'Nubes altas' },
  ],
  cloudy: [
    { code: '15', text: 'Muy nuboso' },
    { code: '16', text: 'Cubierto' },
  ],
  pouring: [
    { code: '24', text: 'Nuboso con lluvia' },
    { code: '25', text: 'Muy nuboso con lluvia' },
    { code: '26', text: 'Cubierto con lluvia' },
  ],
  snowy: [
    { code: '33', text: 'Intervalos nubosos con nieve' },
    { code: '34', text: 'Nuboso con nieve' },
    { code: '36', text: 'Cubierto con nieve' },
  ],
  rainy: [{ code: '27', text: 'Chubascos' }],
  lightning: [{ code: '51', text: 'Tormenta' }],
  hail: [{ code: '28', text: 'Granizo' }],
  fog: [
    { code: '81', text: 'Niebla' },
    { code: '82', text: 'Bruma' },
    { code: '83', text: 'Calima' },
  ],
};

export const SKY_STATES = Object.keys(SKY_BY_STATE) as SkyState[];

/** Texts that count for no state or for two, which a real forecast also carries. */
export const NEUTRAL_SKIES: readonly SkyKind[] = [
  { code: '14', text: 'Nuboso' },
  { code: '43', text: 'Intervalos nubosos con lluvia escasa' },
  { code: '44', text: 'Nuboso con lluvia escasa' },
];
