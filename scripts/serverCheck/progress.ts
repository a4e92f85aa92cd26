// The progress display while the check runs: a bar redrawn in place on a terminal, one plain
// line per section anywhere else (a CI log). Each section counts its steps before it starts, so
// a total never moves.

import type { Progress } from './context';

export interface ProgressStream {
  write(text: string): unknown;
  isTTY?: boolean;
  columns?: number;
}

const BAR_WIDTH = 24;

export class ProgressDisplay implements Progress {
  private title = '';
  private total = 0;
  private done = 0;
  private sections = 0;

  /** `clean` makes a label safe to print (server texts escaped, secrets blanked). */
  constructor(
    private readonly stream: ProgressStream,
    private readonly sectionCount: number,
    private readonly clean: (text: string) => string = (text) => text,
  ) {}

  /** On a terminal, says what happens before the first section: the counting. */
  begin(): void {
    if (this.stream.isTTY === true) this.stream.write('\rcounting what to check…\u001b[K');
  }

  section(title: string, steps: number): void {
    this.sections = Math.min(this.sections + 1, this.sectionCount);
    this.title = title;
    this.total = steps;
    this.done = 0;
    const position = `[${this.sections}/${this.sectionCount}]`;
    if (this.stream.isTTY !== true) {
      this.stream.write(`${position} ${title}: ${steps} ${steps === 1 ? 'step' : 'steps'}\n`);
      return;
    }
    this.draw(`${position} ${title}`, '');
  }

  step(label: string): void {
    this.done = Math.min(this.done + 1, this.total);
    if (this.stream.isTTY === true)
      this.draw(`[${this.sections}/${this.sectionCount}] ${this.title}`, label);
  }

  private draw(heading: string, label: string): void {
    const filled = this.total === 0 ? 0 : Math.round((this.done / this.total) * BAR_WIDTH);
    const bar = `${'█'.repeat(filled)}${'░'.repeat(BAR_WIDTH - filled)}`;
    const line = this.clean(`${heading} ${bar} ${this.done}/${this.total} ${label}`.trimEnd());
    this.stream.write(`\r${line.slice(0, (this.stream.columns ?? 80) - 1)}\u001b[K`);
  }

  /** Clears the bar, so that the report starts on a clean line. */
  finish(): void {
    if (this.stream.isTTY === true) this.stream.write('\r\u001b[K');
  }
}
