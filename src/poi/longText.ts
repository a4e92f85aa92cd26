// Catalogue texts are outside input and may be of any length. Laying out a text costs time in
// proportion to its length even where only a few lines of it show, so what reaches the layout
// is bounded here first.

const ELLIPSIS = '…';

const isHighSurrogate = (code: number): boolean => code >= 0xd800 && code <= 0xdbff;

/** Where to cut `text` at most `end` units in, without parting a surrogate pair. */
function safeCut(text: string, end: number): number {
  return end > 0 && end < text.length && isHighSurrogate(text.charCodeAt(end - 1)) ? end - 1 : end;
}

/** The text as it is when it has at most `limit` units; otherwise its head and an ellipsis. */
export function clipText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  return text.slice(0, safeCut(text, limit - ELLIPSIS.length)) + ELLIPSIS;
}

const isLineBreak = (char: string): boolean => char === '\n';
const isBlank = (char: string): boolean => /\s/.test(char);

/** The position just after the last character in text[from, to) that `matches`, or -1. */
function lastBreak(text: string, from: number, to: number, matches: (char: string) => boolean) {
  for (let position = to - 1; position >= from; position -= 1) {
    if (matches(text[position]!)) return position + 1;
  }
  return -1;
}

/**
 * The text in consecutive pieces of at most `size` units that, joined, give it back. A piece
 * ends after a line break, or else after a blank, found in its second half; a text with
 * neither is cut at the size.
 */
export function textPieces(text: string, size: number): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (text.length - start > size) {
    const limit = start + size;
    const earliest = start + Math.ceil(size / 2);
    let end = lastBreak(text, earliest, limit, isLineBreak);
    if (end === -1) end = lastBreak(text, earliest, limit, isBlank);
    if (end === -1) end = safeCut(text, limit);
    if (end <= start) end = limit;
    pieces.push(text.slice(start, end));
    start = end;
  }
  pieces.push(text.slice(start));
  return pieces;
}
