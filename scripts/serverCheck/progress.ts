// The progress display while the check runs: a bar redrawn in place on a terminal, one plain
// line per step anywhere else (a CI log).

import type { Progress } from './context';

export interface ProgressStream {
  write(text: string): unknown;
  isTTY?: boolean;
  columns?: number;
}

const BAR_WIDTH = 24;

export class ProgressDisplay implements Progress {
  private total = 0;
  private done = 0;

  constructor(private readonly stream: ProgressStream) {}

  grow(steps: number): void {
    this.total += steps;
  }

  step(label: string): void {
    this.done = Math.min(this.done + 1, this.total);
    const counter = `${this.done}/${this.total}`;
    if (this.stream.isTTY !== true) {
      this.stream.write(`[${counter}] ${label}\n`);
      return;
    }
    const filled = this.total === 0 ? 0 : Math.round((this.done / this.total) * BAR_WIDTH);
    const bar = `${'█'.repeat(filled)}${'░'.repeat(BAR_WIDTH - filled)}`;
    const line = `${bar} ${counter} ${label}`;
    this.stream.write(`\r${line.slice(0, (this.stream.columns ?? 80) - 1)}\u001b[K`);
  }

  /** Clears the bar, so that the summary starts on a clean line. */
  finish(): void {
    if (this.stream.isTTY === true) this.stream.write('\r\u001b[K');
  }
}
