// npm run check:server -- [flags]: checks the configured catalogue server and weather service
// the way the app uses them (scripts/serverCheck/, `--help` for the flags).
import { join } from 'node:path';

import { main } from './serverCheck/run';

main({
  argv: process.argv.slice(2),
  env: process.env,
  cwd: process.cwd(),
  projectRoot: join(__dirname, '..'),
  stdout: process.stdout,
  stderr: process.stderr,
  fetch: (input, init) => fetch(input, init),
}).then(
  (code) => {
    process.exitCode = code;
  },
  (failure: unknown) => {
    process.stderr.write(
      `The check stopped: ${failure instanceof Error ? failure.name : 'failure'}\n`,
    );
    process.exitCode = 1;
  },
);
