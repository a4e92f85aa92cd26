// npm start [-- --dev-port N] [-- --port N] [expo start flags]: the substitute catalogue and
// weather services and the app's web dev server, configured to them; Ctrl-C stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import {
  chosenPort,
  DEV_PORT,
  PortSettingError,
  portTaken,
  startOnPort,
  takeFlag,
  takenPortLine,
  WEB_PORT,
  type PortSetting,
} from '../devserver/localPorts';
import type { DevServer } from '../devserver/server';
import { readProjectSettings } from '../devserver/settingsFiles';

const ROOT = join(__dirname, '..');
const SUBSTITUTES = {
  ...DEV_PORT,
  flag: '--dev-port',
  serves: 'the substitutes',
} satisfies PortSetting;
const WEB = {
  ...WEB_PORT,
  flag: '--port',
  serves: "the app's web dev server",
} satisfies PortSetting;

async function main(): Promise<number> {
  // The files `expo start` reads, so that the ports and the app's settings agree.
  const settings = readProjectSettings(ROOT, 'development', process.env);
  const dev = takeFlag(process.argv.slice(2), SUBSTITUTES.flag);
  const web = takeFlag(dev.rest, WEB.flag);
  const devChoice = chosenPort(SUBSTITUTES, dev.value, settings);
  const webChoice = chosenPort(WEB, web.value, settings);
  const [devPort, webPort] = [devChoice.port, webChoice.port];
  if (devPort === webPort) {
    return fail(`${SUBSTITUTES.variable} and ${WEB.variable} both name port ${devPort}.`);
  }
  // Both said at once, so that one run tells what to move.
  const taken = [
    (await portTaken(devPort, '127.0.0.1')) ? takenPortLine(devChoice, SUBSTITUTES) : null,
    (await portTaken(webPort)) ? takenPortLine(webChoice, WEB) : null,
  ].filter((line) => line !== null);
  if (taken.length > 0) return fail(taken.join('\n'));

  const server = await startOnPort({ port: devPort }, SUBSTITUTES, devChoice.chosenBy);
  console.log(
    `Substitute services on ${server.origin}; the app opens on http://localhost:${webPort}`,
  );
  const expo = spawn(
    process.execPath,
    [
      join(ROOT, 'node_modules/expo/bin/cli'),
      'start',
      '--web',
      '--port',
      String(webPort),
      ...web.rest,
    ],
    {
      stdio: 'inherit',
      cwd: ROOT,
      // The app's configuration builds its local defaults on RUTAVIA_DEV_PORT.
      env: { ...process.env, EXPO_OFFLINE: '1', [DEV_PORT.variable]: String(devPort) },
    },
  );
  return untilStopped(expo, server);
}

/**
 * Hands back the exit code instead of exiting, so that main returns it and the exit itself stays
 * in one place at the end.
 */
function fail(line: string): number {
  console.error(line);
  return 1;
}

/**
 * Settles when the first of three things has happened, Expo exiting, SIGINT or SIGTERM, and the
 * server has then closed.
 */
function untilStopped(expo: ChildProcess, server: DevServer): Promise<number> {
  return new Promise((resolve) => {
    let stopping = false;
    const stop = (code: number): void => {
      // Killing Expo raises its exit event, which calls stop again; the first code is the one
      // kept.
      if (stopping) return;
      stopping = true;
      if (expo.exitCode === null) expo.kill('SIGTERM');
      // A server that fails to close turns the result into 1, even after a plain Ctrl-C.
      server.close().then(
        () => resolve(code),
        () => resolve(1),
      );
    };
    expo.on('exit', (code) => stop(code ?? 0));
    process.on('SIGINT', () => stop(0));
    process.on('SIGTERM', () => stop(0));
  });
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // A port setting error already reads as a full sentence for the user, so it is printed without
    // the prefix that other errors get.
    console.error(
      error instanceof PortSettingError
        ? error.message
        : `npm start stopped: ${error instanceof Error ? error.message : 'failure'}`,
    );
    process.exit(1);
  },
);
