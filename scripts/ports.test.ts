// The local commands on ports of their own: a taken port ends the command with one line that
// says what moves it, and npm start moves the substitutes and the web dev server together,
// with the app configured to the moved substitutes.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

import { freePort } from '../e2e/support/freePort';
import { httpFetch, postForm } from '../devserver/testing/http';

/**
 * The commands run from the project root, so paths such as `scripts/start.ts` in the tests resolve
 * there.
 */
const ROOT = join(__dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

/** The environment without the shell's own Rutavia settings. */
function environment(settings: Record<string, string>): NodeJS.ProcessEnv {
  // The copy matters: the loop deletes names, and deleting them from `process.env` itself would
  // change the test runner's own environment.
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('RUTAVIA_')) delete env[name];
  // The settings are spread after the removal, so the RUTAVIA_ values a test passes survive it;
  // `CI` comes last, so no setting can replace it.
  return { ...env, ...settings, CI: '1' };
}

/**
 * `detached` makes the child the leader of a new process group on POSIX systems. The last test
 * relies on that when it signals the negative pid.
 */
function launch(args: string[], settings: Record<string, string>): ChildProcess {
  return spawn(TSX, args, { cwd: ROOT, env: environment(settings), detached: true });
}

/**
 * Collects both streams until the child closes. It waits for `close` rather than `exit`, because
 * output can still arrive after the exit; at `close` both streams have ended. Call it right after
 * `launch`, since an event that fired before the listeners were attached is lost. The code is null
 * when a signal ended the child.
 */
function outcome(
  child: ChildProcess,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stdout, stderr })));
}

// `holder` listens during all the tests of this block, which is what keeps `taken` taken.
describe('a taken port', () => {
  let holder: Server;
  let taken: number;
  let free: number;
  beforeAll(async () => {
    holder = createServer();
    // Port 0 lets the system pick an unused port, so its number can be read from `address()` only
    // once the server listens.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    taken = (holder.address() as { port: number }).port;
    free = await freePort();
  });
  afterAll(() => new Promise<void>((resolve) => holder.close(() => resolve())));

  // Each row holds a title, a builder for the command, the setting the message must name and its
  // advice. The command is a function because the table is built before `beforeAll` runs, when
  // `taken` and `free` have no value yet.
  test.each<
    [string, (taken: number, free: number) => [string[], Record<string, string>], string, string]
  >([
    [
      "npm start, the substitutes' port",
      (port, other) => [
        ['scripts/start.ts'],
        { RUTAVIA_DEV_PORT: `${port}`, RUTAVIA_WEB_PORT: `${other}` },
      ],
      'RUTAVIA_DEV_PORT',
      'set RUTAVIA_DEV_PORT (or --dev-port N) to run the substitutes on another port.',
    ],
    [
      "npm start, the web dev server's port given as a flag",
      (port, other) => [
        ['scripts/start.ts', '--port', `${port}`],
        { RUTAVIA_DEV_PORT: `${other}` },
      ],
      '--port',
      "set RUTAVIA_WEB_PORT (or --port N) to run the app's web dev server on another port.",
    ],
    [
      'serve:web, before it exports',
      (port) => [['scripts/serveWeb.ts'], { RUTAVIA_DEV_PORT: `${port}` }],
      'RUTAVIA_DEV_PORT',
      'set RUTAVIA_DEV_PORT (or --port N) to run the app and its substitutes on another port.',
    ],
    [
      'the substitutes alone',
      (port) => [['devserver/main.ts', '--port', `${port}`], {}],
      '--port',
      'set RUTAVIA_DEV_PORT (or --port N) to run the substitutes on another port.',
    ],
  ])(
    '%s: one line naming the setting that chose the port, exit 1',
    async (_, command, chosenBy, advice) => {
      // By now the ports are known. With 50123 taken, the first row starts `scripts/start.ts` with
      // RUTAVIA_DEV_PORT=50123 and expects "Port 50123 (RUTAVIA_DEV_PORT) is taken: set
      // RUTAVIA_DEV_PORT …".
      const [args, settings] = command(taken, free);
      const { code, stdout, stderr } = await outcome(launch(args, settings));
      expect(code).toBe(1);
      expect(stdout).toBe('');
      // The whole text is compared, so a stack trace or a second line fails the test too.
      expect(stderr).toBe(`Port ${taken} (${chosenBy}) is taken: ${advice}\n`);
    },
    60_000,
  );

  // A command that stopped at the first taken port would fail here. The order is fixed as well:
  // the substitutes' line, then the web dev server's.
  test('npm start with both ports taken names both, a line each', async () => {
    const other = createServer();
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const otherPort = (other.address() as { port: number }).port;
    try {
      const { code, stderr } = await outcome(
        launch(['scripts/start.ts', '--dev-port', `${taken}`, '--port', `${otherPort}`], {}),
      );
      expect(code).toBe(1);
      expect(stderr.trimEnd().split('\n')).toEqual([
        `Port ${taken} (--dev-port) is taken: set RUTAVIA_DEV_PORT (or --dev-port N) to run the substitutes on another port.`,
        `Port ${otherPort} (--port) is taken: set RUTAVIA_WEB_PORT (or --port N) to run the app's web dev server on another port.`,
      ]);
    } finally {
      // In `finally`, so a failed expectation does not leave this server listening.
      await new Promise<void>((resolve) => other.close(() => resolve()));
    }
  }, 60_000);
});

