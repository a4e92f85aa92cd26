import { expect, type Page } from '@playwright/test';

/**
 * Waits until no sheet is sliding and no dialog fading out, so that what is read of the page
 * is where it comes to rest. The app's only animations set their transform or opacity on the
 * element itself, and a closed sheet leaves the page.
 */
export async function animationsAtRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        if (document.querySelector('[data-testid="dialog-closing"]') !== null) return false;
        const moved = Array.from(document.querySelectorAll<HTMLElement>('[style*="transform"]'));
        return moved.every((element) => {
          const transform = getComputedStyle(element).transform;
          return transform === 'none' || new DOMMatrixReadOnly(transform).isIdentity;
        });
      }),
    )
    .toBe(true);
}
