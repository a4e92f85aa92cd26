// The web's map, in a script of its own that is fetched the first time a map opens: maplibre-gl
// draws the region's archive through the `pmtiles` protocol, and the markers are buttons of the
// page, made only for the results and clusters in view and laid over the canvas, so that Tab
// and a screen reader reach each of them by its name.
import {
  Map as MapLibreMap,
  Marker,
  addProtocol,
  getVersion,
  prewarm,
  setWorkerUrl,
} from 'maplibre-gl';
import type { PMTiles, Protocol } from 'pmtiles';

import { boundsOf, fitPadding, type Bounds } from './camera';
import { LAST_CLUSTER_ZOOM, markerIndex, type MapMarker } from './clusters';
import type { MapPoint } from './mapPoints';
import { labelLayers, mapStyle } from './mapStyle';
import type { MapTexts } from './mapTexts';
import type { TileSource } from './tileSource';
import { fieldOf, textOrEmpty } from '../../shell/jsonValues';
import { log } from '../../shell/logger';
import { plainText } from '../markup';

/** Copied into the page's files at every build (metro.config.js). */
const WORKER_PATH = '/maplibre/maplibre-gl-worker.js';
const MAX_ZOOM = 19;
const MARKER_CLASS = 'rutavia-map-marker';
/** Label layers added a task: their expressions are most of what setting up a style costs. */
const LABELS_PER_TASK = 4;

let protocol: Protocol | null = null;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The archive reader, a script of its own that the kept archive's checks share: imported
 * outright here and there, the bundler would put it in the script every start loads.
 */
const archiveReader = () => import('pmtiles');

/** The `pmtiles` protocol, added once for the page; a kept archive is added to it by its key. */
async function tileProtocol(): Promise<Protocol> {
  const { Protocol } = await archiveReader();
  if (protocol === null) {
    setWorkerUrl(`${WORKER_PATH}?v=${getVersion()}`);
    // The workers outlive each map, so that a map opened again, with no network and its
    // archive kept, asks for no worker script.
    prewarm();
    protocol = new Protocol({ metadata: true });
    addProtocol('pmtiles', protocol.tile);
  }
  return protocol;
}

/** The archive, added to the protocol, so that the map's reads share its header and metadata. */
async function openArchive(source: TileSource): Promise<PMTiles> {
  const { PMTiles } = await archiveReader();
  // A file address is a phone's; a page only ever reads the archive at its address.
  const archive = new PMTiles(
    source.kind === 'kept' ? source.source : source.kind === 'online' ? source.url : source.fileUri,
  );
  (await tileProtocol()).add(archive);
  return archive;
}

interface ArchiveFacts {
  /** The layers the archive says it holds; null when its metadata lists none. */
  layers: Set<string> | null;
  /** Whom the map's data is owed to, as plain text. */
  attribution: string;
}

async function factsOf(archive: PMTiles): Promise<ArchiveFacts> {
  const metadata = await archive.getMetadata();
  const layers = fieldOf(metadata, 'vector_layers');
  return {
    layers: Array.isArray(layers)
      ? new Set(layers.map((layer) => textOrEmpty(fieldOf(layer, 'id'))))
      : null,
    attribution: plainText(textOrEmpty(fieldOf(metadata, 'attribution'))).trim(),
  };
}

export interface WebMapOptions {
  container: HTMLElement;
  source: TileSource;
  points: readonly MapPoint[];
  language: 'es' | 'en';
  texts: MapTexts;
  onOpen: (point: MapPoint) => void;
  /** Once the first view's tiles are drawn and its markers placed. */
  onReady: () => void;
}

export interface WebMap {
  /** The archive's attribution, shown under the map in place of maplibre's own control. */
  attribution: string;
  zoomBy(delta: number): void;
  remove(): void;
}

// maplibre-gl's own rules that a map without its controls needs, and the markers'.
const MAP_STYLE = `
.maplibregl-map { overflow: hidden; -webkit-tap-highlight-color: transparent; }
.maplibregl-canvas { position: absolute; left: 0; top: 0; }
.maplibregl-canvas-container.maplibregl-touch-drag-pan,
.maplibregl-canvas-container.maplibregl-touch-drag-pan .maplibregl-canvas { touch-action: none; }
.maplibregl-marker { position: absolute; top: 0; left: 0; will-change: transform; }
.${MARKER_CLASS} { width: 48px; height: 48px; padding: 0; border: 0; background: none;
  cursor: pointer; display: flex; align-items: center; justify-content: center; }
.${MARKER_CLASS} > span { display: flex; align-items: center; justify-content: center;
  box-sizing: border-box; border: 3px solid #fff; box-shadow: 0 1px 4px rgba(0,0,0,.45);
  font: 600 14px sans-serif; color: #fff; pointer-events: none; }
.${MARKER_CLASS}[data-kind="point"] > span { width: 26px; height: 26px; border-radius: 50% 50% 50% 0;
  transform: rotate(-45deg); background: #0d2481; }
.${MARKER_CLASS}[data-kind="cluster"] > span { min-width: 40px; height: 40px; padding: 0 6px;
  border-radius: 20px; background: #1b6e8c; }`;