test('npm start moves both ports together, the app configured to the moved substitutes', async () => {
  const devPort = await freePort();
  const webPort = await freePort();
  const child = launch(['scripts/start.ts'], {
    RUTAVIA_DEV_PORT: `${devPort}`,
    RUTAVIA_WEB_PORT: `${webPort}`,
  });
  // Attached before the wait below, so that standard error is kept from the start and the `close`
  // event cannot be missed.
  const ended = outcome(child);
  try {
    let stdout = '';
    await new Promise<void>((resolve, reject) => {
      // A chunk may end in the middle of a line, so the text is gathered and searched as a whole.
      child.stdout?.on('data', (chunk: Buffer) => {
        stdout += chunk.toString();
        if (stdout.includes(`Waiting on http://localhost:${webPort}`)) resolve();
      });
      // Ends the wait at once if the command dies early. After the promise has resolved this
      // rejection has no effect, so the exit caused by the SIGTERM below does no harm.
      child.on('exit', () => reject(new Error(`npm start ended:\n${stdout}`)));
    });
    expect(stdout).toContain(
      `Substitute services on http://127.0.0.1:${devPort}; the app opens on http://localhost:${webPort}`,
    );
    const registered = await postForm(
      `http://127.0.0.1:${devPort}/catalogo/api/v2/device/register`,
      [
        ['uuid', 'ports-test'],
        ['platform', 'web'],
        ['token', 'ports-test'],
      ],
    );
    expect(registered.status).toBe(200);
    // The configuration the dev server hands to the app.
    const manifest = (await (
      await httpFetch(`http://127.0.0.1:${webPort}/`, {
        headers: { 'expo-platform': 'android', accept: 'application/expo+json' },
      })
    ).json()) as { extra: { expoClient: { extra: Record<string, unknown> } } };
    expect(manifest.extra.expoClient.extra).toMatchObject({
      catalogueBaseUrl: `http://127.0.0.1:${devPort}/catalogo/api/v2`,
      weatherBaseUrl: `http://127.0.0.1:${devPort}`,
    });
  } finally {
    // The negative pid signals the whole process group, so the processes the command started in it
    // get the signal too. Those that hold the output pipes must end before `ended` can resolve.
    process.kill(-child.pid!, 'SIGTERM');
  }
  // The substitutes answer at the address the app is configured to, so no notice says otherwise.
  expect((await ended).stderr).not.toContain('Nothing answers');
}, 120_000);
