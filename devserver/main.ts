/**
 * Starts the local catalogue and weather substitutes:
 *   npx tsx devserver/main.ts [--port N] [--host H] [--static DIR] [--quiet] [--problem-records]
 *                             [--large-map-archive]
 * The port is --port, else RUTAVIA_DEV_PORT (the environment, then the settings files that
 * `expo start` reads: settingsFiles.ts), else localSettings.json's.
 */
import { join, resolve } from 'node:path';

import { loadDemoCatalogue } from './data/demoCatalogue';
import { withProblemRecords } from './data/oddities';
import { chosenPort, DEV_PORT, startOnPort, type ChosenPort, type PortSetting } from './localPorts';
import { LARGE_REGION_ARCHIVE } from './map/regionArchive';
import type { DevServerOptions } from './server';
import { environmentOnly, readProjectSettings } from './settingsFiles';

/**
 * The flag is `--port` here, so both the refusal of a bad value and the taken-port line name
 * `--port`.
 */
const PORT: PortSetting = { ...DEV_PORT, flag: '--port', serves: 'the substitutes' };

function parseArgs(argv: readonly string[]): DevServerOptions & { chosen?: ChosenPort } {
  const options: DevServerOptions & { chosen?: ChosenPort } = {};
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const value = argv[i + 1];
    if (arg === '--quiet') options.quiet = true;
    else if (arg === '--problem-records')
      options.catalogue = withProblemRecords(loadDemoCatalogue());
    else if (arg === '--large-map-archive') options.mapArchive = { region: LARGE_REGION_ARCHIVE };
    else if (arg === '--port' && value !== undefined) {
      // A flag value settles the port before any setting is looked up, so empty settings are
      // enough. A value such as 80x throws here.
      options.chosen = chosenPort(PORT, value, environmentOnly({}));
      // Steps over the value, which the next round would otherwise reject as an unknown argument.
      i += 1;
    } else if (arg === '--host' && value !== undefined) {
      options.host = value;
      i += 1;
    } else if (arg === '--static' && value !== undefined) {
      options.staticDir = resolve(value);
      i += 1;
    } else {
      // Also reached by a value flag that comes last without its value, and by the `--port=N`
      // form.
      throw new Error(`Unknown argument: ${arg ?? ''}`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  // `chosen` is split off so that only server options are passed on.
  const { chosen, ...options } = parseArgs(process.argv.slice(2));
  // The settings files are read only when no `--port` was given, so a bad RUTAVIA_DEV_PORT cannot
  // stop a run that names its port.
  const { port, chosenBy } =
    chosen ??
    chosenPort(
      PORT,
      undefined,
      readProjectSettings(join(__dirname, '..'), 'development', process.env),
    );
  const server = await startOnPort({ ...options, port }, PORT, chosenBy);
  process.stdout.write(
    `Rutavia substitutes listening on ${server.origin}\n` +
      `  catalogue: ${server.catalogueBaseUrl}\n` +
      `  weather:   ${server.weatherBaseUrl}/opendata/api/prediccion/especifica/municipio/diaria/CODE\n` +
      `  map:       ${server.mapArchiveUrl}\n` +
      `  admin:     ${server.origin}/__admin/requests\n`,
  );
  let stopping = false;
  const stop = (signal: string): void => {
    // A second signal during the shutdown is ignored, so `close` runs once.
    if (stopping) return;
    stopping = true;
    process.stdout.write(`${signal}: stopping\n`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // A handler replaces Node's default exit on the signal, so `stop` has to end the process itself.
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  // Prints the message without a stack, which keeps a taken port or a bad argument to one line.
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