function addMarkerStyle(): void {
  if (document.getElementById(MARKER_CLASS) !== null) return;
  const style = document.createElement('style');
  style.id = MARKER_CLASS;
  style.textContent = MAP_STYLE;
  document.head.appendChild(style);
}

function markerButton(marker: MapMarker, texts: MapTexts, press: () => void): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = MARKER_CLASS;
  button.dataset.kind = marker.kind;
  button.dataset.testid = marker.kind === 'cluster' ? 'map-cluster' : 'map-marker';
  const shape = document.createElement('span');
  if (marker.kind === 'cluster') {
    button.setAttribute('aria-label', texts.cluster(marker.count));
    shape.textContent = String(marker.count);
  } else {
    button.setAttribute('aria-label', marker.point.name);
  }
  button.appendChild(shape);
  button.addEventListener('click', (event) => {
    event.stopPropagation();
    press();
  });
  return button;
}

function viewBounds(map: MapLibreMap): Bounds {
  const box = map.getBounds();
  return [box.getWest(), box.getSouth(), box.getEast(), box.getNorth()];
}

/**
 * Opens the map in `container` once the archive's header and metadata are read; the container
 * must have its size (the camera fits the results to it).
 */
export async function openWebMap(options: WebMapOptions): Promise<WebMap> {
  const { container, points, texts } = options;
  addMarkerStyle();
  const archive = await openArchive(options.source);
  const facts = await factsOf(archive);
  const index = markerIndex(points);
  // The index of 10,000 results and the map's own start are each a task of their own.
  await nextTask();
  const bounds = boundsOf(points);
  const styleOptions = { language: options.language, sourceLayers: facts.layers };
  // The style starts without labels, which follow a few layers a task once it is in, so that
  // no one task sets up the whole style.
  const map = new MapLibreMap({
    container,
    style: mapStyle(`pmtiles://${archive.source.getKey()}`, { ...styleOptions, labels: false }),
    bounds: bounds ?? undefined,
    fitBoundsOptions: {
      padding: fitPadding(container.clientWidth, container.clientHeight),
      maxZoom: LAST_CLUSTER_ZOOM,
    },
    maxZoom: MAX_ZOOM,
    attributionControl: false,
    dragRotate: false,
    pitchWithRotate: false,
    touchPitch: false,
    // The canvas is a picture: its markers and the zoom buttons are the controls.
    keyboard: false,
    cancelPendingTileRequestsWhileZooming: true,
    // The style is the app's own, checked by its tests: not checked again at every opening.
    validateStyle: false,
  });
  map.getCanvas().setAttribute('aria-hidden', 'true');
  map.getCanvas().removeAttribute('tabindex');
  map.touchZoomRotate.disableRotation();

  const shown = new Map<string, Marker>();
  let removed = false;

  const press = (marker: MapMarker) => {
    if (marker.kind === 'point') options.onOpen(marker.point);
    else {
      const zoom = Math.min(index.expansionZoom(marker.id), MAX_ZOOM);
      map.easeTo({ center: [marker.lon, marker.lat], zoom, duration: 300 });
    }
  };

  /** The markers of the view in place of the last ones; focus stays on one of them. */
  const placeMarkers = () => {
    if (removed) return;
    const wanted = index.markersIn(viewBounds(map), map.getZoom());
    const focusedKey = [...shown].find(
      ([, marker]) => marker.getElement() === document.activeElement,
    )?.[0];
    const keys = new Set(wanted.map((marker) => marker.key));
    for (const [key, marker] of shown) {
      if (!keys.has(key)) {
        marker.remove();
        shown.delete(key);
      }
    }
    for (const marker of wanted) {
      if (shown.has(marker.key)) continue;
      const element = markerButton(marker, texts, () => press(marker));
      shown.set(
        marker.key,
        new Marker({ element, anchor: 'center' }).setLngLat([marker.lon, marker.lat]).addTo(map),
      );
    }
    // In reading order, as Tab goes: north to south, west to east.
    for (const marker of wanted) {
      const element = shown.get(marker.key)?.getElement();
      if (element !== undefined && element !== document.activeElement) {
        element.parentElement?.appendChild(element);
      }
    }
    if (focusedKey !== undefined && !keys.has(focusedKey)) {
      shown
        .get(wanted[0]?.key ?? '')
        ?.getElement()
        .focus();
    }
  };

  const addLabels = async () => {
    const labels = labelLayers(styleOptions);
    for (let first = 0; first < labels.length; first += LABELS_PER_TASK) {
      await nextTask();
      if (removed) return;
      for (const layer of labels.slice(first, first + LABELS_PER_TASK)) map.addLayer(layer);
    }
    map.once('idle', () => {
      if (!removed) options.onReady();
    });
  };

  map.on('moveend', placeMarkers);
  map.once('load', placeMarkers);
  map.once('style.load', () => {
    addLabels().catch((failure: unknown) =>
      log.error('No se pudieron poner los nombres del mapa', failure),
    );
  });

  return {
    attribution: facts.attribution,
    zoomBy: (delta) => map.easeTo({ zoom: map.getZoom() + delta, duration: 200 }),
    remove: () => {
      removed = true;
      shown.forEach((marker) => marker.remove());
      shown.clear();
      map.remove();
    },
  };
}
