// npm run serve:web [-- --port N]: exports the web build to dist/, configured to the
// substitutes it is then served with, both on one port of 127.0.0.1; Ctrl-C stops.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import {
  chosenPort,
  DEV_PORT,
  PortSettingError,
  portTaken,
  startOnPort,
  takeFlag,
  takenPortLine,
  type PortSetting,
} from '../devserver/localPorts';
import { readProjectSettings } from '../devserver/settingsFiles';

const ROOT = join(__dirname, '..');
const HOST = '127.0.0.1';
const PORT = {
  ...DEV_PORT,
  flag: '--port',
  serves: 'the app and its substitutes',
} satisfies PortSetting;

async function main(): Promise<number> {
  const { value, rest } = takeFlag(process.argv.slice(2), PORT.flag);
  if (rest.length > 0) throw new PortSettingError(`Unknown argument: ${rest[0]}`);
  // The files the export reads (`expo export` builds in production mode).
  const choice = chosenPort(PORT, value, readProjectSettings(ROOT, 'production', process.env));
  const { port } = choice;
  // Checked before the export, which takes a minute.
  if (await portTaken(port, HOST)) return fail(takenPortLine(choice, PORT));

  const exported = spawnSync('npm', ['run', 'export:web'], {
    cwd: ROOT,
    stdio: 'inherit',
    // The app's configuration builds its local defaults on RUTAVIA_DEV_PORT.
    env: { ...process.env, [DEV_PORT.variable]: String(port) },
  });
  if (exported.status !== 0) return fail('The web export failed (above).');

  const server = await startOnPort(
    { port, host: HOST, staticDir: join(ROOT, 'dist') },
    PORT,
    choice.chosenBy,
  );
  console.log(
    `The app on ${server.origin}/, with its substitutes: catalogue ${server.catalogueBaseUrl}, ` +
      `weather ${server.weatherBaseUrl}, map ${server.mapArchiveUrl}`,
  );
  return new Promise((resolve) => {
    const stop = (): void => {
      server.close().then(
        () => resolve(0),
        () => resolve(1),
      );
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  });
}

function fail(line: string): number {
  console.error(line);
  return 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(
      error instanceof PortSettingError
        ? error.message
        : `serve:web stopped: ${error instanceof Error ? error.message : 'failure'}`,
    );
    process.exit(1);
  },
);
