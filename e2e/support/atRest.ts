import { expect, type Page } from '@playwright/test';

/**
 * Waits until no sheet is sliding in or out and no dialog fading out, so that what is read of
 * the page is where it comes to rest. The app's only animations set a transform or an opacity
 * on the element itself; a closing sheet is inert until it leaves the page.
 */
export async function animationsAtRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        if (document.querySelector('[data-testid="dialog-closing"]') !== null) return false;
        const moved = Array.from(document.querySelectorAll<HTMLElement>('[style*="transform"]'));
        return moved.every((element) => {
          const transform = getComputedStyle(element).transform;
          const still = transform === 'none' || new DOMMatrixReadOnly(transform).isIdentity;
          return still && !element.inert;
        });
      }),
    )
    .toBe(true);
}
