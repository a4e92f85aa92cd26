// Decoding a large JSON text a piece at a time, so that no single parse holds the app's one
// thread for long. A text that is a list of records is cut, about every `PIECE_CHARS`, where
// one record ends and the next begins ("}", a comma, "{", with blanks between), and each piece
// is parsed alone as a list, with a pause between pieces. A cut inside a text or inside a
// nested value leaves a piece that cannot be parsed (a text left open, a value left open), so
// a piece that parses was cut between two elements, and the next place is tried for one that
// does not. The result is what `JSON.parse` gives for the whole text, and a text that is not
// JSON fails as it would.

/** Characters parsed in one piece: a few milliseconds of the thread on a phone. */
export const PIECE_CHARS = 1 << 20;

/** Places tried for one cut before the rest is parsed in one piece. */
const TRIES = 4;

/** Where one record may end and the next begin, with JSON's own blanks between. */
const BETWEEN_RECORDS = /\}[ \t\n\r]*,[ \t\n\r]*\{/g;

const OPEN_LIST = 0x5b;

/** The elements of the list piece `text`, or null when it is no list. */
function elementsOf(text: string): unknown[] | null {
  try {
    return JSON.parse(text) as unknown[];
  } catch {
    return null;
  }
}

/**
 * `JSON.parse(text)`, a piece at a time with `pause` between pieces where `text` is a list
 * longer than a piece; throws `SyntaxError` where `JSON.parse` would.
 */
export async function parseJsonInPieces(
  text: string,
  pause: () => Promise<void>,
  pieceChars = PIECE_CHARS,
): Promise<unknown> {
  const start = text.length - text.trimStart().length;
  if (text.length < 2 * pieceChars || text.charCodeAt(start) !== OPEN_LIST) {
    return JSON.parse(text) as unknown;
  }
  const list: unknown[] = [];
  const between = new RegExp(BETWEEN_RECORDS.source, 'g');
  // Each piece is what follows the list's "[" (or a cut), up to a record's "}".
  let pieceStart = start + 1;
  cutting: while (text.length - pieceStart > 2 * pieceChars) {
    between.lastIndex = pieceStart + pieceChars;
    for (let tries = 0; tries < TRIES; tries += 1) {
      const found = between.exec(text);
      if (found === null) break cutting;
      const elements = elementsOf(`[${text.slice(pieceStart, found.index + 1)}]`);
      if (elements === null) continue;
      for (const element of elements) list.push(element);
      pieceStart = found.index + found[0].length - 1;
      await pause();
      continue cutting;
    }
    break;
  }
  // The rest, with the list's "]" and what follows it.
  const rest = JSON.parse(`[${text.slice(pieceStart)}`) as unknown[];
  for (const element of rest) list.push(element);
  return list;
}
