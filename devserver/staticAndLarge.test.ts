/*
 * Checks the dev server over real HTTP: an exported web build with its compression, caching and
 * HEAD answers, symbolic links in the served folder, and generated catalogues. Tests that need
 * files write them to fresh temporary folders before the server starts. Servers listen on port 0,
 * so requests must be built from the origin the server reports, and each server is closed when its
 * test or group ends. The groups share one server among their tests, which only read from it.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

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
    // An unknown route gets the page, but a missing script must be a 404; otherwise the browser
    // would receive HTML where it expects code.
    expect((await httpFetch(`${server.origin}/missing.js`)).status).toBe(404);
    // The slashes are encoded because a URL parser would resolve plain "../" segments away before
    // sending. The check asks only that the path causes no server error.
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
    // The token has to be registered before the request that sends the same value in gd-api-key.
    server.registerToken('t');
    const res = await postForm(`${server.catalogueBaseUrl}/pois`, [['lang', 'es']], {
      'gd-api-key': 't',
    });
    expect(((await res.json()) as unknown[]).length).toBe(2000);
  } finally {
    await server.close();
  }
});

test('a generated catalogue with as many pictures and municipalities as asked', () => {
  const { dataSets } = largeCatalogue({ pois: 10, events: 10, localInfo: 7, municipalities: 30 });
  // Gives undefined when no data set has that name, so the length check fails for a missing set.
  const content = (name: string) => dataSets.find((set) => set.name === name)?.content;
  expect(content('localinfo')).toHaveLength(7);
  const localidad = (content('entities') as { localidad: Array<{ id: number }> }).localidad;
  // Compares order as well as values: the ids must run from 1 to 30 without gaps.
  expect(localidad.map((entry) => entry.id)).toEqual(
    Array.from({ length: 30 }, (_, position) => position + 1),
  );
});

describe('the web build served as a host would', () => {
  // Repetitive on purpose: 3216 characters that shrink well, so the size check further down, under
  // a tenth, asks for fewer than 322 bytes.
  const script = `console.log(${JSON.stringify('rutavia '.repeat(400))});`;
  let dir: string;
  let server: Awaited<ReturnType<typeof startDevServer>>;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'rutavia-host-'));
    mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
    mkdirSync(join(dir, 'assets', 'images'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), `<html><body>${'app '.repeat(400)}</body></html>`);
    writeFileSync(join(dir, '_expo', 'static', 'js', 'index-abc.js'), script);
    // Equal bytes would compress to almost nothing, so a picture compressed by mistake would show
    // in its length.
    writeFileSync(join(dir, 'assets', 'images', 'tile.abc.jpg'), Buffer.alloc(4096, 7));
    server = await startDevServer({ port: 0, quiet: true, staticDir: dir });
  });
  afterAll(() => server.close());

  // The last column undoes the expected encoding, so one body check serves all rows. The third row
  // names gzip but refuses it with q=0, which a plain search for the word would get wrong.
  test.each([
    ['br, gzip', 'brotli', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', 'gzip', gunzipSync],
    ['gzip;q=0, identity', 'no compression', undefined, (body: Buffer) => body],
    ['', 'no compression', undefined, (body: Buffer) => body],
  ])('Accept-Encoding "%s" gets %s', async (accept, _label, encoding, decode) => {
    const answer = await rawRequest(`${server.origin}/_expo/static/js/index-abc.js`, {
      'accept-encoding': accept,
    });
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed answers too, so that a cache keeps the variants apart.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(decode(answer.body).toString()).toBe(script);
    if (encoding !== undefined) expect(answer.body.length).toBeLessThan(script.length / 10);
  });

  // Files with a hash in their name may be kept for a year (31536000 seconds), since new content
  // gets a new name. The page keeps its address between builds and must be revalidated, also when
  // it answers for an app route.
  test.each([
    ['/_expo/static/js/index-abc.js', 'public, max-age=31536000, immutable'],
    ['/assets/images/tile.abc.jpg', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
    ['/an/app/route', 'no-cache'],
  ])('%s is served with Cache-Control "%s"', async (path, cacheControl) => {
    const answer = await rawRequest(`${server.origin}${path}`, { 'accept-encoding': 'br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  test('pictures go out as they are, and an unchanged page answers 304', async () => {
    const picture = await rawRequest(`${server.origin}/assets/images/tile.abc.jpg`, {
      'accept-encoding': 'br, gzip',
    });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.body.length).toBe(4096);
    // Neither page request names an encoding, so the ETag is sent back for the same variant it
    // came from.
    const page = await rawRequest(`${server.origin}/`, {});
    const etag = String(page.headers.etag);
    const again = await rawRequest(`${server.origin}/`, { 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  test.each([
    ['/', 'br'],
    ['/an/app/route', 'br'],
    ['/index.html', ''],
    ['/_expo/static/js/index-abc.js', 'gzip'],
    ['/assets/images/tile.abc.jpg', 'br'],
    ['/missing.js', 'br'],
  ])('HEAD of %s answers as GET does, without the body', async (path, accept) => {
    // Both methods send the same Accept-Encoding, as the headers compared depend on it. The rows
    // include a 404, which must match as well.
    const headers = { 'accept-encoding': accept };
    const got = await rawRequest(`${server.origin}${path}`, headers);
    const head = await rawRequest(`${server.origin}${path}`, headers, 'HEAD');
    expect(head.status).toBe(got.status);
    for (const name of ['content-type', 'content-length', 'content-encoding', 'cache-control']) {
      // Pairing the value with its name makes a failure say which header differs. A header absent
      // from both answers counts as equal.
      expect([name, head.headers[name]]).toEqual([name, got.headers[name]]);
    }
    expect(head.headers.etag).toBe(got.headers.etag);
    expect(head.body.length).toBe(0);
  });
});

/** A request that leaves the body as it came over the wire (fetch would decode it). */
function rawRequest(
  url: string,
  headers: Record<string, string>,
  method: 'GET' | 'HEAD' = 'GET',
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Resolves for any status, 404 included, once the body has ended; connection errors reject.
  // Nothing is sent until end() is called.
  return new Promise((resolve, reject) => {
    request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('symbolic links in the served folder', () => {
  let server: Awaited<ReturnType<typeof startDevServer>>;

  beforeAll(async () => {
    // The link targets live in a separate temporary folder, so following them really leaves the
    // site.
    const outside = mkdtempSync(join(tmpdir(), 'rutavia-outside-'));
    writeFileSync(join(outside, 'secret.txt'), 'not for the web');
    mkdirSync(join(outside, 'folder'));
    writeFileSync(join(outside, 'folder', 'inner.js'), 'outside()');
    const site = mkdtempSync(join(tmpdir(), 'rutavia-links-'));
    writeFileSync(join(site, 'index.html'), '<html><body>app</body></html>');
    writeFileSync(join(site, 'real.js'), 'inside()');
    symlinkSync(join(outside, 'secret.txt'), join(site, 'secret.txt'));
    symlinkSync(join(outside, 'folder'), join(site, 'folder'));
    // A relative target is resolved from the link's own folder, so this one stays inside the site
    // and must be served.
    symlinkSync('real.js', join(site, 'alias.js'));
    // The served folder may itself be reached through a link.
    const linkedSite = join(outside, 'site');
    // If real file paths were compared with this unresolved path, even real.js would seem to lie
    // outside, and the rows expecting 200 would fail.
    symlinkSync(site, linkedSite);
    server = await startDevServer({ port: 0, quiet: true, staticDir: linkedSite });
  });
  afterAll(() => server.close());

  test.each([
    ['/secret.txt', 404, undefined],
    ['/folder/inner.js', 404, undefined],
    ['/alias.js', 200, 'inside()'],
    ['/real.js', 200, 'inside()'],
  ])('%s answers %s', async (path, status, body) => {
    // HEAD is tried too, so that it cannot reveal by its status what GET withholds.
    for (const method of ['GET', 'HEAD'] as const) {
      const answer = await rawRequest(`${server.origin}${path}`, {}, method);
      expect([method, answer.status]).toEqual([method, status]);
      if (method === 'GET' && body !== undefined) expect(answer.body.toString()).toBe(body);
      // The linked inner.js contains "outside()", so its text is caught in an answer of any
      // status.
      expect(answer.body.toString()).not.toContain('outside');
    }
  });
});
