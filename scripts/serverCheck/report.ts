// What the server check found: one line per check, each with its outcome, its figure and the
// kinds of problem under it, with the record ids of each and what to change on the server. A
// check made in both languages is one line, and a problem found in both is one problem. Printed,
// every text a server sent is cut to a fixed length, so no server can make a line long.

import type { Language } from './context';

/** pass: nothing to say; warn: a screen shows less than it could; fail: a screen would break. */
export type Outcome = 'pass' | 'warn' | 'fail';

/** A kind of problem: what is wrong, what the app does with it, and what to change. */
export interface Problem {
  outcome: Outcome;
  /** The kind of problem for a program reading the JSON report: stable, whatever the wording. */
  code: string;
  kind: string;
  /** What to change on the server: the field, the value the app needs. */
  fix: string;
}

export interface Finding extends Problem {
  count: number;
  /** Every id (record ids, or "[position]" for records without one); the text shows a few. */
  ids: string[];
  /** The languages it was found in; empty for what is the same in every language. */
  languages: Language[];
  /** The ids name every case (the count may count something else, such as searches). */
  complete?: true;
}

/** A check's figures as numbers, by language ("all" for a check made once). */
export type Numbers = Partial<Record<Language | 'all', Record<string, number>>>;

export interface CheckLine {
  section: Section;
  name: string;
  outcome: Outcome;
  figure: string;
  numbers: Numbers;
  findings: Finding[];
  /** The languages the check was made in; empty for a check made once. */
  languages: Language[];
  /** For a ⚠ or ✗: what to change on the server (the findings say it for their own problems). */
  fix?: string;
  /** For a ⚠ or ✗ that is a problem itself: its kind, stable for a program, as a finding's. */
  code?: string;
}

/** What a line may carry besides its figure and findings. */
export interface LineExtras {
  fix?: string;
  code?: string;
  numbers?: Record<string, number>;
}

export const SECTIONS = [
  'Catalogue server',
  'Records',
  'Screens',
  'Cross-references',
  'Map archive',
  'Weather',
  'Accounts',
] as const;
export type Section = (typeof SECTIONS)[number];

/** One line of the summary's count of problems. */
export interface ProblemCount {
  outcome: Exclude<Outcome, 'pass'>;
  /** The findings' code, or "check" for lines that are a problem themselves. */
  code: string;
  kind: string;
  /** How many records, searches or lines. */
  count: number;
}

export interface Summary {
  /** How many records each data set the screens read holds, by language. */
  records: Record<string, Partial<Record<Language, number>>>;
  problems: ProblemCount[];
  /** What the exit status says. */
  exit: string;
}

export interface Report {
  catalogueBaseUrl: string;
  weatherBaseUrl: string;
  startedAt: string;
  durationMs: number;
  /** What the section headings say besides their names (the weather pacing, a skipped part). */
  notes: Partial<Record<Section, string>>;
  /** Sections left out, and why (what they need failed). */
  notChecked?: { sections: Section[]; why: string };
  checks: CheckLine[];
  counts: Record<Outcome, number>;
  summary: Summary;
  /** 0 when nothing would break a screen, 1 otherwise. */
  exitCode: 0 | 1;
}

const RANK: Record<Outcome, number> = { pass: 0, warn: 1, fail: 2 };

export function worst(...outcomes: Outcome[]): Outcome {
  return outcomes.reduce<Outcome>((a, b) => (RANK[b] > RANK[a] ? b : a), 'pass');
}

/** How many ids a finding's printed line shows. */
export const IDS_SHOWN = 5;

/** Gathers the findings of one check, kind by kind, in the order first met. */
export class Findings {
  private readonly byKind = new Map<string, Finding>();
  private readonly worstById = new Map<string, Outcome>();

