/**
 * Form bodies keep their fields in the order sent and their raw text, for the request log;
 * handlers read the fields from the parsed object as usual.
 */
export interface FormBody {
  readonly fields: Record<string, string>;
  readonly pairs: Array<[string, string]>;
  readonly raw: string;
}

const FORM = Symbol('form');

export function parseForm(raw: string): Record<string, string> {
  const pairs = [...new URLSearchParams(raw)];
  const fields: Record<string, string> = {};
  for (const [name, value] of pairs) if (!(name in fields)) fields[name] = value;
  const form: FormBody = { fields, pairs, raw };
  Object.defineProperty(fields, FORM, { value: form, enumerable: false });
  return fields;
}

/** The form that `parseForm` made of a request body, if the body was form-encoded. */
export function formOf(body: unknown): FormBody | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  return (body as { [FORM]?: FormBody })[FORM];
}

/** The value of a form field, or undefined when absent or the body is no form. */
export function field(body: unknown, name: string): string | undefined {
  return formOf(body)?.fields[name];
}
