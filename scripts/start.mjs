// Starts the substitute catalogue and weather services and the app's web dev server together;
// Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The paths are relative to the working directory, so this has to run from the project's root. A
 * missing or malformed settings file throws here, before anything is spawned.
 */
const { port } = JSON.parse(readFileSync(join('devserver', 'localSettings.json'), 'utf8'));
const children = [
  spawn(join('node_modules', '.bin', 'tsx'), ['devserver/main.ts', '--port', String(port)], {
    stdio: 'inherit',
  }),
  spawn(
    process.execPath,
    ['node_modules/expo/bin/cli', 'start', '--web', ...process.argv.slice(2)],
    {
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1' },
    },
  ),
];
console.log(
  `Substitute services on http://127.0.0.1:${port}; the app opens on http://localhost:8081`,
);

/**
 * Killing a child raises its exit event, which calls stopAll again; the flag keeps the first code.
 */
let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
// The code is null when a signal ended the child, and that counts as 0.
for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
