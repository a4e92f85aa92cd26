// The web export served with the substitutes on one free port of 127.0.0.1, as a host would
// serve it (compressed, hashed files immutable), for the load benchmarks.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { startDevServer, type DevServer } from '../../devserver/server';
import type { Catalogue } from '../../devserver/types';
import { freePort } from '../../e2e/support/freePort';
import { exportWebBuild, ROOT } from '../../e2e/support/webBuild';

export interface ServedExport {
  origin: string;
  outputDir: string;
  server: DevServer;
  /** Serves the same export with the substitutes on `catalogue` instead, on the same port. */
  serveCatalogue(catalogue: Catalogue): Promise<void>;
  close(): Promise<void>;
}

/** The export with the substitutes, serving `catalogue` (the demo region's by default). */
export async function serveExport(catalogue?: Catalogue): Promise<ServedExport> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const outputDir = join(ROOT, `dist-bench-${port}`);
  exportWebBuild(origin, outputDir);
  const start = (served?: Catalogue) =>
    startDevServer({ port, staticDir: outputDir, quiet: true, catalogue: served });
  const served: ServedExport = {
    origin,
    outputDir,
    server: await start(catalogue),
    serveCatalogue: async (next) => {
      await served.server.close();
      served.server = await start(next);
    },
    close: async () => {
      await served.server.close();
      rmSync(outputDir, { recursive: true, force: true });
    },
  };
  return served;
}

/** Lets the server compress the page and its scripts once, before anything is timed. */
export async function warmUp(origin: string): Promise<void> {
  const page = await (await fetch(`${origin}/`, { headers: { 'accept-encoding': 'br' } })).text();
  const scripts = [...page.matchAll(/src="([^"]+\.js)"/g)].map((match) => match[1] ?? '');
  await Promise.all(
    scripts.map((src) => fetch(new URL(src, origin), { headers: { 'accept-encoding': 'br' } })),
  );
}

export const kib = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KiB`;
