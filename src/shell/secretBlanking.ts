// Keeps the secrets (the weather key, the account credential, the push token) out of what is
// written: the app's log and the server check's report. A safety net: no line is built from a
// secret, but a text a server sent (a service's message, an id, a name) might echo one, whole
// or in part. Imports nothing, so the server check uses it under Node.

const HIDDEN = '[hidden]';
/** A secret this short is blanked only where it stands whole; a shorter one not at all. */
export const MIN_SECRET_LENGTH = 6;
/** Any run of this many characters of a secret is blanked. */
export const ECHO_LENGTH = 8;

/** Every piece of `ECHO_LENGTH` characters of the secrets. */
function piecesOf(secrets: Iterable<string>): Set<string> {
  const pieces = new Set<string>();
  for (const secret of secrets) {
    for (let start = 0; start + ECHO_LENGTH <= secret.length; start += 1) {
      pieces.add(secret.slice(start, start + ECHO_LENGTH));
    }
  }
  return pieces;
}

/** Marks every place `piece` stands in `text`, overlapping ones included; false if none. */
function markEach(text: string, piece: string, hidden: Uint8Array): boolean {
  let found = false;
  for (let at = text.indexOf(piece); at >= 0; at = text.indexOf(piece, at + 1)) {
    hidden.fill(1, at, at + piece.length);
    found = true;
  }
  return found;
}

/**
 * The text with each secret of `MIN_SECRET_LENGTH` or more characters, and each run of
 * `ECHO_LENGTH` or more characters of one, blanked out: each blanked stretch becomes one
 * "[hidden]".
 */
export function withoutSecrets(text: string, secrets: Iterable<string>): string {
  const hidden = new Uint8Array(text.length);
  let found = false;
  for (const piece of piecesOf(secrets)) found = markEach(text, piece, hidden) || found;
  for (const secret of secrets) {
    if (secret.length >= MIN_SECRET_LENGTH) found = markEach(text, secret, hidden) || found;
  }
  if (!found) return text;
  let result = '';
  for (let start = 0; start < text.length;) {
    const blank = hidden[start] === 1;
    let end = start + 1;
    while (end < text.length && (hidden[end] === 1) === blank) end += 1;
    result += blank ? HIDDEN : text.slice(start, end);
    start = end;
  }
  return result;
}
