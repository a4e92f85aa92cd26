/*
 * Reads the web page's HTML as text and checks by pattern what it draws before any script runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { theme } from './theme';

const page = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');

test('the page’s first paint is drawn in the app’s own colours', () => {
  // Captures what stands between the braces of the first #boot-splash rule; a page without that
  // rule fails the expectation below.
  const splashRule = /#boot-splash\s*{([^}]*)}/.exec(page)?.[1] ?? '';
  expect(splashRule).toContain(`background-color: ${theme.colors.primary.toLowerCase()};`);
});

test('the logo travels inside the page, so the first paint waits for no other request', () => {
  // The pattern needs id before src in the same tag, and at least 100 base64 characters, so an
  // empty or stub image does not pass.
  expect(page).toMatch(
    /id="boot-splash-logo"[^>]*src="data:image\/png;base64,[A-Za-z0-9+/=]{100,}"/,
  );
});
