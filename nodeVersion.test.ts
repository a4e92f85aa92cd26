/**
 * @jest-environment node
 */
// One Node for the scripts: the one the project carries, which `engines` and the README name.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const pkg = JSON.parse(readFileSync(join(__dirname, 'package.json'), 'utf8')) as {
  engines: { node: string };
  devDependencies: { node: string };
};
const carried = pkg.devDependencies.node;

test('engines names the Node the project carries', () => {
  expect(pkg.engines.node).toBe(`^${carried}`);
});

test('the tests run on that Node', () => {
  expect(process.versions.node).toBe(carried);
});

test('the README names it and the engines range', () => {
  const readme = readFileSync(join(__dirname, 'README.md'), 'utf8');
  expect(readme).toContain(carried);
  expect(readme).toContain(`\`${pkg.engines.node}\``);
  expect(readme).toContain(`The scripts run on Node ${carried.split('.')[0]}`);
});
