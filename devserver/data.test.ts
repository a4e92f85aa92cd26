/*
 * Checks the demo catalogue as a client would receive it, once in each language. The source is
 * loaded once and each data set is run through the same resolver the server uses, with a fixed
 * origin and date, so no server is needed. The tests then check shapes and ranges, references
 * between the data sets, and the presence of deliberately irregular records. Identifiers may be
 * numbers or text, which is why many checks convert with Number() first, while those for irregular
 * records compare the raw values.
 */
import { resolveContent, type Language } from './catalogue/resolve';
import { loadDemoCatalogue } from './data/demoCatalogue';

type Rec = Record<string, unknown>;

const catalogue = loadDemoCatalogue();

/**
 * The origin given here is the one the picture pattern below expects. Months count from 0, so the
 * date is 1 January 2027, and relative event dates come out the same on every run.
 */
function dataSet(name: string, lang: Language): unknown {
  const set = catalogue.dataSets.find((s) => s.name === name);
  return resolveContent(set?.content, {
    lang,
    origin: 'http://127.0.0.1:8787',
    today: new Date(2027, 0, 1),
  });
}

const LANGS: Language[] = ['es', 'en'];

/** The numbers each home theme filters on: category, subcategories, characteristic. */
const THEMES: ReadonlyArray<[string, (poi: Rec) => boolean]> = [
  ['wines', (p) => Number(p.categoria) === 1 && Number(p.subcategoria) === 1],
  ['gastronomy', (p) => Number(p.categoria) === 1 && [2, 4].includes(Number(p.subcategoria))],
  ['accommodation', (p) => Number(p.categoria) === 1 && Number(p.subcategoria) === 3],
  ['culture', (p) => Number(p.categoria) === 2],
  ['nature', (p) => Number(p.categoria) === 4],
  ['accessible', (p) => (p.caracteristicas as unknown[]).includes(1)],
  ['planning', () => true],
  ['guides', () => true],
];

