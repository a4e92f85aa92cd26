/*
 * Checks how a stored localinfo value becomes the header carousel's slides. Some tests call the
 * pure steps directly: leaving out notices, finding a picture address and choosing a name. Others
 * run generateCarrousel over an in-memory backend, where a value yielding no slides must leave the
 * UI callback uncalled. Unreadable stored text must also drop its version entry and stay out of
 * the log.
 */
import { captureLog } from '../../test/captureLog';
import { Storage } from '../storage/Storage';
import { MemoryBackend } from '../storage/memoryBackend';

import { deleteFromArray, generateCarrousel, slideName, slidesFrom, type Slide } from './mainFlow';

/**
 * Takes ids of unknown type so that tests can pass text as well as numbers; the address repeats
 * the id, which shows in a result which record a slide came from.
 */
const picture = (id: unknown) => ({
  id,
  imagen: { raw: `https://example.test/${String(id)}.jpg` },
});

/**
 * Gives null when setDataHeader was never called, which differs from a call with an empty list. An
 * undefined value is not written at all, so the key is missing from the store.
 */
async function carouselFor(stored: unknown): Promise<Slide[] | null> {
  const backend = new MemoryBackend();
  const store = new Storage(backend);
  if (stored !== undefined) await store.setWithKey('localinfo', stored);
  let shown: Slide[] | null = null;
  await generateCarrousel(store, { setDataHeader: (slides) => (shown = slides) });
  return shown;
}

describe('deleteFromArray', () => {
  test('leaves out the five notices and keeps the stored order', () => {
    const records = [12, 1304, 7, 1306, 1308, 1312, 1296].map(picture);
    expect(deleteFromArray(records)).toEqual([picture(12), picture(7)]);
  });

  // Ids stored as text match too, even with spaces around the digits. The conversion serves the
  // comparison alone: the record that stays still carries the text '8'.
  test('compares ids by numeric value', () => {
    expect(deleteFromArray([picture('1304'), picture('8'), picture(' 1312 ')])).toEqual([
      picture('8'),
    ]);
  });
});

