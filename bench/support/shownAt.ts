import type { Page } from '@playwright/test';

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
