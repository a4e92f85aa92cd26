// What the server check found: one line per check, each with its outcome, its figure and the
// kinds of problem under it, with the first few record ids of each.

/** pass: nothing to say; warn: a screen shows less than it could; fail: a screen would break. */
export type Outcome = 'pass' | 'warn' | 'fail';

export interface Finding {
  outcome: Outcome;
  /** What is wrong and what the app does with it. */
  kind: string;
  count: number;
  /** The first few ids (record ids, or "#position" for records without one). */
  ids: string[];
}

export interface CheckLine {
  section: Section;
  name: string;
  outcome: Outcome;
  figure: string;
  findings: Finding[];
}

export const SECTIONS = [
  'Catalogue server',
  'Records',
  'Screens',
  'Cross-references',
  'Weather',
  'Accounts',
] as const;
export type Section = (typeof SECTIONS)[number];

export interface Report {
  catalogueBaseUrl: string;
  weatherBaseUrl: string;
  startedAt: string;
  durationMs: number;
  /** What the section headings say besides their names (the weather pacing, a skipped part). */
  notes: Partial<Record<Section, string>>;
  checks: CheckLine[];
  counts: Record<Outcome, number>;
  /** 0 when nothing would break a screen, 1 otherwise. */
  exitCode: 0 | 1;
}

const RANK: Record<Outcome, number> = { pass: 0, warn: 1, fail: 2 };

export function worst(...outcomes: Outcome[]): Outcome {
  return outcomes.reduce<Outcome>((a, b) => (RANK[b] > RANK[a] ? b : a), 'pass');
}

/** How many ids a finding keeps. */
export const IDS_SHOWN = 5;

/** Gathers the findings of one check, kind by kind, in the order first met. */
export class Findings {
  private readonly byKind = new Map<string, Finding>();
  private readonly worstById = new Map<string, Outcome>();

  add(outcome: Outcome, kind: string, id: string): void {
    const finding = this.byKind.get(kind) ?? { outcome, kind, count: 0, ids: [] };
    finding.count += 1;
    if (finding.ids.length < IDS_SHOWN) finding.ids.push(id);
    this.byKind.set(kind, finding);
    this.worstById.set(id, worst(outcome, this.worstById.get(id) ?? 'pass'));
  }

  /** How many of the ids have `outcome` as their worst finding. */
  idsAt(outcome: Outcome): number {
    return [...this.worstById.values()].filter((found) => found === outcome).length;
  }

  get list(): Finding[] {
    return [...this.byKind.values()];
  }

  get outcome(): Outcome {
    return worst(...this.list.map((finding) => finding.outcome));
  }
}

export function checkLine(
  section: Section,
  name: string,
  figure: string,
  outcome: Outcome,
  findings: Finding[] = [],
): CheckLine {
  return {
    section,
    name,
    figure,
    findings,
    outcome: worst(outcome, ...findings.map((f) => f.outcome)),
  };
}

export function summarise(base: Omit<Report, 'counts' | 'exitCode'>): Report {
  const counts: Record<Outcome, number> = { pass: 0, warn: 0, fail: 0 };
  for (const check of base.checks) counts[check.outcome] += 1;
  return { ...base, counts, exitCode: counts.fail > 0 ? 1 : 0 };
}

const MARKS: Record<Outcome, string> = { pass: '✓', warn: '⚠', fail: '✗' };

function findingLine(finding: Finding): string {
  const more = finding.count > finding.ids.length ? ', …' : '';
  const ids = finding.ids.length > 0 ? ` (${finding.ids.join(', ')}${more})` : '';
  return `      ${MARKS[finding.outcome]} ${finding.kind}: ${finding.count}${ids}`;
}

/** The summary for a terminal: sections, one line per check, its findings indented below. */
export function formatReport(report: Report): string {
  const lines = [
    'Rutavia server check',
    `  catalogue: ${report.catalogueBaseUrl}`,
    `  weather:   ${report.weatherBaseUrl}`,
  ];
  const width = Math.max(0, ...report.checks.map((check) => check.name.length));
  for (const section of SECTIONS) {
    const checks = report.checks.filter((check) => check.section === section);
    const note = report.notes[section];
    if (checks.length === 0 && note === undefined) continue;
    lines.push('', note === undefined ? section : `${section} (${note})`);
    for (const check of checks) {
      lines.push(`  ${MARKS[check.outcome]} ${check.name.padEnd(width)}  ${check.figure}`);
      for (const finding of check.findings) lines.push(findingLine(finding));
    }
  }
  const { pass, warn, fail } = report.counts;
  const verdict =
    fail > 0 ? 'something would break a screen (exit 1)' : 'no screen would break (exit 0)';
  lines.push(
    '',
    `${pass} ✓, ${warn} ⚠, ${fail} ✗ in ${(report.durationMs / 1000).toFixed(1)} s: ${verdict}`,
  );
  return `${lines.join('\n')}\n`;
}
