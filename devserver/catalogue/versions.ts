/** The next version of a data set, of the same kind: a number stays a number, a text a text. */
export function nextVersion(version: number | string): number | string {
  if (typeof version === 'number') return version + 1;
  if (/^\d+$/.test(version)) return String(BigInt(version) + 1n);
  return `${version}1`;
}

/** The versions the catalogue substitute currently announces, with bumps on top of the data. */
export class VersionTable {
  private readonly bumped = new Map<string, number | string>();

  constructor(private readonly base: () => ReadonlyMap<string, number | string>) {}

  current(name: string): number | string | undefined {
    return this.bumped.get(name) ?? this.base().get(name);
  }

  bump(name: string): number | string {
    const now = this.current(name);
    if (now === undefined) throw new Error(`Unknown data set: ${name}`);
    const next = nextVersion(now);
    this.bumped.set(name, next);
    return next;
  }

  reset(): void {
    this.bumped.clear();
  }
}
