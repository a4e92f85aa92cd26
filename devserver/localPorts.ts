// The ports of local work: the substitutes' (RUTAVIA_DEV_PORT) and the web dev server's
// (RUTAVIA_WEB_PORT), each from a flag, else the environment or the settings files (as Expo
// reads them: settingsFiles.ts), else its default. The app's configuration reads
// RUTAVIA_DEV_PORT too, so a build made with the setting calls the substitutes where they run.
import { createServer } from 'node:net';

import { startDevServer, type DevServer, type DevServerOptions } from './server';
import { readLocalSettings } from './settings';
import type { ProjectSettings } from './settingsFiles';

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

/** A port and, when a setting or a flag chose it, which one (e.g. 'RUTAVIA_DEV_PORT in .env'). */
export interface ChosenPort {
  port: number;
  chosenBy?: string;
}

function portNumber(text: string, source: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new PortSettingError(
      `${source} must be a port number from 1 to 65535, not ${JSON.stringify(text)}`,
    );
  }
  return port;
}

/** The port the flag's value names, else the settings' (environment, then files), else the fallback. */
export function chosenPort(
  setting: PortSetting,
  flagValue: string | undefined,
  settings: ProjectSettings,
): ChosenPort {
  if (flagValue !== undefined) {
    const flag = setting.flag ?? setting.variable;
    return { port: portNumber(flagValue, flag), chosenBy: flag };
  }
  const value = settings.env[setting.variable];
  if (value === undefined || value === '') return { port: setting.fallback };
  const chosenBy = settings.sourceOf(setting.variable);
  return { port: portNumber(value, chosenBy), chosenBy };
}

/** The one line a command ends with when its port is taken; it names the setting that chose it. */
export function takenPortLine({ port, chosenBy }: ChosenPort, setting: PortSetting): string {
  return (
    `Port ${port}${chosenBy === undefined ? '' : ` (${chosenBy})`} is taken: ` +
    `set ${setting.variable}` +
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
  chosenBy?: string,
): Promise<DevServer> {
  try {
    return await startDevServer(options);
  } catch (error) {
    throw isAddressInUse(error)
      ? new PortSettingError(takenPortLine({ port: options.port, chosenBy }, setting))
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
