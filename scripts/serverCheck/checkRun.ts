// The server check run in a test as an operator runs it: its report written to a scratch
// folder, what it printed kept.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { httpFetch } from '../../devserver/testing/http';

import type { Report } from './report';
import { main } from './run';

const PROJECT_ROOT = join(__dirname, '..', '..');

export interface CheckRun {
  code: number;
  out: string;
  progress: string;
  /** The JSON report as written. */
  json: string;
  report: Report;
}

let runs = 0;

/**
 * Runs the check with `argv` (and `--json` to a file of `scratch`), off a terminal. No map
 * archive is checked unless `--map` or `env` names one: the local default would be whatever
 * answers on the substitutes' usual port.
 */
export async function runCheck(
  scratch: string,
  argv: readonly string[],
  env: Record<string, string> = {},
): Promise<CheckRun> {
  const out: string[] = [];
  const progress: string[] = [];
  runs += 1;
  const jsonFile = join(scratch, `report-${runs}.json`);
  const code = await main({
    argv: [...argv, '--json', jsonFile],
    env: { RUTAVIA_MAP_ARCHIVE_URL: '', ...env },
    // No .env lies there: the flags name the servers.
    cwd: scratch,
    projectRoot: PROJECT_ROOT,
    stdout: { write: (text: string) => out.push(text) },
    stderr: { write: (text: string) => progress.push(text), isTTY: false },
    fetch: httpFetch,
  });
  const json = readFileSync(jsonFile, 'utf8');
  return {
    code,
    out: out.join(''),
    progress: progress.join(''),
    json,
    report: JSON.parse(json) as Report,
  };
}
