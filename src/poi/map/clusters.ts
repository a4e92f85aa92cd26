// The markers a map draws for what is in view: single results, and clusters of those lying
// too close to tell apart, each with its count. The index is made once per result list; a
// view only asks it for its own box and zoom, so 10,000 results cost no more to move over
// than the few dozen markers in sight.
import Supercluster from 'supercluster';

import type { Bounds } from './camera';
import type { MapPoint } from './mapPoints';

/** From this zoom on every result has its own marker. */
export const LAST_CLUSTER_ZOOM = 16;
/** Results closer than this many pixels are gathered. */
const CLUSTER_RADIUS = 56;

export type MapMarker =
  | { kind: 'point'; key: string; lat: number; lon: number; point: MapPoint }
  | { kind: 'cluster'; key: string; lat: number; lon: number; count: number; id: number };

type PointProperties = { index: number };

export interface MarkerIndex {
  markersIn(bounds: Bounds, zoom: number): MapMarker[];
  /** The zoom at which the cluster `id` comes apart. */
  expansionZoom(id: number): number;
}

export function markerIndex(points: readonly MapPoint[]): MarkerIndex {
  const index = new Supercluster<PointProperties, Record<string, never>>({
    radius: CLUSTER_RADIUS,
    maxZoom: LAST_CLUSTER_ZOOM,
  });
  index.load(
    points.map((point, position) => ({
      type: 'Feature',
      properties: { index: position },
      geometry: { type: 'Point', coordinates: [point.lon, point.lat] },
    })),
  );
  return {
    markersIn(bounds, zoom) {
      const markers: MapMarker[] = [];
      for (const feature of index.getClusters(bounds, Math.floor(zoom))) {
        const [lon, lat] = feature.geometry.coordinates as [number, number];
        const properties = feature.properties;
        if ('cluster' in properties && properties.cluster) {
          const id = properties.cluster_id;
          markers.push({
            kind: 'cluster',
            key: `c${id}`,
            lat,
            lon,
            count: properties.point_count,
            id,
          });
        } else {
          const position = (properties as PointProperties).index;
          const point = points[position];
          if (point !== undefined)
            markers.push({ kind: 'point', key: `p${position}`, lat, lon, point });
        }
      }
      // Reading order, north to south and west to east, is the order Tab takes them in.
      return markers.sort((a, b) => b.lat - a.lat || a.lon - b.lon);
    },
    expansionZoom: (id) => index.getClusterExpansionZoom(id),
  };
}

/** How many results a list of markers stands for. */
export function resultsShown(markers: readonly MapMarker[]): number {
  return markers.reduce((sum, marker) => sum + (marker.kind === 'cluster' ? marker.count : 1), 0);
}
