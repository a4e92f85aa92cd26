// The map's own style over the region's archive: the Protomaps basemap's light layers, with
// nothing that would fetch from another host. The basemap's icons need a sprite, which the
// app does not ship: a layer drawn only as an icon is left out, and a label keeps its text
// without its icon. Labels need glyphs: on the web they are drawn from the device's own fonts
// (a style without `glyphs`); MapLibre Native has no such fallback, so there the labels are
// left out.
import { layers, namedFlavor } from '@protomaps/basemaps';

export const BASEMAP_SOURCE = 'protomaps';

type LayerSpecification = ReturnType<typeof layers>[number];

/** Layers whose icon is all they show (one-way arrows, road shields). */
const ICON_ONLY_LAYERS = new Set(['roads_oneway', 'roads_shields']);
const LOCAL_FONT = ['sans-serif'];

type Layout = Record<string, unknown>;

function withoutIcon(layer: LayerSpecification): LayerSpecification {
  if (layer.type !== 'symbol' || layer.layout === undefined) return layer;
  const layout: Layout = {};
  for (const [name, value] of Object.entries(layer.layout as Layout)) {
    if (!name.startsWith('icon-')) layout[name] = value;
  }
  if ('text-font' in layout) layout['text-font'] = LOCAL_FONT;
  return { ...layer, layout } as LayerSpecification;
}

export interface StyleOptions {
  /** Draw the basemap's labels (needs local fonts: the web only). */
  labels: boolean;
  /** The language of the place names, where the archive has them. */
  language: 'es' | 'en';
  /** The archive's layers, where its metadata lists them: a style layer of another is left out. */
  sourceLayers?: ReadonlySet<string> | null;
}

const sourceLayerOf = (layer: LayerSpecification): string | undefined =>
  'source-layer' in layer ? layer['source-layer'] : undefined;

export function basemapLayers({
  labels,
  language,
  sourceLayers,
}: StyleOptions): LayerSpecification[] {
  const held = (layer: LayerSpecification) => {
    const sourceLayer = sourceLayerOf(layer);
    return sourceLayer === undefined || sourceLayers == null || sourceLayers.has(sourceLayer);
  };
  return layers(BASEMAP_SOURCE, namedFlavor('light'), { lang: language })
    .filter((layer) => !ICON_ONLY_LAYERS.has(layer.id))
    .filter(held)
    .filter((layer) => labels || layer.type !== 'symbol')
    .map(withoutIcon);
}

/**
 * The labels alone, in the order they are drawn: the basemap draws them over every other
 * layer, so that they can be added after a style without labels.
 */
export function labelLayers(options: Omit<StyleOptions, 'labels'>): LayerSpecification[] {
  return basemapLayers({ ...options, labels: true }).filter((layer) => layer.type === 'symbol');
}

/** A style of one vector source, as maplibre-gl and MapLibre Native both read it. */
export interface MapStyle {
  version: 8;
  sources: Record<string, { type: 'vector'; url: string }>;
  layers: LayerSpecification[];
}

/** The style over the archive named `sourceUrl` (a `pmtiles://` address). */
export function mapStyle(sourceUrl: string, options: StyleOptions): MapStyle {
  return {
    version: 8,
    sources: { [BASEMAP_SOURCE]: { type: 'vector', url: sourceUrl } },
    layers: basemapLayers(options),
  };
}
