// The ten category indexes: 0-8 are the home tiles, 9 the weather reached from the bottom bar.
// Apart from the texts, so that what must be at hand before a screen's code is in stays small.
export const ACCOMMODATION = 2;
export const PLANNING = 6;
export const EVENTS = 8;
export const WEATHER = 9;
