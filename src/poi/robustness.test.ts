/* eslint-disable import/namespace, import/no-duplicates -- fast-check is published as an ES module only, and the lint's import resolver fails on it. */
import {
  array,
  assert,
  asyncProperty,
  boolean,
  constant,
  constantFrom,
  dictionary,
  integer,
  jsonValue,
  oneof,
  record,
} from 'fast-check';

import { captureLog } from '../../test/captureLog';
import { Storage } from '../storage/Storage';
import { MemoryBackend } from '../storage/memoryBackend';

import {
  cardFlags,
  choosePicture,
  destinationOf,
  moreInfoText,
  picturesOf,
  sheetContent,
  shortDescription,
} from './poiCard';
import { startSearch, type ResultState, type ShowPoisParams } from './poiSearch';

// Records shaped like the catalogue's, each field any JSON value or missing, beside plain junk.
const anyField = oneof(jsonValue(), integer({ min: -2, max: 18 }), constant(''));
const recordLike = record(
  {
    id: anyField,
    nombre: anyField,
    descripcion: anyField,
    fotos: oneof(array(anyField), anyField),
    localidad: oneof(record({ id: anyField }), anyField),
    categoria: anyField,
    subcategoria: anyField,
    caracteristicas: oneof(array(anyField), anyField),
    tipologias: oneof(array(anyField), anyField),
    lat: anyField,
    lon: anyField,
    telefono: anyField,
    web: anyField,
    email: anyField,
    titulo: anyField,
    contenido: anyField,
    fecha_de_inicio: anyField,
    imagen: oneof(record({ raw: anyField }), anyField),
  },
  { requiredKeys: [] },
);
const storedList = oneof(array(recordLike, { maxLength: 12 }), jsonValue());
const optionMap = oneof(
  dictionary(constantFrom('1', '2', '3', '4', '5', '6', '7'), oneof(array(anyField), anyField)),
  jsonValue(),
);
const parameter = oneof(integer({ min: -2, max: 12 }), jsonValue(), constant(false));

async function storeWith(pois: unknown, events: unknown, entities: unknown): Promise<Storage> {
  const store = new Storage(new MemoryBackend());
  if (pois !== undefined) await store.setWithKey('pois', pois);
  if (events !== undefined) await store.setWithKey('events', events);
  if (entities !== undefined) await store.setWithKey('entities', entities);
  return store;
}

// The searches and the card catch every failure so that no screen ever meets one; a fault
// shows only as an error line, so each run checks that the only ones written are the failure
// handling's own: the store's for a stored value it cannot use, the search's count of the
// records it passed over.
const HANDLED = [
  /^Los datos guardados de (pois|events|entities) no se pueden leer: se descargarán en el próximo inicio$/,
  /^Registros dejados fuera de la búsqueda por faltarles datos: \d+$/,
];

function expectNoFault(errors: readonly string[]): void {
  expect(errors.filter((line) => !HANDLED.some((handled) => handled.test(line)))).toEqual([]);
}

test('both searches take any stored value and parameters without raising', async () => {
  await assert(
    asyncProperty(
      storedList,
      storedList,
      parameter,
      oneof(integer({ min: -1, max: 10 }), parameter),
      oneof(boolean(), parameter),
      optionMap,
      async (pois, events, id, from, special, params) => {
        const captured = captureLog();
        const results: ResultState[] = [];
        // Typed as the route declares them, but nothing checks a route's parameters when a
        // screen is opened: the search takes any.
        const anyParams = { id, from, special, params } as unknown as ShowPoisParams;
        await startSearch(anyParams, await storeWith(pois, events, undefined), {
          showSettings: () => undefined,
          showResults: (result) => results.push(result),
        });
        expectNoFault(captured.errors());
        expect(results.length).toBeLessThanOrEqual(1);
        const [result] = results;
        if (result === undefined) return;
        expect(result.theresData).not.toBe(result.noData);
        if (result.theresData) expect(Array.isArray(result.data)).toBe(true);
      },
    ),
    { numRuns: 400 },
  );
});

test('the card reads any record without raising', async () => {
  const entities = oneof(
    record({
      categoria: array(oneof(record({ nombre: anyField }), anyField)),
      subcategoria: array(oneof(record({ nombre: anyField }), anyField)),
      caracteristica: array(oneof(record({ nombre: anyField }), anyField)),
      tipologia: array(oneof(record({ nombre: anyField }), anyField)),
    }),
    jsonValue(),
  );
  await assert(
    asyncProperty(oneof(recordLike, jsonValue()), entities, async (record, stored) => {
      const captured = captureLog();
      const flags = cardFlags(record);
      const content = sheetContent(record, flags);
      expect(content.bottom.length).toBeLessThanOrEqual(3);
      expect(typeof shortDescription(record)).toBe('string');
      destinationOf(record);
      choosePicture(picturesOf(record));
      const text = await moreInfoText(record, await storeWith(undefined, undefined, stored));
      if (text !== null) expect(text.endsWith('\n')).toBe(true);
      expectNoFault(captured.errors());
    }),
    { numRuns: 400 },
  );
});
