// Keeps the key, the credential and the token out of whatever the check prints or writes. A
// safety net: no line is built from a secret, but a text the server sent (a service's message,
// an id, a name) might echo one, whole or in part.

const HIDDEN = '[hidden]';
/** A secret this short is blanked only where it stands whole. */
const MIN_SECRET_LENGTH = 6;
/** Any run of this many characters of a secret is blanked. */
export const ECHO_LENGTH = 8;

/** Every piece of `ECHO_LENGTH` characters of the secrets. */
function piecesOf(secrets: readonly string[]): Set<string> {
  const pieces = new Set<string>();
  for (const secret of secrets) {
    for (let start = 0; start + ECHO_LENGTH <= secret.length; start += 1) {
      pieces.add(secret.slice(start, start + ECHO_LENGTH));
    }
  }
  return pieces;
}

/** The text with each secret, and each run of 8 or more characters of one, blanked out. */
export function withoutSecrets(text: string, secrets: readonly string[]): string {
  const pieces = piecesOf(secrets);
  const hidden = new Uint8Array(text.length);
  const hide = (from: number, length: number): void => {
    hidden.fill(1, from, from + length);
  };
  for (let start = 0; start + ECHO_LENGTH <= text.length; start += 1) {
    if (pieces.has(text.slice(start, start + ECHO_LENGTH))) hide(start, ECHO_LENGTH);
  }
  for (const secret of secrets) {
    if (secret.length < MIN_SECRET_LENGTH) continue;
    for (let at = text.indexOf(secret); at >= 0; at = text.indexOf(secret, at + 1)) {
      hide(at, secret.length);
    }
  }
  let result = '';
  for (let position = 0; position < text.length; position += 1) {
    if (hidden[position] === 0) result += text[position];
    else if (position === 0 || hidden[position - 1] === 0) result += HIDDEN;
  }
  return result;
}
