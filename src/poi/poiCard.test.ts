/*
 * Checks what a catalogue record becomes on the card and on its detail sheet. Flags computed from
 * the record decide which buttons the sheet offers, so most sheet cases pass the record twice,
 * once as itself and once through cardFlags. Text cases separate the card, where long texts are
 * cut short, from the sheet, where they arrive whole in pieces. The last group reads names from a
 * storage held in memory.
 */
import { Storage } from '../storage/Storage';
import { MemoryBackend } from '../storage/memoryBackend';

import {
  cardFlags,
  cardTexts,
  choosePicture,
  destinationOf,
  moreInfoText,
  sheetContent,
  sheetTexts,
  shortDescription,
} from './poiCard';

describe('the card flags', () => {
  // Showing the number and offering a call are separate decisions: any non-empty text is shown,
  // but a call needs nine digits, with "+34" before them or not. So "112" and the "0034" form are
  // shown without a call button.
  test.each([
    ['975 42 48 94', true, true],
    ['+34975424894', true, true],
    ['(+34)947123456', true, true],
    ['0034 947 12 34 56', true, false],
    ['94712345678', true, false],
    ['+349471234567', true, false],
    ['112', true, false],
    ['', false, false],
    [null, false, false],
    [undefined, false, false],
  ])('telefono %p: line %p, call %p', (telefono, showTelephone, hasTelephone) => {
    expect(cardFlags({ telefono })).toMatchObject({ showTelephone, hasTelephone });
  });

  test('web and e-mail need a non-empty text', () => {
    expect(cardFlags({ web: 'https://a.example', email: '' })).toMatchObject({
      hasWeb: true,
      hasEmail: false,
    });
    expect(cardFlags({ web: null, email: 'a@b.example' })).toMatchObject({
      hasWeb: false,
      hasEmail: true,
    });
  });
});

describe('the detail sheet', () => {
  // The longitude is a string and the price is empty on purpose: the first must come out as the
  // number -3.1, and the second must leave no line in the sheet.
  const full = {
    categoria: 2,
    lat: 40.2,
    lon: '-3.1',
    horario: 'De 10 a 14',
    precio: '',
    duracion: '1 hora',
    telefono: '975 42 48 94',
    web: 'https://a.example',
    email: 'a@b.example',
  };

  test('every item in order when the record qualifies for it', () => {
    const content = sheetContent(full, cardFlags(full));
    expect(content.top.map((item) => item.text)).toEqual(['Más información', 'Como llegar']);
    expect(content.lines).toEqual([
      { label: 'Horario:', value: 'De 10 a 14' },
      { label: 'Duracion:', value: '1 hora' },
      { label: 'Telefono:', value: '975 42 48 94' },
    ]);
    expect(content.bottom.map((item) => item.icon)).toEqual(['phone', 'web', 'email-outline']);
  });

  test('each button holds what it hands over, as the sheet shows it', () => {
    const { top, bottom } = sheetContent(full, cardFlags(full));
    // Label and icon are stripped so that only the action and its data are compared. Anything
    // extra a button handed over would fail here.
    expect([...top, ...bottom].map(({ text: _, icon: __, ...handOver }) => handOver)).toEqual([
      { action: 'moreInfo', record: full },
      { action: 'directions', destination: { lat: 40.2, lon: -3.1 } },
      { action: 'call', telephone: '975 42 48 94' },
      { action: 'web', address: 'https://a.example' },
      { action: 'email', address: 'a@b.example' },
    ]);
  });

  test('a converted event without category or coordinates has neither top button', () => {
    const event = { nombre: 'Feria 2027', descripcion: 'x', fotos: [] };
    expect(sheetContent(event, cardFlags(event)).top).toEqual([]);
  });

  // Coordinates may be numbers or texts, and "-3.02 W" counts by its leading number. Zero is taken
  // as missing. The limits themselves are valid, so latitude -90 with longitude 180 passes while
  // 90.5 or -180.01 gives null.
  test.each([
    [
      { lat: 40.2, lon: '-3.1' },
      { lat: 40.2, lon: -3.1 },
    ],
    [
      { lat: '41.9', lon: '-3.02 W' },
      { lat: 41.9, lon: -3.02 },
    ],
    [{ lat: 0, lon: -3.1 }, null],
    [{ lat: 40.2, lon: '' }, null],
    [{ lat: 40.2 }, null],
    [{ lat: 'norte', lon: -3 }, null],
    [{ lat: 1e308, lon: 1e308 }, null],
    [{ lat: 90.5, lon: -3 }, null],
    [{ lat: 40.2, lon: '-180.01' }, null],
    [
      { lat: -90, lon: 180 },
      { lat: -90, lon: 180 },
    ],
  ])('directions for %p', (record, expected) => {
    expect(destinationOf(record)).toEqual(expected);
  });

  test.each([
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [3, true],
  ])('"Más información" for categoria %p: %p', (categoria, shown) => {
    // The record has no coordinates, so there can be no directions button and a non-empty top row
    // can only mean "Más información".
    expect(sheetContent({ categoria }, cardFlags({})).top.length > 0).toBe(shown);
  });
});