  add(problem: Problem, id: string): void {
    const finding = this.byKind.get(problem.kind) ?? {
      ...problem,
      count: 0,
      ids: [],
      languages: [],
    };
    finding.count += 1;
    finding.ids.push(id);
    this.byKind.set(problem.kind, finding);
    this.worstById.set(id, worst(problem.outcome, this.worstById.get(id) ?? 'pass'));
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
  { fix, code, numbers = {} }: LineExtras = {},
): CheckLine {
  return {
    section,
    name,
    figure,
    numbers: { all: numbers },
    findings,
    languages: [],
    outcome: worst(outcome, ...findings.map((f) => f.outcome)),
    ...(fix === undefined ? {} : { fix }),
    ...(code === undefined ? {} : { code }),
  };
}

/** The same check made in one language. */
export function inLanguage(lang: Language, line: CheckLine): CheckLine {
  return {
    ...line,
    languages: [lang],
    numbers: { [lang]: line.numbers.all ?? {} },
    findings: line.findings.map((finding) => ({ ...finding, languages: [lang] })),
  };
}

const sameFinding = (a: Finding, b: Finding): boolean =>
  a.outcome === b.outcome &&
  a.code === b.code &&
  a.kind === b.kind &&
  a.fix === b.fix &&
  a.count === b.count &&
  a.ids.join('\n') === b.ids.join('\n');

function mergeGroup(lines: CheckLine[]): CheckLine {
  const first = lines[0]!;
  if (lines.length === 1) return first;
  const languages = lines.flatMap((line) => line.languages);
  const figures = lines.map((line) => line.figure);
  const figure = figures.every((f) => f === figures[0])
    ? first.figure
    : lines.map((line) => `${line.languages.join(', ')}: ${line.figure}`).join('; ');
  const findings: Finding[] = [];
  for (const finding of lines.flatMap((line) => line.findings)) {
    const same = findings.find((kept) => sameFinding(kept, finding));
    if (same === undefined) findings.push({ ...finding, languages: [...finding.languages] });
    else same.languages.push(...finding.languages);
  }
  const fixes = [...new Set(lines.flatMap((line) => (line.fix === undefined ? [] : [line.fix])))];
  const outcome = worst(...lines.map((line) => line.outcome));
  const code = lines.find((line) => line.outcome === outcome && line.code !== undefined)?.code;
  return {
    section: first.section,
    name: first.name,
    figure,
    numbers: Object.assign({}, ...lines.map((line) => line.numbers)) as Numbers,
    findings,
    languages,
    outcome,
    ...(fixes.length === 0 ? {} : { fix: fixes.join('; ') }),
    ...(code === undefined ? {} : { code }),
  };
}

/** The lines of a check made in each language as one line, in the place of the first. */
export function mergeLanguages(lines: readonly CheckLine[]): CheckLine[] {
  const groups = new Map<string, CheckLine[]>();
  for (const line of lines) {
    const key = `${line.section}\n${line.name}`;
    groups.set(key, [...(groups.get(key) ?? []), line]);
  }
  return [...groups.values()].map(mergeGroup);
}

const EXIT_MEANINGS = {
  0: 'exit 0: no screen would break (a ⚠ only makes a screen show less)',
  1: 'exit 1: something would break a screen (a ✗ above)',
} as const;
const EXIT_CODES_TEXT =
  'exit codes: 0 no screen would break, 1 something would, 2 the flags are wrong';

const NAMES_IN_SUMMARY = 3;

function countProblems(checks: readonly CheckLine[]): ProblemCount[] {
  const counts = new Map<string, ProblemCount>();
  const lines = new Map<string, { outcome: Outcome; names: string[] }>();
  const note = (outcome: Outcome, code: string, kind: string, count: number): void => {
    if (outcome === 'pass') return;
    const key = `${outcome}\n${code}\n${kind}`;
    const kept = counts.get(key) ?? { outcome, code, kind, count: 0 };
    kept.count += count;
    counts.set(key, kept);
  };
  for (const check of checks) {
    if (check.findings.length === 0 && check.outcome !== 'pass') {
      const key = `${check.outcome}\n${check.section}`;
      const kept = lines.get(key) ?? { outcome: check.outcome, names: [] };
      kept.names.push(check.name);
      lines.set(key, kept);
    }
    for (const finding of check.findings) {
      note(finding.outcome, finding.code, finding.kind, finding.count);
    }
  }
  for (const [key, { outcome, names }] of lines) {
    const shown = names.slice(0, NAMES_IN_SUMMARY).join(', ');
    const more = names.length > NAMES_IN_SUMMARY ? ', …' : '';
    note(outcome, 'check', `${key.split('\n')[1]!}: ${shown}${more}`, names.length);
  }
  return [...counts.values()].sort((a, b) => RANK[b.outcome] - RANK[a.outcome]);
}

export function summarise(
  base: Omit<Report, 'counts' | 'exitCode' | 'summary'>,
  records: Summary['records'],
): Report {
  const counts: Record<Outcome, number> = { pass: 0, warn: 0, fail: 0 };
  for (const check of base.checks) counts[check.outcome] += 1;
  const exitCode = counts.fail > 0 ? 1 : 0;
  return {
    ...base,
    counts,
    exitCode,
    summary: { records, problems: countProblems(base.checks), exit: EXIT_MEANINGS[exitCode] },
  };
}

const MARKS: Record<Outcome, string> = { pass: '✓', warn: '⚠', fail: '✗' };

// C0 and C1 controls, DEL, the marks and overrides that reorder a line, the line and paragraph
// separators, and halves of surrogate pairs standing alone.
const CONTROLS =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;
/** What JSON.stringify leaves unescaped of them: it escapes C0 and lone surrogates itself. */
const CONTROLS_LEFT_IN_JSON = /[\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff]/g;

const hex = (char: string, digits: number): string =>
  char.charCodeAt(0).toString(16).padStart(digits, '0');

/** The text with every control character written out ("\x1b", "\u202e"): safe on a terminal. */
export function escapeControls(text: string): string {
  return text.replace(CONTROLS, (char) =>
    char.charCodeAt(0) < 0x100 ? `\\x${hex(char, 2)}` : `\\u${hex(char, 4)}`,
  );
}

/** JSON text with the controls JSON leaves as they are (DEL, C1, reordering marks) escaped too. */
export function escapeJsonControls(json: string): string {
  return json.replace(CONTROLS_LEFT_IN_JSON, (char) => `\\u${hex(char, 4)}`);
}

/** The longest a printed part gets: a server's text is cut to it, and marked as cut. */
const LONGEST = {
  id: 80,
  ids: 240,
  name: 80,
  figure: 320,
  kind: 200,
  fix: 240,
  note: 240,
  address: 160,
} as const;

/** Names are aligned up to this width; a longer one is printed as it is, unpadded. */
const NAME_COLUMN = 44;

/** The text cut to `longest` characters, with "…" for what was cut, never in a surrogate pair. */
export function cut(text: string, longest: number): string {
  if (text.length <= longest) return text;
  let end = longest - 1;
  if (/[\ud800-\udbff]/.test(text.charAt(end - 1))) end -= 1;
  return `${text.slice(0, end)}…`;
}

/** The text escaped, and cut to `longest` characters. */
export function printable(text: string, longest: number): string {
  return cut(escapeControls(text), longest);
}

const languagesText = (languages: readonly string[]): string =>
  languages.length === 0 ? '' : ` (${languages.join(', ')})`;

/** The first few ids, each cut, the whole list no longer than LONGEST.ids. */
function idsText(finding: Finding): string {
  const shown: string[] = [];
  let length = 0;
  for (const id of finding.ids.slice(0, IDS_SHOWN)) {
    const text = printable(id, LONGEST.id);
    if (shown.length > 0 && length + text.length > LONGEST.ids) break;
    shown.push(text);
    length += text.length + 2;
  }
  const left = finding.complete === true ? finding.ids.length : finding.count;
  const more = left > shown.length ? ', …' : '';
  return shown.length > 0 ? ` (${shown.join(', ')}${more})` : '';
}

function findingLine(finding: Finding, lineLanguages: readonly Language[]): string {
  const only =
    finding.languages.length === lineLanguages.length ? '' : languagesText(finding.languages);
  return (
    `      ${MARKS[finding.outcome]} ${printable(finding.kind, LONGEST.kind)}${only}: ${finding.count}` +
    `${idsText(finding)} → ${printable(finding.fix, LONGEST.fix)}`
  );
}

function checkName(check: CheckLine): string {
  return `${printable(check.name, LONGEST.name)}${languagesText(check.languages)}`;
}

/** What a ⚠ or ✗ line ends with: its own fix, or where the fixes are. */
function lineFix(check: CheckLine): string {
  if (check.outcome === 'pass') return '';
  if (check.fix !== undefined) return ` → ${printable(check.fix, LONGEST.fix)}`;
  return check.findings.length > 0 ? ' → change what each line below says' : '';
}

function recordsText(records: Summary['records']): string {
  const parts = Object.entries(records).map(([name, byLanguage]) => {
    const counts = Object.entries(byLanguage);
    const same = counts.every(([, count]) => count === counts[0]?.[1]);
    const text = same
      ? `${counts[0]?.[1] ?? 0}`
      : counts.map(([lang, count]) => `${count} in ${lang}`).join(', ');
    return `${printable(name, LONGEST.name)} ${text}`;
  });
  return parts.length === 0 ? 'none read' : parts.join(', ');
}

function summaryLines(report: Report): string[] {
  const { problems } = report.summary;
  const total = (outcome: Outcome): number =>
    problems.filter((p) => p.outcome === outcome).reduce((sum, p) => sum + p.count, 0);
  const lines = [
    'Summary',
    `  records read (each language): ${recordsText(report.summary.records)}`,
    problems.length === 0
      ? '  problems: none'
      : `  problems: ${total('fail')} ✗ (a screen would break), ${total('warn')} ⚠ (a screen shows less); by kind, how many records, searches or lines:`,
  ];
  for (const problem of problems) {
    lines.push(
      `    ${MARKS[problem.outcome]} ${problem.count} × ${printable(problem.kind, LONGEST.kind)}`,
    );
  }
  const { pass, warn, fail } = report.counts;
  lines.push(
    `  ${pass} ✓, ${warn} ⚠, ${fail} ✗ lines in ${(report.durationMs / 1000).toFixed(1)} s`,
    `  ${report.summary.exit} (${EXIT_CODES_TEXT})`,
  );
  return lines;
}

/** What a release build says of an address: it speaks https:// only. */
function addressNote(address: string): string {
  const text = printable(address, LONGEST.address);
  return /^https:\/\//i.test(address)
    ? text
    : `${text}  (a release build refuses it: it takes https:// addresses only)`;
}

/** The report for a terminal: sections, one line per check, its findings indented below. */
export function formatReport(report: Report): string {
  const lines = [
    'Rutavia server check',
    `  catalogue: ${addressNote(report.catalogueBaseUrl)}`,
    `  weather:   ${addressNote(report.weatherBaseUrl)}`,
  ];
  const width = Math.min(
    NAME_COLUMN,
    Math.max(0, ...report.checks.map((check) => checkName(check).length)),
  );
  const left = report.notChecked?.sections ?? [];
  for (const section of SECTIONS) {
    const checks = report.checks.filter((check) => check.section === section);
    const note = report.notes[section];
    if (left.includes(section) || (checks.length === 0 && note === undefined)) continue;
    lines.push('', note === undefined ? section : `${section} (${printable(note, LONGEST.note)})`);
    for (const check of checks) {
      const figure = printable(check.figure, LONGEST.figure);
      lines.push(
        `  ${MARKS[check.outcome]} ${checkName(check).padEnd(width)}  ${figure}${lineFix(check)}`,
      );
      for (const finding of check.findings) lines.push(findingLine(finding, check.languages));
    }
  }
  if (report.notChecked !== undefined) {
    const { sections, why } = report.notChecked;
    lines.push('', `Not checked: ${sections.join(', ')} (${printable(why, LONGEST.note)})`);
  }
  lines.push('', ...summaryLines(report));
  return `${lines.join('\n')}\n`;
}
