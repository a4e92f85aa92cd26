// Reading values that came from outside (a server's JSON, a stored text): nothing in them is
// trusted, so every reader takes `unknown` and says what it gives for a value of another kind.
// Imports nothing, so the store, the clients and the operators' server check under Node all
// read values the same way.

const DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/;

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field of a record that may not be a record at all. */
export function fieldOf(value: unknown, name: string): unknown {
  return isRecord(value) ? value[name] : undefined;
}

/** The number a value stands for: a finite number, or a text holding a decimal number. */
export function numericValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return null;
}

/** A value as text (texts as they are, finite numbers written out); null for anything else. */
export function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A value as text, as `textOrNull` reads it, with the empty text for anything else. */
export function textOrEmpty(value: unknown): string {
  return textOrNull(value) ?? '';
}

/** An optional field holds something: it is neither absent, null nor the empty text. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