describe('the card', () => {
  test.each([
    ['Un lugar. Con historia.', 'Un lugar'],
    ['Sin punto', 'Sin punto'],
    ['.Empieza con punto', ''],
    [undefined, ''],
  ])('short description of %p', (descripcion, expected) => {
    expect(shortDescription({ descripcion })).toBe(expected);
  });

  const LONG_REAL_NAME =
    'Bodega Cooperativa Virgen de la Vega y Museo Etnográfico del Vino de la Comarca de las ' +
    'Riberas Altas del Duero, Sala de Catas';
  // 17 + 20 × 43 = 877 units with no full stop, so all of it is the first sentence. The card's
  // limit for descriptions must not fall below that.
  const LONG_FIRST_SENTENCE = `Casa de labranza ${'restaurada con piedra y madera de la zona, '.repeat(20)}`;
  test.each([
    ['an ordinary record', 'Mesón del Puente', 'Asados de lechazo'],
    ['a long real name and first sentence', LONG_REAL_NAME, LONG_FIRST_SENTENCE],
  ])('%s: the card shows the name and short description whole', (_, nombre, sentence) => {
    expect(cardTexts({ nombre, descripcion: `${sentence}. Horno de leña.` })).toEqual({
      name: nombre,
      when: null,
      description: sentence,
    });
  });

  // An unreadable start leaves the date line null but the other texts still appear.
  test.each([
    ['a start with a time', '2027-05-01 10:00:00', 'sábado, 1 de mayo de 2027, 10:00'],
    ['an unreadable start', 'pronto', null],
  ])('a converted event with %s: its date line on card and sheet', (_, start, expected) => {
    const event = { nombre: 'Feria 2027', descripcion: 'Ganado.', fecha_de_inicio: start };
    expect(cardTexts(event)).toEqual({ name: 'Feria 2027', when: expected, description: 'Ganado' });
    expect(sheetTexts(event).when).toBe(expected);
  });

  test('texts far longer than a card shows reach its layout cut short', () => {
    // Neither text has a full stop, so the whole million characters count as the first sentence
    // and only the length limit can shorten it.
    const { name, description } = cardTexts({
      nombre: 'N'.repeat(100_000),
      descripcion: 'd'.repeat(1_000_000),
    });
    for (const text of [name, description]) {
      expect(text.length).toBeLessThan(2000);
      expect(text.endsWith('…')).toBe(true);
    }
    expect(name.startsWith('NNN')).toBe(true);
    expect(description.startsWith('ddd')).toBe(true);
  });

  test('a picture is chosen among all, each equally likely', () => {
    const pictures = ['a', 'b', 'c'];
    // The random source is passed in to make the choice repeatable. With three pictures 0.5 × 3 =
    // 1.5 falls on index 1, and 0.9999 still stays on the last one.
    expect(choosePicture(pictures, () => 0)).toBe('a');
    expect(choosePicture(pictures, () => 0.5)).toBe('b');
    expect(choosePicture(pictures, () => 0.9999)).toBe('c');
    expect(choosePicture([], () => 0.5)).toBeNull();
    // This call uses the default random source, and a single picture makes its result certain.
    expect(choosePicture(['solo'])).toBe('solo');
  });
});

describe('the sheet texts', () => {
  test('an ordinary record gives one piece of each', () => {
    expect(sheetTexts({ nombre: 'Ermita', descripcion: 'Románica. Del siglo XII.' })).toEqual({
      when: null,
      name: ['Ermita'],
      description: ['Románica. Del siglo XII.'],
    });
  });

  test('long texts come whole, in bounded pieces', () => {
    const nombre = 'N'.repeat(100_000);
    // The description is 26 × 40,000 = 1,040,000 units with blanks to break at, while the name has
    // none and must be cut by size alone.
    const descripcion = 'Una frase larga y sin fin '.repeat(40_000);
    const { name, description } = sheetTexts({ nombre, descripcion });
    expect(name.join('')).toBe(nombre);
    expect(description.join('')).toBe(descripcion);
    for (const piece of [...name, ...description]) expect(piece.length).toBeLessThanOrEqual(2000);
  });

  test('a missing description gives one empty piece', () => {
    expect(sheetTexts({ nombre: 'Ermita' }).description).toEqual(['']);
  });
});

describe('moreInfo', () => {
  // Names count from 1, as the record's numbers do: category 2 is the second entry, at index 1.
  const names = (prefix: string, count: number) =>
    Array.from({ length: count }, (_, i) => ({ nombre: `${prefix} ${i + 1}` }));
  const entities = {
    localidad: [],
    categoria: names('Categoría', 4),
    subcategoria: names('Subcategoría', 17),
    caracteristica: names('Característica', 8),
    tipologia: names('Tipología', 6),
  };
  const store = async (value: unknown) => {
    const storage = new Storage(new MemoryBackend());
    // For undefined nothing is written, so the key is absent rather than stored empty. Each call
    // builds its own storage, and no case sees another's entities.
    if (value !== undefined) await storage.setWithKey('entities', value);
    return storage;
  };

  // The order is category, subcategory, characteristics, typologies. The empty typologies list
  // adds nothing and is no failure.
  test('the names one per line, each followed by a line break', async () => {
    const record = { categoria: 2, subcategoria: 7, caracteristicas: [1, 3], tipologias: [] };
    expect(await moreInfoText(record, await store(entities))).toBe(
      'Categoría 2\nSubcategoría 7\nCaracterística 1\nCaracterística 3\n',
    );
  });

  // One number that cannot be resolved voids the whole text instead of giving a partial one.
  // Typology 7 fails because only six are stored.
  test.each([
    [
      'no entities stored',
      undefined,
      { categoria: 1, subcategoria: 1, caracteristicas: [], tipologias: [] },
    ],
    ['no subcategory', entities, { categoria: 1, caracteristicas: [], tipologias: [] }],
    [
      'a typology past the end',
      entities,
      { categoria: 1, subcategoria: 1, caracteristicas: [], tipologias: [7] },
    ],
  ])('%s: no text', async (_, value, record) => {
    expect(await moreInfoText(record, await store(value))).toBeNull();
  });
});
