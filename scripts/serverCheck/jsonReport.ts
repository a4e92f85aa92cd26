// The report as JSON for a program (a CI): written where --json says, and that place checked
// before the check starts, so that a long run never ends on a path it cannot write.

import { accessSync, constants, statSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { withoutSecrets } from '../../src/shell/secretBlanking';

import { escapeJsonControls, type Report } from './report';

/** Why the report cannot be written to `path`, or null when it can. */
export function jsonTargetProblem(path: string): string | null {
  const folder = dirname(path);
  const folderStat = statSync(folder, { throwIfNoEntry: false });
  if (folderStat === undefined) return `--json names a folder that does not exist: ${folder}`;
  if (!folderStat.isDirectory()) return `--json names a folder that is not one: ${folder}`;
  const fileStat = statSync(path, { throwIfNoEntry: false });
  if (fileStat?.isDirectory() === true) return `--json names a folder, not a file: ${path}`;
  try {
    accessSync(fileStat === undefined ? folder : path, constants.W_OK);
  } catch {
    return `--json names a place the check may not write: ${path}`;
  }
  return null;
}

/** Writes the report; resolves with why it could not, or null. */
export function writeJsonReport(
  path: string,
  report: Report,
  secrets: readonly string[],
): string | null {
  const json = escapeJsonControls(JSON.stringify(report, null, 2));
  try {
    writeFileSync(path, `${withoutSecrets(json, secrets)}\n`);
    return null;
  } catch (failure) {
    const code = (failure as { code?: unknown }).code;
    return `The JSON report could not be written to ${path}${typeof code === 'string' ? ` (${code})` : ''}`;
  }
}
