/**
 * @jest-environment node
 */
// The README, CONTRIBUTING and the guides in docs/ link each other by path and heading: a
// moved page or a renamed heading must not leave a link that leads nowhere.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const ROOT = __dirname;
const PAGES = [
  'README.md',
  'CONTRIBUTING.md',
  ...readdirSync(join(ROOT, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`),
];

function withoutCode(text: string): string {
  return text.replace(/^```[\s\S]*?^```/gm, '');
}

/** A heading's anchor as GitHub makes it: lower case, punctuation dropped, blanks as "-". */
function anchorOf(heading: string): string {
  return heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}_\- ]/gu, '')
    .replace(/ /g, '-');
}

function anchorsOf(page: string): Set<string> {
  const seen = new Map<string, number>();
  const anchors = new Set<string>();
  for (const [, heading] of withoutCode(readFileSync(page, 'utf8')).matchAll(/^#+ (.*)$/gm)) {
    const anchor = anchorOf(heading!);
    const count = seen.get(anchor) ?? 0;
    seen.set(anchor, count + 1);
    anchors.add(count === 0 ? anchor : `${anchor}-${count}`);
  }
  return anchors;
}

/** Every relative link or picture of the page that leads nowhere. */
function brokenLinks(page: string): string[] {
  const text = withoutCode(readFileSync(join(ROOT, page), 'utf8'));
  const targets = [
    ...[...text.matchAll(/\]\(([^)\s]+)\)/g)].map((match) => match[1]!),
    ...[...text.matchAll(/src="([^"]+)"/g)].map((match) => match[1]!),
  ].filter((target) => !/^[a-z]+:/.test(target));
  return targets.filter((target) => {
    const [path = '', anchor] = target.split('#');
    const file = path === '' ? join(ROOT, page) : join(ROOT, dirname(page), path);
    if (!existsSync(file) || relative(ROOT, file).startsWith('..')) return true;
    return anchor !== undefined && file.endsWith('.md') && !anchorsOf(file).has(anchor);
  });
}

test.each(PAGES)('every relative link of %s leads to a file and heading', (page) => {
  expect(brokenLinks(page)).toEqual([]);
});

test('the anchors are those GitHub makes', () => {
  expect(anchorOf("The region's map archive")).toBe('the-regions-map-archive');
  expect(anchorOf('What `npm test` checks')).toBe('what-npm-test-checks');
  expect(anchorOf('Releasing, step by step')).toBe('releasing-step-by-step');
});
