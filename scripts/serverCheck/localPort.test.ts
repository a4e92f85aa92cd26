/**
 * @jest-environment node
 */
// With no address set, the check goes to the substitutes where `npm start` runs them.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parseOptions, UsageError, type CheckOptions } from './options';

const ROOT = join(__dirname, '..', '..');
let cwd: string;
// An empty folder of its own as working directory, so the `.env` in play is the one each test
// writes.
beforeAll(() => {
  cwd = mkdtempSync(join(tmpdir(), 'rutavia-check-port-'));
});
afterAll(() => rmSync(cwd, { recursive: true, force: true }));

/**
 * Passes no flags, so the addresses can come only from `env`, the `.env` file or defaults. The
 * throw narrows the result to the variant that has `options`.
 */
function options(env: Record<string, string>): CheckOptions {
  const parsed = parseOptions([], env, cwd, ROOT);
  if (parsed.help) throw new Error('unexpected --help');
  return parsed.options;
}

test.each<[string, Record<string, string>, string]>([
  ['RUTAVIA_DEV_PORT', { RUTAVIA_DEV_PORT: '41787' }, ''],
  ['RUTAVIA_DEV_PORT in .env', {}, 'RUTAVIA_DEV_PORT=41787\n'],
])('%s moves the substitutes it checks', (_, env, envFile) => {
  // Written even when empty, so one case's port cannot carry over into the next.
  writeFileSync(join(cwd, '.env'), envFile);
  expect(options(env)).toMatchObject({
    catalogueBaseUrl: 'http://127.0.0.1:41787/catalogo/api/v2',
    weatherBaseUrl: 'http://127.0.0.1:41787',
  });
});

test('a port that is no number is a usage error', () => {
  // Clears the port left by the previous test, leaving the variable as the only source.
  writeFileSync(join(cwd, '.env'), '');
  expect(() => options({ RUTAVIA_DEV_PORT: 'eighty' })).toThrow(UsageError);
});
