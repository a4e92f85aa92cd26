import { COVERED_MARK } from './covered.web';

// Keyboard focus on the web page: what a dialog or sheet holds while it is open, and where the
// focus goes when one closes or a new screen comes up. Covered screens stay in the page, so what
// lies behind the newest open layer is made `inert` here (no focus, no press, no screen reader).

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');
const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';
/** The control a screen without a title starts at (`dataSet={{ focusStart: true }}`). */
const SCREEN_START = '[data-focus-start]';

// Whether the person's last input was a key. The app moves the focus itself (a new screen, a
// sheet that opens); the browser would ring such a move when no pointer has been used yet, a
// touch phone's first dialog included. The ring follows the keyboard alone.
let keyboardLast = false;
if (typeof window !== 'undefined') {
  window.addEventListener(
    'keydown',
    (event) => {
      if (!event.metaKey && !event.ctrlKey && !event.altKey) keyboardLast = true;
    },
    true,
  );
  for (const kind of ['pointerdown', 'mousedown', 'touchstart'] as const) {
    window.addEventListener(kind, () => (keyboardLast = false), true);
  }
}

/** The browser's focus options, with the ring's switch that TypeScript's DOM types lack. */
type FocusMove = FocusOptions & { focusVisible: boolean };

/** Focuses `element` as a move of the app's own: ringed only after keyboard input. */
function moveFocus(element: HTMLElement, preventScroll: boolean): void {
  const options: FocusMove = { preventScroll, focusVisible: keyboardLast };
  element.focus(options);
}

const isUsable = (element: HTMLElement): boolean =>
  element.isConnected &&
  element.closest('[inert]') === null &&
  element.checkVisibility({ checkVisibilityCSS: true });

/** The controls that Tab reaches inside `root`, in the page's order. */
export function tabStopsIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(isUsable);
}

function firstHeadingIn(root: HTMLElement): HTMLElement | undefined {
  return Array.from(root.querySelectorAll<HTMLElement>(HEADING)).find(
    (heading) => isUsable(heading) && (heading.textContent ?? '').trim() !== '',
  );
}

/**
 * Focuses a heading or a control; a heading takes the focus without becoming a Tab stop. The
 * start of a screen or a layer is in view already: the focus moves nothing that the user, or a
 * script, has scrolled meanwhile.
 */
function focusOn(element: HTMLElement): void {
  if (!element.matches(FOCUSABLE) && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
  }
  moveFocus(element, true);
}

const focusIsIn = (root: HTMLElement): boolean => {
  const active = document.activeElement;
  return active !== null && active !== document.body && root.contains(active);
};

interface Layer {
  root: HTMLElement;
  /** The part that holds the focus (a sheet, without its backdrop). */
  content: HTMLElement;
  opener: Element | null;
  /** A dialog drawn over every screen, so over any sheet too, whichever opened first. */
  aboveScreens: boolean;
}

/** The open layers in the order they are drawn, the one on top last. */
const layers: Layer[] = [];
let madeInert: HTMLElement[] = [];

/** Everything outside the newest layer becomes inert: each sibling of it and of its ancestors. */
function isolateNewestLayer(): void {
  for (const element of madeInert) {
    if (!element.hasAttribute(COVERED_MARK)) element.removeAttribute('inert');
  }
  madeInert = [];
  const newest = layers[layers.length - 1];
  if (newest === undefined) return;
  for (let node: HTMLElement = newest.root; node.parentElement !== null;) {
    const parent: HTMLElement = node.parentElement;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (sibling.hasAttribute('inert') || /^(SCRIPT|STYLE|LINK|META)$/.test(sibling.tagName)) {
        continue;
      }
      sibling.setAttribute('inert', '');
      madeInert.push(sibling);
    }
    if (parent === document.body) break;
    node = parent;
  }
}

