/**
 * @jest-environment node
 */
// The app's code stays in small pieces: no production file over 350 lines, and no component
// (a function named with a capital in a .tsx file) over 60, so that a screen reads as its
// named parts.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const SRC = join(__dirname, 'src');
const FILE_LINES = 350;
const COMPONENT_LINES = 60;

function productionFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return productionFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The components of a .tsx file, each with the lines it spans. */
function componentsOf(path: string, text: string): { name: string; lines: number }[] {
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const lineOf = (position: number) => file.getLineAndCharacterOfPosition(position).line;
  const found: { name: string; lines: number }[] = [];
  const visit = (node: ts.Node) => {
    let name: string | undefined;
    if (ts.isFunctionDeclaration(node)) name = node.name?.text;
    else if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer)
      name = node.name.text;
    if (name !== undefined && /^[A-Z]/.test(name) && !/^[A-Z0-9_]+$/.test(name))
      found.push({ name, lines: lineOf(node.getEnd()) - lineOf(node.getStart()) + 1 });
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

const files = productionFiles(SRC).map((path) => ({
  name: relative(__dirname, path),
  text: readFileSync(path, 'utf8'),
}));

test(`no production file is over ${FILE_LINES} lines`, () => {
  const long = files
    .map(({ name, text }) => ({ name, lines: text.split('\n').length - 1 }))
    .filter(({ lines }) => lines > FILE_LINES)
    .map(({ name, lines }) => `${name} (${lines} lines)`);
  expect(long).toEqual([]);
});

test(`no component is over ${COMPONENT_LINES} lines`, () => {
  const long = files
    .filter(({ name }) => name.endsWith('.tsx'))
    .flatMap(({ name, text }) =>
      componentsOf(name, text)
        .filter(({ lines }) => lines > COMPONENT_LINES)
        .map((component) => `${name}: ${component.name} (${component.lines} lines)`),
    );
  expect(long).toEqual([]);
});
