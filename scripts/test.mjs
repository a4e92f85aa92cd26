// The one test command: the SDK's package versions, types, lint, import rules, unit tests, an
// Android bundle (so native-only code at least builds) and the browser tests. Stops at the
// first step that fails.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const bin = (name) => join('node_modules', '.bin', name);
const androidOut = mkdtempSync(join(tmpdir(), 'rutavia-android-'));

const steps = [
  // Against the versions the installed SDK lists (offline, so the answer does not depend on
  // Expo's service): a package that drifts from them fails here.
  ['sdk versions', bin('expo'), ['install', '--check'], { EXPO_OFFLINE: '1', CI: '1' }],
  ['types', bin('tsc'), ['--noEmit']],
  ['lint', bin('eslint'), ['.', '--max-warnings', '0']],
  ['format', bin('prettier'), ['--check', '.']],
  // err-long prints each broken rule's comment: the way out.
  [
    'imports',
    bin('depcruise'),
    ['src', '--config', '.dependency-cruiser.cjs', '--output-type', 'err-long'],
  ],
  ['unit tests', bin('jest'), ['--ci']],
  [
    'android bundle',
    bin('expo'),
    ['export', '--platform', 'android', '--output-dir', androidOut],
    { EXPO_OFFLINE: '1', CI: '1' },
  ],
  ['browser tests', bin('playwright'), ['test']],
];

let failed = null;
for (const [name, command, args, env = {}] of steps) {
  console.log(`\n▶ ${name}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    failed = name;
    break;
  }
}
rmSync(androidOut, { recursive: true, force: true });
if (failed !== null) {
  console.error(`\n✖ ${failed} failed`);
  process.exit(1);
}
console.log('\n✔ all checks passed');