/** Tab and Shift+Tab go round the controls of the newest layer. */
function keepTabInside(event: KeyboardEvent): void {
  const newest = layers[layers.length - 1];
  if (event.key !== 'Tab' || newest === undefined) return;
  const stops = tabStopsIn(newest.content);
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = document.activeElement;
  if (first === undefined || last === undefined) {
    event.preventDefault();
    return;
  }
  const inside = active !== null && newest.content.contains(active);
  if (event.shiftKey ? !inside || active === first : !inside || active === last) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

let currentScreen: HTMLElement | null = null;

/** The screen the user sees, where focus goes when nothing else is there to take it. */
export function setCurrentScreen(screen: HTMLElement | null): void {
  currentScreen = screen;
}

// Where the focus goes on a screen that has just come up: the control it marks as its start (a
// screen without a title), else its first heading; while it has none yet (its content still
// loading), its first control, and the heading when it comes, unless the user has moved the
// focus meanwhile or a dialog has opened.
const HEADING_WAIT_MS = 500;
const HEADING_LATE_MS = 4000;
// A screen with nothing to focus yet (a forecast still loading) is watched for a minute at most.
const GIVE_UP_MS = 60_000;
const POLL_MS = 50;

/** Puts the focus at the start of `screen`; the returned function stops a start still waiting. */
export function focusScreenStart(screen: HTMLElement): () => void {
  let stopped = false;
  let placed: HTMLElement | null = null;
  const begun = Date.now();
  const attempt = (): void => {
    if (stopped || layers.length > 0 || !screen.isConnected) return;
    const active = document.activeElement;
    // A control that has just been put out of reach still holds the focus until the browser
    // takes it away: the focus counts as nowhere then.
    const untouched =
      active === null ||
      active === document.body ||
      active === placed ||
      !(active instanceof HTMLElement && isUsable(active));
    if (!untouched && (focusIsIn(screen) || placed !== null)) return;
    const start =
      Array.from(screen.querySelectorAll<HTMLElement>(SCREEN_START)).find(isUsable) ??
      firstHeadingIn(screen);
    if (start !== undefined) {
      focusOn(start);
      return;
    }
    const waited = Date.now() - begun;
    if (placed === null && waited >= HEADING_WAIT_MS) {
      const control = tabStopsIn(screen)[0];
      if (control !== undefined) {
        focusOn(control);
        placed = control;
      }
    }
    if (waited < HEADING_LATE_MS || (placed === null && waited < GIVE_UP_MS)) {
      setTimeout(attempt, POLL_MS);
    }
  };
  requestAnimationFrame(attempt);
  return () => {
    stopped = true;
  };
}

function focusFirstIn(layer: Layer): void {
  const target = firstHeadingIn(layer.content) ?? tabStopsIn(layer.content)[0];
  if (target !== undefined) focusOn(target);
  else focusOn(layer.content);
}

/**
 * Opens a modal layer: what lies outside `root` becomes inert, Tab stays in `content`, and the
 * focus moves to its title or first control. The returned function closes the layer and gives
 * the focus back to the control that had it, or, where that one is gone, to the screen's start.
 */
export function openModalLayer(
  root: HTMLElement,
  content: HTMLElement,
  aboveScreens: boolean,
): () => void {
  const active = document.activeElement;
  const layer: Layer = {
    root,
    content,
    opener: active !== null && active !== document.body && !root.contains(active) ? active : null,
    aboveScreens,
  };
  if (layers.length === 0) document.addEventListener('keydown', keepTabInside, true);
  // A sheet that opens under an open dialog waits below it.
  const firstAbove = layers.findIndex((open) => open.aboveScreens);
  if (aboveScreens || firstAbove < 0) layers.push(layer);
  else layers.splice(firstAbove, 0, layer);
  isolateNewestLayer();
  // Once the layer's content is drawn.
  requestAnimationFrame(() => {
    if (layers[layers.length - 1] === layer && !focusIsIn(content)) focusFirstIn(layer);
  });
  return () => {
    const position = layers.indexOf(layer);
    if (position < 0) return;
    const wasNewest = position === layers.length - 1;
    layers.splice(position, 1);
    if (layers.length === 0) document.removeEventListener('keydown', keepTabInside, true);
    isolateNewestLayer();
    if (!wasNewest) return;
    const below = layers[layers.length - 1];
    const opener = layer.opener;
    if (opener instanceof HTMLElement && isUsable(opener)) moveFocus(opener, false);
    else if (below !== undefined) focusFirstIn(below);
    else if (currentScreen !== null) focusScreenStart(currentScreen);
  };
}
