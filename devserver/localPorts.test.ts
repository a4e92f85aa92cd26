/**
 * @jest-environment node
 */
import { createServer, type Server } from 'node:net';

import {
  chosenPort,
  DEV_PORT,
  PortSettingError,
  portTaken,
  takeFlag,
  takenPortLine,
  type ChosenPort,
  type PortSetting,
} from './localPorts';
import type { ProjectSettings } from './settingsFiles';

/**
 * The spread supplies the variable and the fallback from DEV_PORT; the flag is added here because
 * DEV_PORT has none.
 */
const SETTING: PortSetting = { ...DEV_PORT, flag: '--dev-port', serves: 'the substitutes' };

/** Settings as the environment over the settings files; every file value comes from `.env`. */
function settingsOf(env: Record<string, string>, envFile: Record<string, string>): ProjectSettings {
  // The environment is spread last, so even an empty value there replaces the file's.
  return {
    env: { ...envFile, ...env },
    // The `in` test looks at the key and not the value: a variable set to an empty string still
    // counts as coming from the environment.
    sourceOf: (variable) =>
      variable in env || !(variable in envFile) ? variable : `${variable} in .env`,
  };
}

describe('the port a command takes', () => {
  test.each<
    [string, string | undefined, Record<string, string>, Record<string, string>, ChosenPort]
  >([
    [
      'the flag before all',
      '41001',
      { RUTAVIA_DEV_PORT: '41002' },
      { RUTAVIA_DEV_PORT: '41003' },
      { port: 41001, chosenBy: '--dev-port' },
    ],
    [
      'the environment before the files',
      undefined,
      { RUTAVIA_DEV_PORT: '41002' },
      { RUTAVIA_DEV_PORT: '41003' },
      { port: 41002, chosenBy: 'RUTAVIA_DEV_PORT' },
    ],
    [
      'a file when the environment has none',
      undefined,
      {},
      { RUTAVIA_DEV_PORT: '41003' },
      { port: 41003, chosenBy: 'RUTAVIA_DEV_PORT in .env' },
    ],
    [
      // As in a build: the environment's empty value hides the files' and means "not set".
      'the default when the environment leaves it empty',
      undefined,
      { RUTAVIA_DEV_PORT: '' },
      { RUTAVIA_DEV_PORT: '41003' },
      { port: DEV_PORT.fallback },
    ],
    [
      'the default when the file leaves it empty',
      undefined,
      {},
      { RUTAVIA_DEV_PORT: '' },
      { port: DEV_PORT.fallback },
    ],
  ])('%s', (_, flag, env, envFile, chosen) => {
    // `toEqual` ignores properties that are undefined, but a default port reported with a real
    // `chosenBy` would fail here.
    expect(chosenPort(SETTING, flag, settingsOf(env, envFile))).toEqual(chosen);
  });

  // Both ends of the range are tried from just outside, 0 and 65536. An empty flag is refused,
  // while an empty setting in the table above means the default.
  test.each<[string | undefined, Record<string, string>, Record<string, string>, string]>([
    ['80x', {}, {}, '--dev-port must be a port number from 1 to 65535, not "80x"'],
    [undefined, { RUTAVIA_DEV_PORT: '0' }, {}, 'RUTAVIA_DEV_PORT must be a port number'],
    [
      undefined,
      {},
      { RUTAVIA_DEV_PORT: '65536' },
      'RUTAVIA_DEV_PORT in .env must be a port number from 1 to 65535, not "65536"',
    ],
    ['', {}, {}, '--dev-port must be a port number from 1 to 65535, not ""'],
  ])(
    'refuses %j / %j / %j, naming where it came from and the value',
    (flag, env, envFile, message) => {
      const settings = settingsOf(env, envFile);
      // Two calls, because one checks the error class and the other the text. A string given to
      // `toThrow` need only be part of the message, so the row for 0 can give just its beginning.
      expect(() => chosenPort(SETTING, flag, settings)).toThrow(PortSettingError);
      expect(() => chosenPort(SETTING, flag, settings)).toThrow(message);
    },
  );

  // A flag with nothing after it yields an empty string, not undefined, so `chosenPort` refuses it
  // instead of quietly taking the default.
  test.each([
    [['--dev-port', '41001', '--clear'], '41001', ['--clear']],
    [['--clear', '--dev-port=41001'], '41001', ['--clear']],
    [['--port', '41001'], undefined, ['--port', '41001']],
    [['--dev-port'], '', []],
  ])('takeFlag(%j)', (argv, value, rest) => {
    expect(takeFlag(argv, '--dev-port')).toEqual({ value, rest });
  });

  test('the taken-port line names the port, the setting that chose it and what moves it', () => {
    expect(takenPortLine({ port: 8787 }, SETTING)).toBe(
      'Port 8787 is taken: set RUTAVIA_DEV_PORT (or --dev-port N) to run the substitutes on another port.',
    );
    // Without a flag the "(or ... N)" part must vanish, and with `chosenBy` the source follows the
    // port number.
    expect(
      takenPortLine(
        { port: 41001, chosenBy: 'RUTAVIA_DEV_PORT in .env.local' },
        { ...SETTING, flag: undefined },
      ),
    ).toBe(
      'Port 41001 (RUTAVIA_DEV_PORT in .env.local) is taken: set RUTAVIA_DEV_PORT to run the substitutes on another port.',
    );
  });
});

describe('portTaken', () => {
  let holder: Server;
  let port: number;
  beforeAll(async () => {
    holder = createServer();
    // Port 0 lets the system pick a free port, so the test cannot clash with a running server. The
    // number is known only once listening has begun.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    port = (holder.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => holder.close(() => resolve())));

  test('sees a listener on 127.0.0.1, probing that address or every address', async () => {
    expect(await portTaken(port, '127.0.0.1')).toBe(true);
    expect(await portTaken(port)).toBe(true);
  });

  test('finds a closed port free, and leaves it free', async () => {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    // The port must be read before closing, since a closed server has no address.
    const closed = (probe.address() as { port: number }).port;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    expect(await portTaken(closed, '127.0.0.1')).toBe(false);
    // The second probe would see the port as taken if the first had left its own listener open.
    expect(await portTaken(closed, '127.0.0.1')).toBe(false);
  });
});
