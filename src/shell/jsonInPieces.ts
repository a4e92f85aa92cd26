// Decoding a large JSON text a piece at a time, so that no single parse holds the app's one
// thread for long. A text that is a list of records is cut, about every `PIECE_CHARS`, where
// one record ends and the next begins ("}", a comma, "{", with blanks between), and each piece
// is parsed alone as a list, with a pause between pieces. A cut inside a text or inside a
// nested value leaves a piece that cannot be parsed (a text left open, a value left open), so
// a piece that parses was cut between two elements, and the next place is tried for one that
// does not. The result is what `JSON.parse` gives for the whole text, and a text that is not
// JSON fails as it would. The text may come as the pieces it was received in, which are then
// never joined into one: only the few that each piece to parse spans are.

import { lengthOf, wholeText, type ReceivedText } from './receivedText';

/** Characters parsed in one piece: a few milliseconds of the thread on a phone. */
export const PIECE_CHARS = 1 << 20;

/** Places tried for one cut before the rest is parsed in one piece. */
const TRIES = 4;

/** Where one record may end and the next begin, with JSON's own blanks between. */
const BETWEEN_RECORDS = /\}[ \t\n\r]*,[ \t\n\r]*\{/g;

const OPEN_LIST = '[';

/** The elements of the list piece `text`, or null when it is no list. */
function elementsOf(text: string): unknown[] | null {
  try {
    return JSON.parse(text) as unknown[];
  } catch {
    return null;
  }
}

/** Whether the first character of `parts` that is not a JSON blank opens a list; and where. */
function listStart(parts: readonly string[]): number | null {
  let offset = 0;
  for (const part of parts) {
    const blanks = part.length - part.trimStart().length;
    if (blanks < part.length) return part[blanks] === OPEN_LIST ? offset + blanks : null;
    offset += part.length;
  }
  return null;
}

/** The parts of a text read from the front: what is taken stays in `window` until cut off. */
class Unparsed {
  window = '';
  private next = 0;
  private left: number;

  constructor(private readonly parts: readonly string[]) {
    this.left = lengthOf(parts);
  }

  /** Characters not yet cut off, in the window and after it. */
  get length(): number {
    return this.left;
  }

  get more(): boolean {
    return this.next < this.parts.length;
  }

  /** Takes parts into the window until it holds `chars` characters, or there are no more. */
  fill(chars: number): void {
    const taken = this.window === '' ? [] : [this.window];
    let length = this.window.length;
    while (length < chars && this.next < this.parts.length) {
      const part = this.parts[this.next] ?? '';
      taken.push(part);
      length += part.length;
      this.next += 1;
    }
    this.window = taken.length === 1 ? (taken[0] ?? '') : taken.join('');
  }

  cut(chars: number): void {
    this.window = this.window.slice(chars);
    this.left -= chars;
  }

  /** All that is left, as one text. */
  rest(): string {
    return [this.window, ...this.parts.slice(this.next)].join('');
  }
}

/**
 * Where the piece at the front of `unparsed` ends, with its elements; null when no place
 * within the tries cuts it.
 */
function nextPiece(unparsed: Unparsed, pieceChars: number): [cut: number, unknown[]] | null {
  const between = new RegExp(BETWEEN_RECORDS.source, 'g');
  let from = pieceChars;
  for (let tries = 0; tries < TRIES;) {
    between.lastIndex = from;
    const found = between.exec(unparsed.window);
    if (found === null) {
      if (!unparsed.more) return null;
      unparsed.fill(unparsed.window.length + pieceChars);
      continue;
    }
    const elements = elementsOf(`[${unparsed.window.slice(0, found.index + 1)}]`);
    if (elements !== null) return [found.index + found[0].length - 1, elements];
    from = found.index + 1;
    tries += 1;
  }
  return null;
}

/**
 * `JSON.parse` of the text `received`, a piece at a time with `pause` between pieces where it
 * is a list longer than a piece; throws `SyntaxError` where `JSON.parse` would.
 */
export async function parseJsonInPieces(
  received: ReceivedText,
  pause: () => Promise<void>,
  pieceChars = PIECE_CHARS,
): Promise<unknown> {
  const parts = typeof received === 'string' ? [received] : received;
  const unparsed = new Unparsed(parts);
  const start = listStart(parts);
  if (unparsed.length < 2 * pieceChars || start === null) {
    return JSON.parse(wholeText(received)) as unknown;
  }
  const list: unknown[] = [];
  // Each piece is what follows the list's "[" (or a cut), up to a record's "}".
  unparsed.fill(start + 1);
  unparsed.cut(start + 1);
  while (unparsed.length > 2 * pieceChars) {
    unparsed.fill(2 * pieceChars + 1);
    const piece = nextPiece(unparsed, pieceChars);
    if (piece === null) break;
    for (const element of piece[1]) list.push(element);
    unparsed.cut(piece[0]);
    await pause();
  }
  // The rest, with the list's "]" and what follows it.
  const rest = JSON.parse(`[${unparsed.rest()}`) as unknown[];
  for (const element of rest) list.push(element);
  return list;
}
