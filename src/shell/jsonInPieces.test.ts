/* eslint-disable import/namespace, import/no-duplicates -- the lint's import resolver cannot read fast-check, which ships as an ES module only. */
import {
  array,
  assert,
  asyncProperty,
  constantFrom,
  dictionary,
  integer,
  json,
  jsonValue,
  oneof,
  string,
  tuple,
} from 'fast-check';

import { parseJsonInPieces } from './jsonInPieces';

const noPause = async () => undefined;

/** What `JSON.parse` gives, or the failure's kind. */
function parsedWhole(text: string): unknown {
  try {
    // Wrapped, so that a text whose own value is `{"failed": "SyntaxError"}` cannot pass for a
    // failure.
    return { value: JSON.parse(text) as unknown };
  } catch (failure) {
    // Only the name is kept: the message may point at a place in one piece, not in the whole text.
    return { failed: (failure as Error).name };
  }
}

/** `text` as received in pieces of `partChars` characters (the last one shorter). */
function receivedIn(text: string, partChars: number): string[] {
  const parts: string[] = [];
  // Seven characters in parts of 3 come as 3, 3 and 1; the empty text gives no parts at all. A
  // part may end inside an escape or between the two halves of an emoji.
  for (let at = 0; at < text.length; at += partChars) parts.push(text.slice(at, at + partChars));
  return parts;
}

async function parsedAs(received: string | string[], pieceChars: number): Promise<unknown> {
  try {
    return { value: await parseJsonInPieces(received, noPause, pieceChars) };
  } catch (failure) {
    return { failed: (failure as Error).name };
  }
}

/** What the text gives parsed in pieces, whole and as received in parts; one when they agree. */
async function parsedInPieces(text: string, pieceChars: number): Promise<unknown> {
  const whole = await parsedAs(text, pieceChars);
  // The parser fills its window to at least `2 * pieceChars + 1` characters, so these sizes run
  // from many parts to a window down to one part that overfills it.
  for (const partChars of [1, 3, pieceChars + 1, 2 * pieceChars + 5]) {
    expect(await parsedAs(receivedIn(text, partChars), pieceChars)).toEqual(whole);
  }
  // No parts at all must fail as the empty text does.
  expect(await parsedAs([], pieceChars)).toEqual(parsedWhole(''));
  return whole;
}

test('any list gives what JSON.parse gives, in pieces as small as one character', async () => {
  await assert(
    asyncProperty(array(jsonValue()), integer({ min: 1, max: 40 }), async (list, pieceChars) => {
      // The indent runs through 0, 1 and 2, so a piece size of 4 puts line breaks and one-blank
      // indents between the elements.
      const text = JSON.stringify(list, null, pieceChars % 3);
      expect(await parsedInPieces(text, pieceChars)).toEqual(parsedWhole(text));
    }),
  );
});

test('a list of records whose texts and nested values look like a cut gives what JSON.parse gives', async () => {
  // Each text but the last two holds, or helps to form, a false boundary: cutting `{"a":"},{"}` at
  // its first "}" leaves a text open, so that piece must be refused and the next place tried.
  const tricky = constantFrom('},{', '}, {', '"},{"a":1', '\\"},{', '}]},{[', '{}');
  const value = oneof(tricky, jsonValue(), array(dictionary(string(), tricky)));
  await assert(
    asyncProperty(
      array(dictionary(oneof(string(), tricky), value), { minLength: 2 }),
      integer({ min: 1, max: 30 }),
      integer({ min: 0, max: 3 }),
      async (records, pieceChars, indent) => {
        const text = JSON.stringify(records, null, indent);
        expect(await parsedInPieces(text, pieceChars)).toEqual(parsedWhole(text));
      },
    ),
  );
});

test('a text cut, or with a character changed, fails where JSON.parse fails', async () => {
  const edits = constantFrom('', ',', ']', '[', '}', '"', '\\', ' ', 'x', '1');
  await assert(
    asyncProperty(
      json(),
      tuple(integer({ min: 0, max: 1000 }), edits, integer({ min: 0, max: 2 })),
      integer({ min: 1, max: 8 }),
      async (inner, [at, edit, cut], pieceChars) => {
        const whole = `[${inner},${inner}, {"a\\"},{b": 1}, {"c": [{}, {"d": [2, 3]}]}, {}]`;
        // The remainder keeps the place between 0 and the text's length, so an edit may also fall
        // after the last character.
        const place = at % (whole.length + 1);
        // With `cut` 0 the edit is inserted, with 1 it replaces a character; an empty edit with
        // `cut` 0 leaves the text valid, so successes are compared too.
        const text = whole.slice(0, place) + edit + whole.slice(place + cut);
        expect(await parsedInPieces(text, pieceChars)).toEqual(parsedWhole(text));
      },
    ),
  );
});

test.each([
  ['a trailing comma', '[1,2,3,]'],
  ['an empty element', '[1,,2]'],
  ['something after the list', '[1,2,3] 4'],
  ['an unclosed list', '[1,2,3'],
  ['an unclosed text', '[1,"2,3]'],
])('%s fails', async (_case, text) => {
  // None of these lists has a boundary between records, so even at one character a piece they fail
  // in the final parse of the rest.
  await expect(parseJsonInPieces(text, noPause, 1)).rejects.toThrow(SyntaxError);
});

test('a text received in parts is parsed a piece at a time, as the whole text is', async () => {
  const pause = jest.fn(async () => undefined);
  const list = Array.from({ length: 100 }, (_, id) => ({ id, nombre: `Sitio "${id}" ’😀` }));
  const text = `  ${JSON.stringify(list)} `;
  expect(await parseJsonInPieces(receivedIn(text, 7), pause, 100)).toEqual(list);
  // A record takes about 38 characters, so a cut sought from character 100 ends a piece after
  // three records: some thirty pauses for the hundred.
  expect(pause.mock.calls.length).toBeGreaterThan(10);
});

test('pauses between pieces, and not for a text of one piece', async () => {
  const pause = jest.fn(async () => undefined);
  const list = Array.from({ length: 100 }, (_, id) => ({ id, nombre: `Sitio "${id}"` }));
  expect(await parseJsonInPieces(JSON.stringify(list), pause, 100)).toEqual(list);
  expect(pause.mock.calls.length).toBeGreaterThan(10);
  // Without this the calls counted above would fail the last check.
  pause.mockClear();
  // At the default size the text, about 3,400 characters, is far below two pieces and is parsed
  // whole.
  await parseJsonInPieces(JSON.stringify(list), pause);
  expect(pause).not.toHaveBeenCalled();
});
