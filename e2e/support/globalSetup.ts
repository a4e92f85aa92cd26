import { rmSync } from 'node:fs';
import { join } from 'node:path';

import {
  chosenPort,
  portTaken,
  startOnPort,
  takenPortLine,
  type PortSetting,
} from '../../devserver/localPorts';
import { environmentOnly } from '../../devserver/settingsFiles';

import { chromiumPath } from './chromium';
import { freePort } from './freePort';
import { exportWebBuild, ROOT } from './webBuild';

// Not RUTAVIA_DEV_PORT: the tests must not meet the substitutes of a running `npm start`.
const PORT: PortSetting = {
  variable: 'RUTAVIA_E2E_PORT',
  fallback: 0,
  serves: 'the browser tests',
};

/**
 * One origin for the whole run: the web export and both substitute services, on a free port
 * of 127.0.0.1 (or RUTAVIA_E2E_PORT), so that several runs can share the machine.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  chromiumPath();
  const chosen = chosenPort(PORT, undefined, environmentOnly(process.env));
  const port = chosen.port === 0 ? await freePort() : chosen.port;
  if (await portTaken(port, '127.0.0.1')) {
    throw new Error(takenPortLine({ ...chosen, port }, PORT));
  }
  const origin = `http://127.0.0.1:${port}`;
  const outputDir = join(ROOT, `dist-e2e-${port}`);
  exportWebBuild(origin, outputDir);
  const server = await startOnPort(
    { port, staticDir: outputDir, quiet: true },
    PORT,
    chosen.chosenBy,
  );
  process.env.E2E_BASE_URL = server.origin;
  return async () => {
    await server.close();
    rmSync(outputDir, { recursive: true, force: true });
  };
}
