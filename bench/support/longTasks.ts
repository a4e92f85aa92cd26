/**
 * A page script that keeps the page's long tasks in `window.longTasks`, each with its start in
 * the page's clock and its length in milliseconds, from the page's first moments.
 */
export const NOTE_LONG_TASKS = `window.longTasks = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries())
    window.longTasks.push({ start: entry.startTime, ms: entry.duration });
}).observe({ type: 'longtask', buffered: true });`;
