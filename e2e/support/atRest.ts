import { expect, type Locator, type Page } from '@playwright/test';

/**
 * Whether nothing inside `root` is sliding in or out or fading out. The app's only animations
 * set a transform or an opacity on the element itself; a closing sheet is inert until it leaves
 * the page, a closing dialog marked until then. `watchBox`: also that the box of the dialog in
 * root (or of root) is where it was two frames before. Evaluated in the page, so it names no helper of its own.
 */
async function stillWithin(root: Element, watchBox: boolean): Promise<boolean> {
  const place = () =>
    JSON.stringify((root.querySelector('[role="dialog"]') ?? root).getBoundingClientRect());
  const before = place();
  if (watchBox) {
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  }
  if (root.querySelector('[data-testid="dialog-closing"]') !== null) return false;
  const moved = Array.from(root.querySelectorAll<HTMLElement>('[style*="transform"]'));
  const still = moved.every((element) => {
    const transform = getComputedStyle(element).transform;
    const identity = transform === 'none' || new DOMMatrixReadOnly(transform).isIdentity;
    return identity && !element.inert;
  });
  return still && (!watchBox || place() === before);
}

/** Waits until no sheet or dialog of the page moves, so that what is read is where it rests. */
export async function animationsAtRest(page: Page): Promise<void> {
  await expect.poll(() => page.locator('body').evaluate(stillWithin, false)).toBe(true);
}

/**
 * Waits until the sheet or dialog `scope` has come to rest, where other parts of the page move
 * on their own (a map's markers carry transforms of their own): nothing in it moving, and its
 * box where it was.
 */
export async function atRestWithin(scope: Locator): Promise<void> {
  await expect.poll(() => scope.evaluate(stillWithin, true)).toBe(true);
}
