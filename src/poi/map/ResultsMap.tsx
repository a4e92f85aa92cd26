// The results map on Android and iOS: MapLibre Native draws the region's archive, which it reads
// itself from a `pmtiles://` address (over the network, or a file kept on the device). The
// markers of the results and clusters in view are views of their own, each a button with an
// accessibility label, so TalkBack and VoiceOver reach them by name.
import { Camera, Map, Marker, type CameraRef } from '@maplibre/maplibre-react-native';
import { useCallback, useImperativeHandle, useMemo, useRef, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { boundsOf, fitPadding, type Bounds } from './camera';
import { markerIndex, type MapMarker } from './clusters';
import { mapStyle } from './mapStyle';
import type { ResultsMapProps } from './resultsMapProps';
import type { TileSource } from './tileSource';

const MAX_ZOOM = 19;

/** The address MapLibre Native opens the archive by. */
export function nativeArchiveAddress(source: TileSource): string {
  if (source.kind === 'keptFile') return `pmtiles://${source.fileUri}`;
  // A `pmtiles` source over stored bytes is the web's; a phone keeps a file instead.
  return `pmtiles://${source.kind === 'online' ? source.url : source.source.getKey()}`;
}

interface MapView {
  bounds: Bounds;
  zoom: number;
}

/**
 * The markers in view, which the map's moves report, and what a press on one does: a result
 * opens, a cluster zooms in on its results.
 */
function useMarkers(
  points: ResultsMapProps['points'],
  camera: RefObject<CameraRef | null>,
  onOpen: ResultsMapProps['onOpen'],
  ref: ResultsMapProps['ref'],
) {
  const index = useMemo(() => markerIndex(points), [points]);
  const [view, setView] = useState<MapView | null>(null);
  const zoom = useRef(0);
  useImperativeHandle(
    ref,
    () => ({ zoomBy: (delta) => camera.current?.zoomTo(zoom.current + delta, { duration: 200 }) }),
    [camera],
  );

  const markers = useMemo(
    () => (view === null ? [] : index.markersIn(view.bounds, view.zoom)),
    [index, view],
  );
  const press = useCallback(
    (marker: MapMarker) => {
      if (marker.kind === 'point') onOpen(marker.point);
      else {
        camera.current?.easeTo({
          center: [marker.lon, marker.lat],
          zoom: Math.min(index.expansionZoom(marker.id), MAX_ZOOM),
          duration: 300,
        });
      }
    },
    [index, onOpen, camera],
  );
  const onRegion = useCallback((region: MapView) => {
    zoom.current = region.zoom;
    setView({ bounds: region.bounds, zoom: region.zoom });
  }, []);
  return { markers, press, onRegion };
}

export function ResultsMap({ points, source, texts, language, onOpen, ref }: ResultsMapProps) {
  const camera = useRef<CameraRef>(null);
  const { width, height } = useWindowDimensions();
  const initialBounds = useMemo(() => boundsOf(points), [points]);
  const style = useMemo(
    () => mapStyle(nativeArchiveAddress(source), { labels: false, language }),
    [source, language],
  );
  const { markers, press, onRegion } = useMarkers(points, camera, onOpen, ref);

  return (
    <Map
      style={StyleSheet.absoluteFill}
      mapStyle={style}
      attribution
      logo={false}
      compass={false}
      touchRotate={false}
      touchPitch={false}
      onRegionDidChange={({ nativeEvent }) => onRegion(nativeEvent)}
      testID="results-map"
    >
      <Camera
        ref={camera}
        maxZoom={MAX_ZOOM}
        initialViewState={
          initialBounds === null
            ? undefined
            : {
                bounds: initialBounds,
                padding: uniform(fitPadding(width, height)),
              }
        }
      />
      {markers.map((marker) => (
        <Marker key={marker.key} id={marker.key} lngLat={[marker.lon, marker.lat]}>
          <MarkerButton marker={marker} texts={texts} onPress={press} />
        </Marker>
      ))}
    </Map>
  );
}

/** A result's pin, or a cluster's count: a button named by what it stands for. */
function MarkerButton({
  marker,
  texts,
  onPress,
}: {
  marker: MapMarker;
  texts: ResultsMapProps['texts'];
  onPress: (marker: MapMarker) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        marker.kind === 'cluster' ? texts.cluster(marker.count) : marker.point.name
      }
      onPress={() => onPress(marker)}
      style={styles.touch}
      testID={marker.kind === 'cluster' ? 'map-cluster' : 'map-marker'}
    >
      {marker.kind === 'cluster' ? (
        <View style={styles.cluster}>
          <Text style={styles.count}>{marker.count}</Text>
        </View>
      ) : (
        <View style={styles.pin} />
      )}
    </Pressable>
  );
}

const uniform = (padding: number) => ({
  top: padding,
  right: padding,
  bottom: padding,
  left: padding,
});

const styles = StyleSheet.create({
  touch: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pin: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderBottomLeftRadius: 0,
    transform: [{ rotate: '-45deg' }],
    borderWidth: 3,
    borderColor: '#fff',
    backgroundColor: '#0d2481',
  },
  cluster: {
    minWidth: 40,
    height: 40,
    paddingHorizontal: 6,
    borderRadius: 20,
    borderWidth: 3,
    borderColor: '#fff',
    backgroundColor: '#1b6e8c',
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: '#fff', fontWeight: '600', fontSize: 14 },
});
