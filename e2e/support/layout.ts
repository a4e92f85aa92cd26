import type { Locator } from '@playwright/test';

// Phones upright (a folded one, small, common and tall) and on their side, tablets both ways,
// laptop and desktop browser windows.
export const LAYOUT_VIEWPORTS = [
  { width: 280, height: 653 },
  { width: 320, height: 568 },
  { width: 375, height: 667 },
  { width: 411, height: 823 },
  { width: 412, height: 915 },
  { width: 740, height: 360 },
  { width: 823, height: 411 },
  { width: 800, height: 1280 },
  { width: 1280, height: 800 },
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
];

/** The smallest touch area, in CSS pixels (one CSS pixel is one density-independent unit). */
export const MIN_TOUCH = 48;

const CONTROLS =
  '[role="button"], [role="checkbox"], [role="link"], [role="switch"], a[href], button, input, textarea';

/**
 * What is wrong with the layout inside `scope`, read from the page's geometry, one line per
 * fault: a text that overflows its box or its parent (also where an ellipsis hides the rest),
 * or is clipped or covered by another element; a control smaller than 48 × 48, or that cannot be brought fully into view and
 * pressed (behind the bottom bar, outside a scrolling area). Controls are scrolled into view
 * one by one as they are checked.
 */
export function layoutProblems(scope: Locator): Promise<string[]> {
  return scope.evaluate(
    async (root, { controls, minTouch }) => {
      // No named helpers outside this function: the page has none of the test's modules.
      const problems: string[] = [];
      const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
      const describe = (element: Element): string => {
        const id = element.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
        const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
        const label = element.getAttribute('aria-label') ?? '';
        return `${element.tagName.toLowerCase()}[${id}] "${label || text}"`;
      };
      const round = (value: number) => Math.round(value * 10) / 10;
      const shown = (element: Element): boolean => {
        const box = element.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          element.closest('[aria-hidden="true"], [inert]') === null
        );
      };
      interface Box {
        left: number;
        top: number;
        right: number;
        bottom: number;
      }
      // What of the page an element can show through: the window, cut by every ancestor that
      // clips (scrolling areas included, at their current scroll position).
      const visibleArea = (element: Element): Box => {
        const area = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
        for (let node = element.parentElement; node !== null; node = node.parentElement) {
          const style = getComputedStyle(node);
          const box = node.getBoundingClientRect();
          if (style.overflowX !== 'visible') {
            area.left = Math.max(area.left, box.left);
            area.right = Math.min(area.right, box.right);
          }
          if (style.overflowY !== 'visible') {
            area.top = Math.max(area.top, box.top);
            area.bottom = Math.min(area.bottom, box.bottom);
          }
        }
        return area;
      };
      // The ancestors that cut an element off for good in an axis: they clip without scrolling.
      const hardClips = (element: Element): { node: Element; x: boolean; y: boolean }[] => {
        const clips: { node: Element; x: boolean; y: boolean }[] = [];
        let scrollsX = false;
        let scrollsY = false;
        for (let node = element.parentElement; node !== null; node = node.parentElement) {
          const style = getComputedStyle(node);
          const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip';
          const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
          // Inside a scrolling area, what lies beyond its own clipping ancestors scrolls into view.
          if (clipsX || clipsY)
            clips.push({ node, x: clipsX && !scrollsX, y: clipsY && !scrollsY });
          scrollsX ||= style.overflowX === 'auto' || style.overflowX === 'scroll';
          scrollsY ||= style.overflowY === 'auto' || style.overflowY === 'scroll';
        }
        return clips;
      };
      const outside = (inner: DOMRect, outer: DOMRect, x: boolean, y: boolean): boolean =>
        (x && (inner.left < outer.left - 1 || inner.right > outer.right + 1)) ||
        (y && (inner.top < outer.top - 1 || inner.bottom > outer.bottom + 1));
      // Five points of a box, inside what of it can be seen; each must reach the element.
      const covered = (element: Element, box: DOMRect): Element | null => {
        const area = visibleArea(element);
        const left = Math.max(box.left, area.left);
        const right = Math.min(box.right, area.right);
        const top = Math.max(box.top, area.top);
        const bottom = Math.min(box.bottom, area.bottom);
        // A sliver at the edge of a scrolling area is a box scrolled nearly out of view; hit
        // tests there fall on sub-pixel boundaries.
        if (right - left < 4 || bottom - top < 4) return null;
        // Rounded corners take no presses: the corner points keep inside the curve.
        const radius = parseFloat(getComputedStyle(element).borderTopLeftRadius) || 0;
        const inset = Math.min(3 + radius * 0.3, (right - left) / 4, (bottom - top) / 4);
        const points = [
          [(left + right) / 2, (top + bottom) / 2],
          [left + inset, top + inset],
          [right - inset, top + inset],
          [left + inset, bottom - inset],
          [right - inset, bottom - inset],
        ] as const;
        // What an open sheet or dialog puts out of reach (inert) takes no hit, yet is still drawn
        // where it lies: it is let back in for the hit tests, and put out again before the page
        // runs anything else.
        const outOfReach = Array.from(document.querySelectorAll('[inert]')).filter(
          (node) => !node.contains(root) && !root.contains(node),
        );
        outOfReach.forEach((node) => node.removeAttribute('inert'));
        try {
          for (const [x, y] of points) {
            const hit = document.elementFromPoint(x, y);
            if (hit !== null && hit !== element && !element.contains(hit)) return hit;
          }
          return null;
        } finally {
          outOfReach.forEach((node) => node.setAttribute('inert', ''));
        }
      };

      const texts = Array.from(root.querySelectorAll('*')).filter(
        (element) =>
          Array.from(element.childNodes).some(
            (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
          ) &&
          getComputedStyle(element).display !== 'inline' &&
          shown(element),
      );
      for (const text of texts) {
        const style = getComputedStyle(text);
        const box = text.getBoundingClientRect();
        // A text given an ellipsis or a line limit hides what runs over: it is cut all the same.
        const cutWithEllipsis =
          style.textOverflow === 'ellipsis' ||
          style.getPropertyValue('-webkit-line-clamp') !== 'none';
        if (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1) {
          problems.push(
            `text ${cutWithEllipsis ? 'cut short' : 'overflows its box'}: ${describe(text)} ${text.scrollWidth}x${text.scrollHeight} in ${text.clientWidth}x${text.clientHeight}`,
          );
        }
        const parent = text.parentElement;
        if (parent !== null && outside(box, parent.getBoundingClientRect(), true, true)) {
          problems.push(`text overflows its parent: ${describe(text)} in ${describe(parent)}`);
        }
        for (const clip of hardClips(text)) {
          if (outside(box, clip.node.getBoundingClientRect(), clip.x, clip.y)) {
            problems.push(`text clipped: ${describe(text)} by ${describe(clip.node)}`);
            break;
          }
        }
        const hit = covered(text, box);
        if (hit !== null) problems.push(`text covered: ${describe(text)} by ${describe(hit)}`);
      }

      const found = Array.from(root.querySelectorAll(controls)).filter(shown);
      for (const control of found) {
        const size = control.getBoundingClientRect();
        if (size.width < minTouch - 0.5 || size.height < minTouch - 0.5) {
          problems.push(
            `control smaller than ${minTouch}x${minTouch}: ${describe(control)} ${round(size.width)}x${round(size.height)}`,
          );
        }
        control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        await frame();
        const box = control.getBoundingClientRect();
        const area = visibleArea(control);
        const fits =
          box.width <= area.right - area.left + 1 && box.height <= area.bottom - area.top + 1;
        const whole =
          box.left >= area.left - 1 &&
          box.right <= area.right + 1 &&
          box.top >= area.top - 1 &&
          box.bottom <= area.bottom + 1;
        if (fits && !whole) problems.push(`control out of reach: ${describe(control)}`);
        const hit = covered(control, box);
        if (hit !== null)
          problems.push(`control covered: ${describe(control)} by ${describe(hit)}`);
      }
      return problems;
    },
    { controls: CONTROLS, minTouch: MIN_TOUCH },
  );
}
