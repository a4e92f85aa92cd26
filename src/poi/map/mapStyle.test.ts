/*
 * Builds styles from the real basemap layers and checks them as plain data, with no map drawn.
 * Most checks go through `layersOf`, which fixes the archive address and varies only the options.
 * Layer ids are compared literally, so a basemap release that renames one of them fails here.
 */
import { BASEMAP_SOURCE, labelLayers, mapStyle } from './mapStyle';

type Layer = {
  id: string;
  type: string;
  layout?: Record<string, unknown>;
  'source-layer'?: string;
};
const layersOf = (options: Parameters<typeof mapStyle>[1]) =>
  mapStyle('pmtiles://https://tiles.example/region.pmtiles', options).layers as Layer[];

describe("the map's style", () => {
  test('names the archive alone, with no glyph or sprite address to fetch', () => {
    const style = mapStyle('pmtiles://https://tiles.example/region.pmtiles', {
      labels: true,
      language: 'es',
    });
    expect(style.sources).toEqual({
      [BASEMAP_SOURCE]: { type: 'vector', url: 'pmtiles://https://tiles.example/region.pmtiles' },
    });
    expect(style).not.toHaveProperty('glyphs');
    expect(style).not.toHaveProperty('sprite');
  });

  test('on the web, labels keep their text in a local font and lose their icons', () => {
    const layers = layersOf({ labels: true, language: 'es' });
    const symbols = layers.filter((layer) => layer.type === 'symbol');
    expect(symbols.map((layer) => layer.id)).toEqual(
      expect.arrayContaining(['places_locality', 'roads_labels_major', 'water_label_lakes']),
    );
    for (const layer of symbols) {
      expect(Object.keys(layer.layout ?? {}).filter((name) => name.startsWith('icon-'))).toEqual(
        [],
      );
      // `withoutIcon` replaces a font but never adds one, so a symbol layer that came without
      // `text-font` would fail here.
      expect(layer.layout?.['text-font']).toEqual(['sans-serif']);
    }
    // Negated, `arrayContaining` passes as soon as one listed id is absent, so another id needs
    // its own assertion.
    expect(layers.map((layer) => layer.id)).not.toEqual(expect.arrayContaining(['roads_oneway']));
  });

  test('without labels (MapLibre Native) there is no symbol layer; land, water and roads stay', () => {
    const layers = layersOf({ labels: false, language: 'en' });
    expect(layers.filter((layer) => layer.type === 'symbol')).toEqual([]);
    expect(layers.map((layer) => layer.id)).toEqual(
      expect.arrayContaining(['background', 'earth', 'water', 'roads_minor']),
    );
  });

  test("leaves out the layers of source layers the archive's metadata does not list", () => {
    const sourceLayers = new Set(['earth', 'water', 'roads', 'places']);
    const layers = layersOf({ labels: true, language: 'es', sourceLayers });
    // `background` has no source layer; the empty array drops it from the set instead of adding
    // undefined.
    const used = new Set(layers.flatMap((layer) => layer['source-layer'] ?? []));
    expect([...used].sort()).toEqual([...sourceLayers].sort());
    expect(layers.map((layer) => layer.id)).toContain('background');
  });

  test('a style without labels with the labels added after it is the labelled style', () => {
    const options = {
      language: 'es',
      sourceLayers: new Set(['earth', 'water', 'roads', 'places']),
    } as const;
    // Array equality includes order: `openWebMap` appends the labels with `addLayer`, which
    // matches the labelled style only while the basemap keeps its symbol layers last.
    const added = [
      ...layersOf({ ...options, labels: false }),
      ...(labelLayers(options) as Layer[]),
    ];
    expect(added).toEqual(layersOf({ ...options, labels: true }));
    // Without this, the equality above would also hold if both sides had no labels.
    expect(labelLayers(options).length).toBeGreaterThan(0);
  });
});
