// The app's diagnostic log: progress lines and error lines. Values are formatted only when
// their level is being written, so a release build pays nothing for verbose progress lines.
// Registered secrets (the push token, the weather key, the account credential) are blanked
// out of every line as a safety net, whole or in part; callers never pass them on purpose.

import { MIN_SECRET_LENGTH, withoutSecrets } from './secretBlanking';

export type LogLevel = 'progress' | 'error';
export type LogSink = (level: LogLevel, line: string) => void;

const consoleSink: LogSink = (level, line) => {
  if (level === 'error') console.error(line);
  else console.log(line);
};

let sink: LogSink = consoleSink;
let progressEnabled = typeof __DEV__ === 'undefined' ? true : __DEV__;
const secrets = new Set<string>();

export function formatLogValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function write(level: LogLevel, values: readonly unknown[]): void {
  if (level === 'progress' && !progressEnabled) return;
  sink(level, withoutSecrets(values.map(formatLogValue).join(' '), secrets));
}

export const log = {
  progress: (...values: unknown[]): void => write('progress', values),
  error: (...values: unknown[]): void => write('error', values),
};

/**
 * What may be logged of a failure that can quote the text around it (a request's address or
 * headers, a record being parsed): its kind, never its message.
 */
export function failureKind(failure: unknown): string {
  // Read by shape: a failure from another realm (a worker, the test runner's fetch) is no
  // instance of this realm's Error.
  const name =
    typeof failure === 'object' && failure !== null ? Reflect.get(failure, 'name') : null;
  return typeof name === 'string' && /^[A-Za-z]\w{0,39}$/.test(name) ? name : typeof failure;
}

export function registerSecret(value: string | null | undefined): void {
  if (typeof value === 'string' && value.length >= MIN_SECRET_LENGTH) secrets.add(value);
}

/** Routes every line to `next` (tests, benchmarks); `null` restores the console. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

/** Release builds write no progress lines; benchmarks switch them off the same way. */
export function setProgressLogging(enabled: boolean): void {
  progressEnabled = enabled;
}
