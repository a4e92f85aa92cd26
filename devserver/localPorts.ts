// The ports of local work: the substitutes' (RUTAVIA_DEV_PORT) and the web dev server's
// (RUTAVIA_WEB_PORT), each from a flag, else the environment, else `.env`, else its default.
// The app's configuration reads RUTAVIA_DEV_PORT too, so a build made with the setting calls
// the substitutes where they run.
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { parseEnv } from 'node:util';

import { startDevServer, type DevServer, type DevServerOptions } from './server';
import { readLocalSettings } from './settings';

export interface PortSetting {
  variable: string;
  /** The command's flag for it, e.g. '--dev-port', if it has one. */
  flag?: string;
  fallback: number;
  /** What runs on it, as the taken-port line says it, e.g. 'the substitutes'. */
  serves: string;
}

export const DEV_PORT = {
  variable: 'RUTAVIA_DEV_PORT',
  fallback: readLocalSettings().port,
} as const;
export const WEB_PORT = { variable: 'RUTAVIA_WEB_PORT', fallback: 8081 } as const;

export class PortSettingError extends Error {}

type Environment = Readonly<Record<string, string | undefined>>;

/** The settings of a `.env` file, none when there is no such file. */
export function readEnvFile(path: string): Environment {
  return existsSync(path) ? parseEnv(readFileSync(path, 'utf8')) : {};
}

function portNumber(text: string, source: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new PortSettingError(`${source} must be a port number from 1 to 65535`);
  }
  return port;
}

/** The port the flag's value names, else the environment's, else `.env`'s, else the fallback. */
export function chosenPort(
  setting: PortSetting,
  flagValue: string | undefined,
  env: Environment,
  envFile: Environment,
): number {
  if (flagValue !== undefined) return portNumber(flagValue, setting.flag ?? setting.variable);
  for (const [value, source] of [
    [env[setting.variable], setting.variable],
    [envFile[setting.variable], `${setting.variable} in .env`],
  ] as const) {
    if (value !== undefined && value !== '') return portNumber(value, source);
  }
  return setting.fallback;
}

/** The one line a command ends with when its port is taken. */
export function takenPortLine(port: number, setting: PortSetting): string {
  return (
    `Port ${port} is taken: set ${setting.variable}` +
    `${setting.flag === undefined ? '' : ` (or ${setting.flag} N)`} ` +
    `to run ${setting.serves} on another port.`
  );
}

export function isAddressInUse(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE';
}

/**
 * Starts the substitutes on `options.port`; a port taken in the meantime fails with the one
 * line that names `setting` (a `PortSettingError`).
 */
export async function startOnPort(
  options: DevServerOptions & { port: number },
  setting: PortSetting,
): Promise<DevServer> {
  try {
    return await startDevServer(options);
  } catch (error) {
    throw isAddressInUse(error)
      ? new PortSettingError(takenPortLine(options.port, setting))
      : error;
  }
}

/** Whether something already listens on the port; `host` undefined probes every address. */
export function portTaken(port: number, host?: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error) => (isAddressInUse(error) ? resolve(true) : reject(error)));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

/** The value of `--flag N` or `--flag=N` in argv (the last one given), and argv without it. */
export function takeFlag(
  argv: readonly string[],
  flag: string,
): { value: string | undefined; rest: string[] } {
  let value: string | undefined;
  const rest: string[] = [];
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i]!;
    if (arg === flag) {
      value = argv[i + 1] ?? '';
      i += 1;
    } else if (arg.startsWith(`${flag}=`)) {
      value = arg.slice(flag.length + 1);
    } else {
      rest.push(arg);
    }
  }
  return { value, rest };
}
