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
  type PortSetting,
} from './localPorts';

/**
 * Spreads DEV_PORT's variable and fallback but brings its own flag name, so a message that says
 * '--dev-port' can only have taken it from the setting.
 */
const SETTING: PortSetting = { ...DEV_PORT, flag: '--dev-port', serves: 'the substitutes' };

describe('the port a command takes', () => {
  // In the first two rows every lower source also holds a port, each a different one, so the
  // number that comes back shows which source won. In the last two an empty string counts as not
  // set and the search moves on.
  test.each<[string, string | undefined, Record<string, string>, Record<string, string>, number]>([
    [
      'the flag before all',
      '41001',
      { RUTAVIA_DEV_PORT: '41002' },
      { RUTAVIA_DEV_PORT: '41003' },
      41001,
    ],
    [
      'the environment before .env',
      undefined,
      { RUTAVIA_DEV_PORT: '41002' },
      { RUTAVIA_DEV_PORT: '41003' },
      41002,
    ],
    [
      '.env when the environment is empty',
      undefined,
      { RUTAVIA_DEV_PORT: '' },
      { RUTAVIA_DEV_PORT: '41003' },
      41003,
    ],
    [
      'the default when .env leaves it empty',
      undefined,
      {},
      { RUTAVIA_DEV_PORT: '' },
      DEV_PORT.fallback,
    ],
  ])('%s', (_, flag, env, envFile, port) => {
    expect(chosenPort(SETTING, flag, env, envFile)).toBe(port);
  });

  // 0 and 65536 sit just outside the accepted 1 to 65535, and '80x' fails the digits-only pattern.
  // An empty flag is refused although an empty variable is skipped, because chosenPort passes over
  // the flag only when it is undefined.
  test.each<[string | undefined, Record<string, string>, Record<string, string>, string]>([
    ['80x', {}, {}, '--dev-port must be a port number'],
    [undefined, { RUTAVIA_DEV_PORT: '0' }, {}, 'RUTAVIA_DEV_PORT must be a port number'],
    [
      undefined,
      {},
      { RUTAVIA_DEV_PORT: '65536' },
      'RUTAVIA_DEV_PORT in .env must be a port number',
    ],
    ['', {}, {}, '--dev-port must be a port number'],
  ])('refuses %j / %j / %j, naming where it came from', (flag, env, envFile, message) => {
    // One call checks the class, the other the text. A string given to toThrow matches as a
    // substring, so the range at the end of the message is not checked here.
    expect(() => chosenPort(SETTING, flag, env, envFile)).toThrow(PortSettingError);
    expect(() => chosenPort(SETTING, flag, env, envFile)).toThrow(message);
  });

  // A flag left without a value yields '' rather than undefined, so chosenPort goes on to refuse
  // it instead of quietly using another source.
  test.each<[string[], string | undefined, string[]]>([
    [['--dev-port', '41001', '--clear'], '41001', ['--clear']],
    [['--clear', '--dev-port=41001'], '41001', ['--clear']],
    [['--port', '41001'], undefined, ['--port', '41001']],
    [['--dev-port'], '', []],
  ])('takeFlag(%j)', (argv, value, rest) => {
    expect(takeFlag(argv, '--dev-port')).toEqual({ value, rest });
  });

  test('the taken-port line names the port and what moves it', () => {
    expect(takenPortLine(8787, SETTING)).toBe(
      'Port 8787 is taken: set RUTAVIA_DEV_PORT (or --dev-port N) to run the substitutes on another port.',
    );
    expect(takenPortLine(41001, { ...SETTING, flag: undefined })).toBe(
      'Port 41001 is taken: set RUTAVIA_DEV_PORT to run the substitutes on another port.',
    );
  });
});

describe('portTaken', () => {
  let holder: Server;
  let port: number;
  beforeAll(async () => {
    holder = createServer();
    // Port 0 asks the system for any free port, so the number can be read only once listening has
    // begun.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    port = (holder.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => holder.close(() => resolve())));

  test('sees a listener on 127.0.0.1, probing that address or every address', async () => {
    expect(await portTaken(port, '127.0.0.1')).toBe(true);
    expect(await portTaken(port)).toBe(true);
  });

  test('finds a closed port free, and leaves it free', async () => {
    // Opening and closing a listener is how the test gets a port number that was free a moment
    // ago.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const closed = (probe.address() as { port: number }).port;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    expect(await portTaken(closed, '127.0.0.1')).toBe(false);
    // The second probe would see the first one's server if portTaken resolved before closing it.
    expect(await portTaken(closed, '127.0.0.1')).toBe(false);
  });
});
