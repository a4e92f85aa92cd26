// The results a map can place: those whose position the detail sheet would offer directions
// to, read the same way. The others are only counted, for the line under the map.
import { cardTexts, destinationOf } from '../poiCard';
import type { CatalogueItem } from '../searchSteps';

export interface MapPoint {
  lat: number;
  lon: number;
  record: CatalogueItem;
  /** The name the record's card shows, which names its marker. */
  name: string;
}

export interface PlacedResults {
  points: MapPoint[];
  /** How many results have no position. */
  unplaced: number;
}

export function placeResults(records: readonly CatalogueItem[]): PlacedResults {
  const points: MapPoint[] = [];
  for (const record of records) {
    const destination = destinationOf(record);
    if (destination !== null) points.push({ ...destination, record, name: cardTexts(record).name });
  }
  return { points, unplaced: records.length - points.length };
}

/** Whether any of the results can be placed, without placing them all. */
export function anyPlaced(records: readonly CatalogueItem[]): boolean {
  return records.some((record) => destinationOf(record) !== null);
}
