// How every benchmark reports: each figure it promises is printed beside its target, the run
// ends with one verdict line, and a missed target, a benchmark that checked none or one that
// failed makes the process exit non-zero, so a script or CI can gate on it.

/** A figure beside its target, marked when it misses. */
export function againstTarget(label: string, figure: string, target: string, met: boolean): string {
  return `${label.padEnd(34)} ${figure.padStart(12)}   target ${target}${met ? '' : '   MISSED'}`;
}

/** The targets one run has checked. */
export class Targets {
  private readonly checked: { label: string; met: boolean }[] = [];

  /** Checks one figure and gives its line to print. */
  check(label: string, figure: string, target: string, met: boolean): string {
    this.checked.push({ label, met });
    return againstTarget(label, figure, target, met);
  }

  get missed(): string[] {
    return this.checked.filter((entry) => !entry.met).map((entry) => entry.label);
  }

  /** The closing line, and whether the run passes: it must have checked a target and met all. */
  verdict(): { passed: boolean; line: string } {
    if (this.checked.length === 0) return { passed: false, line: 'NO TARGET CHECKED' };
    const missed = this.missed;
    return missed.length === 0
      ? { passed: true, line: 'targets met' }
      : { passed: false, line: `TARGET MISSED: ${missed.join(', ')}` };
  }
}

/**
 * Runs a benchmark, prints its verdict and sets the exit code from it; a benchmark that throws
 * fails as well.
 */
export async function runBenchmark(main: (targets: Targets) => Promise<void> | void) {
  const targets = new Targets();
  try {
    await main(targets);
    const { passed, line } = targets.verdict();
    console.log(`\n${line}`);
    if (!passed) process.exitCode = 1;
  } catch (error) {
    console.error(error);
    process.exitCode = 1;
  }
}
