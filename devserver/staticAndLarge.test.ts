import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { largeCatalogue, startDevServer } from './server';
import { httpFetch, postForm } from './testing/http';

test('serves an exported web build with index.html for app routes', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'rutavia-web-'));
  writeFileSync(join(dir, 'index.html'), '<html><body>app</body></html>');
  writeFileSync(join(dir, 'bundle.js'), 'console.log(1)');
  const server = await startDevServer({ port: 0, quiet: true, staticDir: dir });
  try {
    const page = await httpFetch(`${server.origin}/some/route`);
    expect(await page.text()).toContain('app');
    const script = await httpFetch(`${server.origin}/bundle.js`);
    expect(script.headers.get('content-type')).toContain('javascript');
    expect((await httpFetch(`${server.origin}/missing.js`)).status).toBe(404);
    expect((await httpFetch(`${server.origin}/..%2F..%2Fetc%2Fpasswd`)).status).not.toBe(500);
  } finally {
    await server.close();
  }
});

test('serves a generated large catalogue', async () => {
  const server = await startDevServer({
    port: 0,
    quiet: true,
    catalogue: largeCatalogue({ pois: 2000, events: 100 }),
  });
  try {
    server.registerToken('t');
    const res = await postForm(`${server.catalogueBaseUrl}/pois`, [['lang', 'es']], {
      'gd-api-key': 't',
    });
    expect(((await res.json()) as unknown[]).length).toBe(2000);
  } finally {
    await server.close();
  }
});
