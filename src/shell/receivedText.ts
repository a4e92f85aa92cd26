// A large answer's text as it came: decoded a piece at a time, and kept in those pieces, so
// that nothing joins it into one text on the app's thread (a copy of the whole, in one task
// that grows with its size) unless it is needed whole.

/** A text, whole or as the pieces it was received in, one after the other. */
export type ReceivedText = string | readonly string[];

/** The whole of `received`, as one text. */
export const wholeText = (received: ReceivedText): string =>
  typeof received === 'string' ? received : received.join('');

/** The characters of `received`. */
export function lengthOf(received: ReceivedText): number {
  if (typeof received === 'string') return received.length;
  let length = 0;
  for (const piece of received) length += piece.length;
  return length;
}