describe('generateCarrousel', () => {
  test('makes one slide per remaining record from its picture address', async () => {
    const slides = await carouselFor([12, 1304, 7, 1306, 1308, 1312, 1296].map(picture));
    expect(slides).toEqual([
      { illustration: 'https://example.test/12.jpg' },
      { illustration: 'https://example.test/7.jpg' },
    ]);
  });

  // These cases end in an empty slide list, and generateCarrousel then skips the callback; a null
  // result therefore proves that the carousel was left untouched.
  test.each([
    ['only excluded records', [1312, 1296].map(picture)],
    ['an empty list', []],
    ['no stored value', undefined],
    ['a value that is not a list', { id: 3 }],
    ['only records without a picture', [{ id: 4 }, { id: 5, imagen: { raw: '' } }]],
  ])('%s gives no slides', async (_case, stored) => {
    expect(await carouselFor(stored)).toBeNull();
  });

  // The last two cases are valid JSON but no list, and must be treated like text that does not
  // parse.
  test.each([
    ['cut JSON', '[{"id":1,"imagen":{"raw":"#LEAKMARK#'],
    ['not JSON', '#LEAKMARK#'],
    ['an object', '{"id":"#LEAKMARK#"}'],
    ['null', 'null'],
  ])(
    'stored as %s: a blank carousel, one fixed line, and the next start downloads it',
    async (_case, text) => {
      // The text goes straight into the backend's entries, because setWithKey takes a value to
      // store and could not plant broken JSON.
      const backend = new MemoryBackend();
      backend.entries.set('localinfo', text);
      // Without its version entry the data set counts as not downloaded, so the removal checked
      // below is what brings the fresh download.
      backend.entries.set('localinfo-version', '4');
      const shown = jest.fn();
      const log = captureLog();
      await generateCarrousel(new Storage(backend), { setDataHeader: shown });
      expect(shown).not.toHaveBeenCalled();
      expect(backend.entries.has('localinfo-version')).toBe(false);
      // Exact equality also shows that the catch in generateCarrousel, which logs a different
      // line, was not reached.
      expect(log.errors()).toEqual([
        'Los datos guardados de localinfo no se pueden leer: se descargarán en el próximo inicio',
      ]);
      // The marker stands inside the stored text in three of the cases, so finding it in the log
      // would mean that stored content had been quoted there.
      expect(log.all()).not.toContain('LEAKMARK');
    },
  );

  // None of these stray elements has an excluded id, so they pass the id filter and drop out for
  // want of a picture address.
  test('elements that are not records are passed over', () => {
    expect(slidesFrom([null, picture(5), 3, 'x', picture(6)])).toEqual([
      { illustration: 'https://example.test/5.jpg' },
      { illustration: 'https://example.test/6.jpg' },
    ]);
  });

  // A text of spaces counts as empty, and a number is not turned into an address.
  test.each([
    ['without imagen', { id: 4 }],
    ['with imagen null', { id: 4, imagen: null }],
    ['without imagen.raw', { id: 4, imagen: { alt: 'x' } }],
    ['with an empty imagen.raw', { id: 4, imagen: { raw: ' ' } }],
    ['with imagen.raw no text', { id: 4, imagen: { raw: 12 } }],
    ['that is no record at all', null],
  ])('a record %s is left out; the others stay, in order', async (_case, record) => {
    expect(await carouselFor([picture(3), record, picture(5)])).toEqual([
      { illustration: 'https://example.test/3.jpg' },
      { illustration: 'https://example.test/5.jpg' },
    ]);
  });

  // Notices are filtered out before pictures are looked up, so a notice needs no imagen.
  test('an excluded record without a picture does not spoil the others', () => {
    expect(slidesFrom([{ id: 1304 }, picture(5)])).toEqual([
      { illustration: 'https://example.test/5.jpg' },
    ]);
  });
});

// Within a field the order is the device's language, then Spanish, then English, skipping blank
// texts; nombre is tried when titulo yields nothing. So 'fr' finds no French text and gives 'El
// valle', and the number 12 holds no text in any language, which without a nombre leaves
// undefined.
describe('slideName', () => {
  test.each([
    [
      'a title in each language, Spanish device',
      { titulo: { es: 'El valle', en: 'The valley' } },
      'es',
      'El valle',
    ],
    [
      'a title in each language, English device',
      { titulo: { es: 'El valle', en: 'The valley' } },
      'en',
      'The valley',
    ],
    [
      'a title in Spanish only, English device',
      { titulo: { es: 'El valle', en: '' } },
      'en',
      'El valle',
    ],
    [
      'a title in each language, other device language',
      { titulo: { es: 'El valle', en: 'The valley' } },
      'fr',
      'El valle',
    ],
    ['a plain title', { titulo: '  Castrobermejo ' }, 'es', 'Castrobermejo'],
    ['a name without a title', { nombre: 'Laguna' }, 'es', 'Laguna'],
    ['an empty title and a name', { titulo: ' ', nombre: 'Laguna' }, 'es', 'Laguna'],
    ['neither', { id: 3 }, 'es', undefined],
    ['a title that is a number', { titulo: 12 }, 'es', undefined],
  ])('%s', (_case, record, code, name) => {
    expect(slideName(record, code)).toBe(name);
  });

  // Passes 'en' explicitly, since slidesFrom falls back to Spanish and would name the first slide
  // 'Uno'.
  test('a slide carries the name of its record, and none where the record has none', () => {
    expect(
      slidesFrom([{ ...picture(1), titulo: { es: 'Uno', en: 'One' } }, picture(2)], 'en'),
    ).toEqual([
      { illustration: 'https://example.test/1.jpg', name: 'One' },
      { illustration: 'https://example.test/2.jpg' },
    ]);
  });
});
