/*
 * Swaps the logger's sink for one that stores entries in memory, which the returned readers filter
 * by level.
 */
import { setLogSink, type LogLevel } from '../src/shell/logger';

export interface CapturedLog {
  lines: { level: LogLevel; line: string }[];
  progress(): string[];
  errors(): string[];
  all(): string;
}

/** Collects every log line written from now on. */
export function captureLog(): CapturedLog {
  const lines: { level: LogLevel; line: string }[] = [];
  // Call it inside the test: the setup's beforeEach installs a silent sink before each one.
  setLogSink((level, line) => lines.push({ level, line }));
  return {
    lines,
    progress: () => lines.filter((entry) => entry.level === 'progress').map((entry) => entry.line),
    errors: () => lines.filter((entry) => entry.level === 'error').map((entry) => entry.line),
    all: () => lines.map((entry) => entry.line).join('\n'),
  };
}
