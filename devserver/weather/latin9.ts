/**
 * ISO-8859-15 (Latin-9) is Latin-1 except for eight code points; characters outside it are
 * written as "?" as the usual encoders do.
 */
const LATIN9_SPECIALS: ReadonlyMap<number, number> = new Map([
  [0x20ac, 0xa4], // €
  [0x0160, 0xa6], // Š
  [0x0161, 0xa8], // š
  [0x017d, 0xb4], // Ž
  [0x017e, 0xb8], // ž
  [0x0152, 0xbc], // Œ
  [0x0153, 0xbd], // œ
  [0x0178, 0xbe], // Ÿ
]);

/** The Latin-1 positions that Latin-9 gives to the characters above. */
const REPLACED_LATIN1 = new Set([0xa4, 0xa6, 0xa8, 0xb4, 0xb8, 0xbc, 0xbd, 0xbe]);

const UNMAPPABLE = 0x3f; // "?"

function byteOf(codePoint: number): number {
  const special = LATIN9_SPECIALS.get(codePoint);
  if (special !== undefined) return special;
  if (codePoint <= 0xff && !REPLACED_LATIN1.has(codePoint)) return codePoint;
  return UNMAPPABLE;
}

export function encodeLatin9(text: string): Buffer {
  const bytes: number[] = [];
  for (const char of text) bytes.push(byteOf(char.codePointAt(0) ?? UNMAPPABLE));
  return Buffer.from(bytes);
}

const BYTE_TO_SPECIAL = new Map([...LATIN9_SPECIALS].map(([cp, byte]) => [byte, cp]));

/** The reverse, for tests and tools. */
export function decodeLatin9(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += String.fromCodePoint(BYTE_TO_SPECIAL.get(byte) ?? byte);
  return out;
}
