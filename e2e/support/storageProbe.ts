import { buildSync } from 'esbuild';
import { join } from 'node:path';

import { ROOT } from './webBuild';

/** The store module and its web backend as one script to add to a page. */
export function storageProbeScript(): string {
  const result = buildSync({
    entryPoints: [join(ROOT, 'e2e', 'harness', 'storageProbe.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    define: { __DEV__: 'false' },
  });
  return result.outputFiles[0]?.text ?? '';
}