describe.each(LANGS)('demo data in %s', (lang) => {
  // These lines run while the tests are being collected, not inside a test, so an exception here
  // stops the whole block from being set up.
  const entities = dataSet('entities', lang) as Record<string, Rec[]>;
  const pois = dataSet('pois', lang) as Rec[];
  const events = dataSet('events', lang) as Rec[];
  const localinfo = dataSet('localinfo', lang) as Rec[];
  const municipalities = entities.localidad ?? [];

  test('the data sets are listed with versions of both kinds', () => {
    expect(catalogue.dataSets.map((s) => s.name)).toEqual([
      'entities',
      'pois',
      'events',
      'localinfo',
      'routes',
    ]);
    const kinds = new Set(catalogue.dataSets.map((s) => typeof s.version));
    expect(kinds).toEqual(new Set(['number', 'string']));
  });

  test('municipality k is the k-th entry, with a five-digit weather code', () => {
    expect(municipalities.length).toBeGreaterThanOrEqual(10);
    municipalities.forEach((m, index) => {
      // Index 0 must hold id 1, index 1 id 2 and so on: the position in the list and the id are
      // interchangeable, and reordering the entries breaks that.
      expect(m.id).toBe(index + 1);
      expect(typeof m.nombre).toBe('string');
      expect(m.ineId).toMatch(/^\d{5}$/);
    });
    expect(municipalities.some((m) => /[áéíóúñÁÉÍÓÚÑ]/.test(String(m.nombre)))).toBe(true);
  });

  test('the classifier lists have 4, 17, 8 and 6 named entries', () => {
    const lengths = ['categoria', 'subcategoria', 'caracteristica', 'tipologia'].map((key) => {
      const list = entities[key] ?? [];
      for (const entry of list) expect(typeof entry.nombre).toBe('string');
      return list.length;
    });
    expect(lengths).toEqual([4, 17, 8, 6]);
  });

  test('every point of interest has the fields that are always present', () => {
    expect(pois.length).toBeGreaterThanOrEqual(250);
    const ids = new Set<unknown>();
    for (const poi of pois) {
      expect(Number.isInteger(poi.id)).toBe(true);
      ids.add(poi.id);
      expect(typeof poi.nombre).toBe('string');
      expect(typeof poi.descripcion).toBe('string');
      expect(Array.isArray(poi.fotos)).toBe(true);
      // A point refers to its municipality by id, as a number or as text; after conversion it must
      // fall between 1 and the number of municipalities.
      const place = Number((poi.localidad as Rec).id);
      expect(place >= 1 && place <= municipalities.length).toBe(true);
      expect(Number(poi.subcategoria) >= 1 && Number(poi.subcategoria) <= 17).toBe(true);
      // The category may be missing altogether, while the subcategory is required of every point.
      if (poi.categoria !== undefined)
        expect(Number(poi.categoria) >= 1 && Number(poi.categoria) <= 4).toBe(true);
      for (const c of poi.caracteristicas as unknown[])
        expect(Number(c) >= 1 && Number(c) <= 8).toBe(true);
      for (const t of poi.tipologias as unknown[])
        expect(Number(t) >= 1 && Number(t) <= 6).toBe(true);
      for (const foto of poi.fotos as string[])
        expect(foto).toMatch(/^http:\/\/127\.0\.0\.1:8787\/media\/.+\.jpg$/);
    }
    // Each id was checked to be an integer, so 7 and '7' cannot both slip in as different members;
    // a duplicate makes the set smaller than the list.
    expect(ids.size).toBe(pois.length);
  });

  test('subcategories belong to their category', () => {
    // Subcategories are numbered straight through the categories: 1 to 5 belong to 1, 6 to 8 to 2,
    // 9 to 12 to 3, and the rest, up to 17, to 4. Subcategory 9, for example, fails the first two
    // tests and gives 3.
    const categoryOf = (sub: number): number => (sub <= 5 ? 1 : sub <= 8 ? 2 : sub <= 12 ? 3 : 4);
    for (const poi of pois.filter((p) => p.categoria !== undefined)) {
      expect(Number(poi.categoria)).toBe(categoryOf(Number(poi.subcategoria)));
    }
  });

  test('every home theme finds points in most municipalities', () => {
    for (const [, matches] of THEMES) {
      // Converting the ids lets 3 and '3' count as one municipality; otherwise the set could look
      // larger than it is.
      const places = new Set(pois.filter(matches).map((p) => Number((p.localidad as Rec).id)));
      // Each theme may miss one municipality at most: with twelve of them, eleven must have a
      // match.
      expect(places.size).toBeGreaterThanOrEqual(municipalities.length - 1);
    }
  });

  test('the records include the odd cases of a real catalogue', () => {
    expect(pois.some((p) => p.categoria === '2')).toBe(true);
    expect(pois.some((p) => (p.localidad as Rec).id === '3')).toBe(true);
    // includes compares strictly, so this finds only the text '1'; the accessible theme above
    // looks for the number 1 and does not match such an entry.
    expect(pois.some((p) => (p.caracteristicas as unknown[]).includes('1'))).toBe(true);
    expect(pois.some((p) => p.lat === undefined)).toBe(true);
    expect(pois.some((p) => (p.fotos as unknown[]).length === 0)).toBe(true);
    // A null opening time is a different case from a missing field, which would be undefined and
    // not satisfy this.
    expect(pois.some((p) => p.horario === null)).toBe(true);
    const phones = pois.map((p) => p.telefono).filter((t): t is string => typeof t === 'string');
    // Two short numbers must be present as they are, beside the three nine-digit spellings checked
    // below: spaced, with an unspaced +34 prefix, and with a spaced one.
    expect(phones).toEqual(expect.arrayContaining(['112', '94123']));
    expect(phones.some((t) => /^9\d\d \d\d \d\d \d\d$/.test(t))).toBe(true);
    expect(phones.some((t) => /^\+349\d{8}$/.test(t))).toBe(true);
    expect(phones.some((t) => /^\+34 9\d\d \d\d \d\d \d\d$/.test(t))).toBe(true);
  });

  test('every event has its fields, a date and time, and markup in its content', () => {
    expect(events.length).toBeGreaterThanOrEqual(30);
    for (const event of events) {
      expect(event.localidad).toEqual(expect.objectContaining({ id: expect.anything() }));
      expect(typeof event.titulo).toBe('string');
      // The s flag lets the dot match line breaks, so a paragraph may run over several lines.
      expect(event.contenido).toMatch(/<p>.*<\/p>/s);
      expect(event.fecha_de_inicio).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(typeof (event.imagen as Rec).raw).toBe('string');
    }
    expect(events.some((e) => String(e.contenido).includes('&amp;'))).toBe(true);
    expect(events.some((e) => String(e.contenido).includes('<br/>'))).toBe(true);
    const starts = events.map((e) => e.fecha_de_inicio);
    // Fewer distinct values than events means that at least two start at the same moment, so the
    // data also covers ties when sorting by date.
    expect(new Set(starts).size).toBeLessThan(starts.length);
  });

  test('local information includes the ids that the home screen leaves out', () => {
    for (const record of localinfo) {
      expect(record.id).toBeDefined();
      expect(typeof (record.imagen as Rec).raw).toBe('string');
    }
    const ids = localinfo.map((r) => Number(r.id));
    expect(ids).toEqual(expect.arrayContaining([1312, 1296, 1308, 1306, 1304]));
    // Takes away the five ids above, leaving at least five other records, so the list must hold
    // ten or more.
    expect(localinfo.length - 5).toBeGreaterThanOrEqual(5);
  });
});
