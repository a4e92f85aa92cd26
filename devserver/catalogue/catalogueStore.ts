import type { Catalogue, CatalogueDataSet } from '../types';
import { dateAfter, resolveContent, type Language } from './resolve';

/**
 * The data sets and their served answers. Answers are built once per language, origin and day
 * and kept, so that large benchmark catalogues are serialised only once.
 */
export class CatalogueStore {
  private readonly byName: Map<string, CatalogueDataSet>;
  private readonly answers = new Map<string, Buffer>();

  constructor(private readonly catalogue: Catalogue) {
    this.byName = new Map(catalogue.dataSets.map((set) => [set.name, set]));
  }

  names(): string[] {
    return this.catalogue.dataSets.map((set) => set.name);
  }

  has(name: string): boolean {
    return this.byName.has(name);
  }

  baseVersions(): Map<string, number | string> {
    return new Map(this.catalogue.dataSets.map((set) => [set.name, set.version]));
  }

  /** The data set's source, unresolved (used by the weather substitute to find municipalities). */
  source(name: string): unknown {
    return this.byName.get(name)?.content;
  }

  /** The JSON answer for a data set, as UTF-8 bytes. */
  answer(name: string, lang: Language, origin: string, today: Date): Buffer {
    const set = this.byName.get(name);
    if (set === undefined) throw new Error(`Unknown data set: ${name}`);
    const key = `${name}|${lang}|${origin}|${dateAfter(today, 0)}`;
    let body = this.answers.get(key);
    if (body === undefined) {
      body = Buffer.from(JSON.stringify(resolveContent(set.content, { lang, origin, today })));
      this.answers.set(key, body);
    }
    return body;
  }
}
