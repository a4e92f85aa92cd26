// A whole first start on a weak mobile link (Chromium's network emulation: 400 kbit/s each
// way, 400 ms round trip) against the substitutes with the demo catalogue: the first paint,
// the download prompt, and the home tiles usable with their icons drawn, the last beside its
// floor (the bytes that start needed ÷ the bandwidth, plus its round trips one after another).
// Run: npm run bench:weak
import { chromium, type CDPSession, type Page } from '@playwright/test';

import { chromiumPath } from '../e2e/support/chromium';

import { kib, serveExport, warmUp } from './support/servedExport';
import { runBenchmark, type Targets } from './support/targets';
import { PHONE } from './support/seededProfile';
import { shownAt } from './support/shownAt';

const BITS_PER_SECOND = 400_000;
const ROUND_TRIP_MS = 400;
const WEAK_LINK_TIMEOUT_MS = 180_000;
const TARGET_RATIO = 1.5;
const PROMPT_BUTTON = '[data-testid="download-prompt-download"]';

interface Exchange {
  url: string;
  startMs: number;
  endMs: number;
  bytes: number;
}

/** Every exchange of the page, timed from the page's own request, with its bytes on the wire. */
function recordExchanges(session: CDPSession): Exchange[] {
  const exchanges: Exchange[] = [];
  const open = new Map<string, { url: string; startMs: number }>();
  let originS: number | null = null;
  const msOf = (timestampS: number): number => (timestampS - (originS ?? timestampS)) * 1000;
  session.on('Network.requestWillBeSent', (event) => {
    originS ??= event.timestamp;
    open.set(event.requestId, { url: event.request.url, startMs: msOf(event.timestamp) });
  });
  session.on('Network.loadingFinished', (event) => {
    const started = open.get(event.requestId);
    if (started === undefined) return;
    open.delete(event.requestId);
    exchanges.push({ ...started, endMs: msOf(event.timestamp), bytes: event.encodedDataLength });
  });
  return exchanges;
}

/** The longest chain of exchanges each of which began only after the one before had ended. */
function roundTripsInSeries(exchanges: readonly Exchange[]): number {
  const ordered = [...exchanges].sort((a, b) => a.startMs - b.startMs);
  const depth: number[] = [];
  ordered.forEach((exchange, index) => {
    let before = 0;
    for (let earlier = 0; earlier < index; earlier += 1) {
      if ((ordered[earlier]?.endMs ?? Infinity) <= exchange.startMs) {
        before = Math.max(before, depth[earlier] ?? 0);
      }
    }
    depth.push(before + 1);
  });
  return Math.max(0, ...depth);
}

/**
 * performance.now() once the tiles are laid out and every icon glyph on them (a character of
 * Unicode's private use areas, as icon fonts map them) is drawn in a face that has loaded.
 */
async function tilesWithIconsAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    (tileSelector) => {
      const tiles = Array.from(document.querySelectorAll(tileSelector));
      if (tiles.length === 0 || tiles.some((tile) => tile.getBoundingClientRect().height === 0))
        return 0;
      const glyphs = tiles.flatMap((tile) =>
        Array.from(tile.querySelectorAll('*')).filter((element) =>
          /^[\uE000-\uF8FF]$|^[\u{F0000}-\u{FFFFD}]$/u.test(element.textContent ?? ''),
        ),
      );
      if (glyphs.length < tiles.length) return 0;
      const loaded = new Set<string>();
      document.fonts.forEach((face) => {
        if (face.status === 'loaded') loaded.add(face.family.replace(/^["']|["']$/g, ''));
      });
      const drawn = glyphs.every((glyph) => {
        const family = getComputedStyle(glyph)
          .fontFamily.split(',')[0]
          ?.trim()
          .replace(/^["']|["']$/g, '');
        return family !== undefined && loaded.has(family);
      });
      return drawn ? performance.now() : 0;
    },
    '[data-testid^="home-tile-"]',
    { polling: 'raf', timeout: WEAK_LINK_TIMEOUT_MS },
  );
  return (await handle.jsonValue()) as number;
}

const seconds = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;

async function main(targets: Targets): Promise<void> {
  const served = await serveExport();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await warmUp(served.origin);
    const context = await browser.newContext({ baseURL: served.origin, ...PHONE });
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: ROUND_TRIP_MS,
      downloadThroughput: BITS_PER_SECOND / 8,
      uploadThroughput: BITS_PER_SECOND / 8,
    });
    const exchanges = recordExchanges(session);
    await page.goto('/', { waitUntil: 'commit' });
    const promptMs = await shownAt(page, PROMPT_BUTTON, WEAK_LINK_TIMEOUT_MS);
    await page.click(PROMPT_BUTTON);
    const tilesMs = await tilesWithIconsAt(page);
    const firstPaint = await page.evaluate(() => ({
      ms: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      // The page's own placeholder marks the moment the app takes its place.
      handOverMs: performance.getEntriesByName('boot-splash-removed')[0]?.startTime ?? null,
    }));
    const needed = exchanges.filter((exchange) => exchange.endMs <= tilesMs);
    const bytes = needed.reduce((sum, exchange) => sum + exchange.bytes, 0);
    const roundTrips = roundTripsInSeries(needed);
    const floorMs = (bytes * 8 * 1000) / BITS_PER_SECOND + roundTrips * ROUND_TRIP_MS;
    const ratio = tilesMs / floorMs;

    console.log(
      `Weak link: ${BITS_PER_SECOND / 1000} kbit/s each way, ${ROUND_TRIP_MS} ms round trip`,
    );
    console.log(
      `  ${'first contentful paint'.padEnd(34)} ${seconds(firstPaint.ms).padStart(12)}   ${firstPaint.handOverMs === null ? '(no placeholder of the page)' : `(the page's placeholder, replaced by the app at ${seconds(firstPaint.handOverMs)})`}`,
    );
    console.log(`  ${'download prompt shown'.padEnd(34)} ${seconds(promptMs).padStart(12)}`);
    console.log(
      `  ${'home tiles usable, icons drawn'.padEnd(34)} ${seconds(tilesMs).padStart(12)}`,
    );
    console.log(
      `  floor: ${kib(bytes)} in ${needed.length} exchanges ÷ bandwidth = ${seconds((bytes * 8 * 1000) / BITS_PER_SECOND)}, + ${roundTrips} round trips in series = ${seconds(floorMs)}`,
    );
    console.log(
      `  ${targets.check('tiles ÷ floor', `${ratio.toFixed(2)} ×`, `≤ ${TARGET_RATIO} ×`, ratio <= TARGET_RATIO)}`,
    );
    console.log('  exchanges by bytes:');
    for (const exchange of [...needed].sort((a, b) => b.bytes - a.bytes)) {
      const path = exchange.url.replace(served.origin, '');
      console.log(
        `    ${kib(exchange.bytes).padStart(8)}  ${seconds(exchange.startMs).padStart(8)} → ${seconds(exchange.endMs).padStart(8)}  ${path.length > 64 ? `…${path.slice(-63)}` : path}`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await served.close();
  }
}

void runBenchmark(main);
