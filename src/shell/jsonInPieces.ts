// Decoding a large JSON text a piece at a time, so that no single parse holds the app's one
// thread for long. A text that is a list is split at the commas between its elements (found
// by a scan that steps over the texts inside it) into pieces of about `PIECE_CHARS`, each
// parsed alone as a list, with a pause between pieces. The result is what `JSON.parse` gives
// for the whole text, and a text that is not JSON fails as it would: each piece is parsed by
// `JSON.parse`, which refuses any piece cut anywhere but between two elements.

/** Characters parsed in one piece: a few milliseconds of the thread on a phone. */
export const PIECE_CHARS = 1 << 20;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

const isBlank = (text: string): boolean => text.trim() === '';

/** The position just after the text that opens at `at` (its quote), or -1 when it never ends. */
function afterText(text: string, at: number): number {
  let quote = text.indexOf('"', at + 1);
  while (quote !== -1) {
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return quote + 1;
    quote = text.indexOf('"', quote + 1);
  }
  return -1;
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
  const take = (from: number, to: number) => {
    const elements = JSON.parse(`[${text.slice(from, to)}]`) as unknown[];
    for (const element of elements) list.push(element);
  };
  let pieceStart = start + 1;
  let split = false;
  let depth = 1;
  let at = start + 1;
  while (at < text.length) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      at = afterText(text, at);
      if (at === -1) break;
      continue;
    }
    if (code === OPEN_LIST || code === OPEN_OBJECT) depth += 1;
    else if (code === CLOSE_LIST || code === CLOSE_OBJECT) {
      depth -= 1;
      if (depth === 0) {
        const last = text.slice(pieceStart, at);
        // "[1,]" is no list: the piece after a split comma holds an element.
        if (split && isBlank(last)) break;
        take(pieceStart, at);
        if (!isBlank(text.slice(at + 1))) break;
        return list;
      }
    } else if (code === COMMA && depth === 1 && at - pieceStart >= pieceChars) {
      take(pieceStart, at);
      pieceStart = at + 1;
      split = true;
      await pause();
    }
    at += 1;
  }
  // Not a whole list: the parser says why, as it would of the whole text.
  JSON.parse(text);
  throw new SyntaxError('Unexpected end of JSON input');
}
