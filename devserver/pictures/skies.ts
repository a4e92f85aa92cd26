// What every scene draws with: the drawing's type, the skies' colour stops and a landscape of
// ridges under a sky.

import type { Random } from '../infra/random';

import { ridge, sky, type Scene } from './shapes';

export type Draw = (s: Scene, rnd: Random) => void;

export const DAY = ['#6fb1e8', '#a9d4f2', '#e8f3f7'];
export const DUSK = ['#2b2d5c', '#b45a6a', '#f3a65a', '#ffd58a'];
export const NIGHT = ['#070b22', '#1b2350', '#3a3a6e'];
export const GOLDEN = ['#f7c873', '#f9dfa3', '#fdf1d6'];

export function landscape(
  s: Scene,
  rnd: Random,
  stops: readonly string[],
  ridges: readonly string[],
): void {
  sky(s, stops);
  ridges.forEach((color, i) => ridge(s, rnd, 220 + i * 45, 70 - i * 12, color, 0.6));
}
