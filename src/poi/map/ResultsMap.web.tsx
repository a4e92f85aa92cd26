// The results map in a page: its drawing code (maplibre-gl, pmtiles, the clusters) comes in a
// script of its own, asked for the first time a map opens, so that a start never carries it.
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { AppText } from '../../shell/controls/AppText';
import { log } from '../../shell/logger';

import { MAP_CODE_MARK, MAP_READY_MARK, type ResultsMapProps } from './resultsMapProps';
import type { WebMap } from './webMap';

export function ResultsMap({ points, source, texts, language, onOpen, ref }: ResultsMapProps) {
  const host = useRef<ViewInstance>(null);
  const map = useRef<WebMap | null>(null);
  const [attribution, setAttribution] = useState('');
  const latestOpen = useRef(onOpen);
  useEffect(() => {
    latestOpen.current = onOpen;
  });
  useImperativeHandle(ref, () => ({ zoomBy: (delta) => map.current?.zoomBy(delta) }), []);

  useEffect(() => {
    let live = true;
    const container = host.current as unknown as HTMLElement | null;
    // The archive reader is a script of its own, which the map's script asks for: asked for
    // beside it, not after it. A failure shows where the map's script asks for it.
    import('pmtiles').catch(() => undefined);
    import('./webMap')
      .then(async ({ openWebMap }) => {
        performance.mark(MAP_CODE_MARK);
        if (!live || container === null) return;
        const opened = await openWebMap({
          container,
          source,
          points,
          texts,
          language,
          onOpen: (point) => latestOpen.current(point),
          onReady: () => {
            container.dataset.ready = 'true';
            performance.mark(MAP_READY_MARK);
          },
        });
        if (!live) {
          opened.remove();
          return;
        }
        map.current = opened;
        setAttribution(opened.attribution);
      })
      .catch((failure: unknown) => log.error('No se pudo abrir el mapa', failure));
    return () => {
      live = false;
      map.current?.remove();
      map.current = null;
    };
  }, [points, source, texts, language]);

  return (
    <>
      <View ref={host} style={StyleSheet.absoluteFill} testID="results-map" />
      {attribution !== '' ? (
        <AppText style={styles.attribution} testID="map-attribution">
          {attribution}
        </AppText>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  attribution: {
    position: 'absolute',
    bottom: 0,
    start: 0,
    maxWidth: '50%',
    paddingHorizontal: 6,
    paddingVertical: 2,
    fontSize: 11,
    color: '#333',
    backgroundColor: 'rgba(255,255,255,0.8)',
  },
});
