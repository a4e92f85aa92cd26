// The results map in a page: its drawing code (maplibre-gl, pmtiles, the clusters) comes in a
// script of its own, asked for the first time a map opens, so that a start never carries it.
import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { log } from '../../shell/logger';

import { MAP_CODE_MARK, MAP_READY_MARK, type ResultsMapProps } from './resultsMapProps';
import type { WebMap } from './webMap';

export function ResultsMap({ points, source, texts, language, onOpen, ref }: ResultsMapProps) {
  const host = useRef<ViewInstance>(null);
  const map = useRef<WebMap | null>(null);
  const latestOpen = useRef(onOpen);
  useEffect(() => {
    latestOpen.current = onOpen;
  });
  useImperativeHandle(ref, () => ({ zoomBy: (delta) => map.current?.zoomBy(delta) }), []);

  useEffect(() => {
    let live = true;
    const container = host.current as unknown as HTMLElement | null;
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
        if (live) map.current = opened;
        else opened.remove();
      })
      .catch((failure: unknown) => log.error('No se pudo abrir el mapa', failure));
    return () => {
      live = false;
      map.current?.remove();
      map.current = null;
    };
  }, [points, source, texts, language]);

  return <View ref={host} style={StyleSheet.absoluteFill} testID="results-map" />;
}
