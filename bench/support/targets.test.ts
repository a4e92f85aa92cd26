/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { Targets } from './targets';

/**
 * Checks the reporting of benchmarks at two levels. The verdict and the printed lines are tested
 * on Targets objects in this process; the exit code is tested by running small benchmarks as child
 * processes, because runBenchmark sets process.exitCode, which would otherwise change the result
 * of the test run itself.
 */
const ROOT = join(__dirname, '..', '..');

describe('the verdict of a benchmark run', () => {
  // Each row gives a title, the checks to make, and the expected pass flag and closing line.
  // Missed labels are listed in the order checked, and a run without checks must fail rather than
  // pass for want of a miss.
  test.each<[string, [string, boolean][], boolean, string]>([
    [
      'every target met',
      [
        ['size', true],
        ['time', true],
      ],
      true,
      'targets met',
    ],
    [
      'one missed',
      [
        ['size', true],
        ['time', false],
      ],
      false,
      'TARGET MISSED: time',
    ],
    [
      'two missed',
      [
        ['size', false],
        ['time', false],
      ],
      false,
      'TARGET MISSED: size, time',
    ],
    ['no target checked', [], false, 'NO TARGET CHECKED'],
  ])('%s', (_, checks, passed, line) => {
    const targets = new Targets();
    for (const [label, met] of checks) targets.check(label, '1', '≤ 2', met);
    expect(targets.verdict()).toEqual({ passed, line });
  });

  test('each line shows the figure beside its target, marked when it misses', () => {
    const targets = new Targets();
    // The closing anchor proves that a met target carries no mark after it.
    expect(targets.check('main JavaScript, gzipped', '300 KB', '≤ 350 KB', true)).toMatch(
      /^main JavaScript, gzipped +300 KB {3}target ≤ 350 KB$/,
    );
    expect(targets.check('tiles usable after', '1200 ms', '≤ 1000 ms', false)).toMatch(
      /target ≤ 1000 ms {3}MISSED$/,
    );
  });
});

describe('a benchmark process', () => {
  /** Runs a benchmark whose body is `body` (given `targets`) as its own process. */
  function run(body: string) {
    // The relative import resolves against the repository root, which is why the child is started
    // with that as its working directory.
    const script = `import { runBenchmark } from './bench/support/targets';
void runBenchmark(async (targets) => { ${body} });`;
    return spawnSync(join(ROOT, 'node_modules', '.bin', 'tsx'), ['--eval', script], {
      cwd: ROOT,
      encoding: 'utf8',
    });
  }

  test.each([
    [
      'meets its targets',
      "console.log(targets.check('size', '1', '≤ 2', true));",
      0,
      /targets met/,
    ],
    [
      'misses a target',
      "targets.check('size', '1', '≤ 2', true); targets.check('time', '3', '≤ 2', false);",
      1,
      /TARGET MISSED: time/,
    ],
    ['checks no target', '', 1, /NO TARGET CHECKED/],
  ])('exits with its verdict when it %s', (_, body, status, verdict) => {
    const result = run(body);
    expect(result.stdout).toMatch(verdict);
    expect(result.status).toBe(status);
  });

  test('fails when it throws before its verdict', () => {
    // Exit status 1 also follows a missed target, so the error text on stderr is what shows that
    // the throw was the cause.
    const result = run("throw new Error('the browser did not start');");
    expect(result.stderr).toContain('the browser did not start');
    expect(result.stdout).not.toMatch(/targets met/);
    expect(result.status).toBe(1);
  });
});
