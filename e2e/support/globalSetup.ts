import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { startDevServer } from '../../devserver/server';

import { chromiumPath } from './chromium';
import { freePort } from './freePort';
import { exportWebBuild, ROOT } from './webBuild';

/**
 * One origin for the whole run: the web export and both substitute services, on a free port
 * of 127.0.0.1, so that several runs can share the machine.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  chromiumPath();
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const outputDir = join(ROOT, `dist-e2e-${port}`);
  exportWebBuild(origin, outputDir);
  const server = await startDevServer({ port, staticDir: outputDir, quiet: true });
  process.env.E2E_BASE_URL = server.origin;
  return async () => {
    await server.close();
    rmSync(outputDir, { recursive: true, force: true });
  };
}
