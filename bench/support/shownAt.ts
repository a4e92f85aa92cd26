import type { Page } from '@playwright/test';

/**
 * Has Playwright install its helper script in the page's own world, which its first
 * `waitForFunction` otherwise does (tens of milliseconds of the page's main thread at a
 * phone's speed) inside the span `shownAt` times. Needed again after every load of the page.
 */
export async function prepareShownAt(page: Page): Promise<void> {
  await page.waitForFunction(() => true);
}

/** performance.now() of the first animation frame at which `selector` is laid out. */
export async function shownAt(page: Page, selector: string, timeoutMs: number): Promise<number> {
  const handle = await page.waitForFunction(
    (target) => {
      const element = document.querySelector(target);
      return element !== null && element.getBoundingClientRect().height > 0 ? performance.now() : 0;
    },
    selector,
    { polling: 'raf', timeout: timeoutMs },
  );
  return (await handle.jsonValue()) as number;
}
