/*
 * Profiles one start of the app on a throttled phone browser against a large served catalogue,
 * then prints where the main thread spent its time. The profile runs from the committed
 * navigation, through a click on the download prompt, until the home tile has shown and three more
 * seconds have passed. Its samples are then dated, cut into bursts at idle gaps and summarised by
 * their innermost frames, next to the browser's own long task records.
 */
import { largeCatalogue } from '/work/wt/search-index/devserver/catalogue/largeCatalogue';
import { HOME_TILE, phoneBrowser, temporaryDir } from '/work/wt/search-index/bench/support/seededProfile';
import { serveExport, warmUp } from '/work/wt/search-index/bench/support/servedExport';
import { shownAt } from '/work/wt/search-index/bench/support/shownAt';

async function main() {
  // Megabytes of point JSON: the default 20 asks for 20,000,000 bytes. The placed groups are added
  // whatever the size, so even 0 yields 10,010 points.
  const mb = Number(process.argv[2] ?? 20);
  const served = await serveExport(largeCatalogue({ poiBytes: mb * 1e6, localInfo: 20000, placedPois: [{ municipality: 1, subcategory: 2, count: 10000 }, { municipality: 2, subcategory: 2, count: 10 }] }));
  await warmUp(served.origin);
  const context = await phoneBrowser(temporaryDir('prof-'), served.origin);
  // Registered before the navigation so that the observer exists before the page's own scripts
  // run.
  await context.addInitScript({ content: `window.longTasks=[];new PerformanceObserver((l)=>{for(const e of l.getEntries())window.longTasks.push({start:e.startTime,ms:e.duration})}).observe({type:'longtask',buffered:true});` });
  const page = context.pages()[0] ?? (await context.newPage());
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await session.send('Profiler.enable');
  // In microseconds, and it has to be set before the profiler starts.
  await session.send('Profiler.setSamplingInterval', { interval: 200 });
  // Waiting only for the commit lets the profiler start while the page is still loading.
  await page.goto('/', { waitUntil: 'commit' });
  await session.send('Profiler.start');
  await page.locator('[data-testid="download-prompt-download"]').click({ timeout: 120000 });
  await shownAt(page, HOME_TILE, 240000);
  await page.waitForTimeout(3000);
  const { profile } = await session.send('Profiler.stop');
  const tasks = (await page.evaluate('window.longTasks')) as { start: number; ms: number }[];
  console.log('long tasks', JSON.stringify(tasks.filter((t) => t.ms > 60).map((t) => [Math.round(t.start), Math.round(t.ms)])));
  // Attribute samples to leaf functions and to a few frames up, within the longest tasks.
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  // Profile nodes list only their children, so this inverse map is what lets a sample be walked
  // from leaf to root.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const fs = await import('node:fs'); const path = await import('node:path');
  const sources = new Map<string, string[]>();
  // Finds the script by file name under the served output and caches its lines, or an empty list
  // if absent. Profile positions count from 0, so they index directly; column 100 gives characters
  // 70 to 159, enough to recognise a function in a long line.
  const srcLine = (url: string, line: number, col: number) => { const file = url.split('/').pop() ?? ''; if (!file.endsWith('.js')) return ''; if (!sources.has(file)) { const found = (function find(dir: string): string | null { for (const e of fs.readdirSync(dir, { withFileTypes: true })) { const p = path.join(dir, e.name); if (e.isDirectory()) { const r = find(p); if (r) return r; } else if (e.name === file) return p; } return null; })(served.outputDir); sources.set(file, found ? fs.readFileSync(found, 'utf8').split('\n') : []); } return (sources.get(file)![line] ?? '').slice(Math.max(0, col - 30), col + 60); };
  const label = (id: number) => { const n = nodes.get(id)!; return `${n.callFrame.functionName || '(anon)'}[${srcLine(n.callFrame.url, n.callFrame.lineNumber, n.callFrame.columnNumber)}]`; };
  // Profile times are in microseconds from an arbitrary origin; line up with performance.now by the timeline's start.
  const navStart = (await page.evaluate('performance.timeOrigin')) as number;
  // Each delta is added to the previous time: a start of 1000 with deltas 200 and 250 dates the
  // samples 1200 and 1450.
  let t = profile.startTime;
  const samples: { at: number; id: number }[] = [];
  profile.samples!.forEach((id, i) => { t += profile.timeDeltas![i]!; samples.push({ at: t, id }); });
  const monoToPerf = (us: number) => us / 1000; // unknown offset: report per task by relative order instead
  void monoToPerf; void navStart;
  // Group consecutive non-idle samples into bursts; print the longest bursts' top stacks.
  const idle = (id: number) => ['(idle)', '(program)', '(garbage collector)'].includes(nodes.get(id)!.callFrame.functionName);
  const bursts: { start: number; end: number; ids: number[] }[] = [];
  let cur: { start: number; end: number; ids: number[] } | null = null;
  for (const s of samples) {
    // Only an '(idle)' sample closes a burst; '(program)' and garbage collector samples stay in it
    // and are counted.
    if (idle(s.id) && nodes.get(s.id)!.callFrame.functionName === '(idle)') { if (cur) { bursts.push(cur); cur = null; } continue; }
    if (!cur) cur = { start: s.at, end: s.at, ids: [] };
    cur.end = s.at; cur.ids.push(s.id);
  }
  // A profile that ends while busy has no idle sample to close its last burst.
  if (cur) bursts.push(cur);
  bursts.sort((a, b) => (b.end - b.start) - (a.end - a.start));
  for (const b of bursts.slice(0, 5)) {
    const counts = new Map<string, number>();
    for (const id of b.ids) {
      // The root has no parent entry, which ends the walk. Keeping four frames from the leaf up
      // counts the same function separately under different callers.
      const stack: string[] = []; let x: number | undefined = id; while (x !== undefined) { stack.push(label(x)); x = parent.get(x); }
      const key = stack.slice(0, 4).join(' < ');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    console.log(`\nburst ${((b.end - b.start) / 1000).toFixed(0)} ms (cpu samples ${b.ids.length})`);
    for (const [k, v] of [...counts].sort((a, b) => b[1] - a[1]).slice(0, 8)) console.log(`  ${v}  ${k}`);
  }
  await context.close();
  await served.close();
}
void main();
