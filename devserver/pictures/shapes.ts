/*
 * Builds the generated pictures as SVG text. A scene gathers two lists, gradient definitions and
 * body markup; the drawing helpers append to them, and toSvg joins both into one document. Parts
 * paint in the order they were added, so a caller draws from back to front: sky first, then
 * ridges, then what stands on them. Shapes that vary take their numbers from the Random handed in,
 * which makes the order and number of draws part of the picture. Gradient ids come from one
 * counter shared by every scene.
 */
import type { Random } from '../infra/random';

/** SVG pieces for the generated pictures, drawn on an 800 × 450 canvas. */
export const W = 800;
export const H = 450;

/**
 * Counts for the life of the module and is never reset, so two pictures embedded in one page do
 * not share a numbered gradient. It also means that drawing the same scene twice gives different
 * text.
 */
let gradientCount = 0;
function gid(prefix: string): string {
  gradientCount += 1;
  return `${prefix}${gradientCount}`;
}

/**
 * Hands back the definition and the fill that refers to it by id. The caller must push def into
 * the scene's defs, or the fill points at nothing.
 */
export function linear(
  stops: readonly string[],
  angle: 'v' | 'h' = 'v',
): { def: string; fill: string } {
  const id = gid('g');
  const coords = angle === 'v' ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"';
  // Spreads the colours evenly: three stops land at 0.00, 0.50 and 1.00, four at 0.00, 0.33, 0.67
  // and 1.00. The Math.max keeps a single colour at offset 0 instead of dividing 0 by 0.
  const body = stops
    .map(
      (color, i) =>
        `<stop offset="${(i / Math.max(1, stops.length - 1)).toFixed(2)}" stop-color="${color}"/>`,
    )
    .join('');
  return {
    def: `<linearGradient id="${id}" ${coords}>${body}</linearGradient>`,
    fill: `url(#${id})`,
  };
}

/**
 * The outer stop is fully transparent whatever colour it has, so outer only tints the fade.
 * Passing one colour twice gives a plain glow.
 */
export function radial(
  inner: string,
  outer: string,
  innerOpacity = 1,
): { def: string; fill: string } {
  const id = gid('r');
  return {
    def: `<radialGradient id="${id}"><stop offset="0" stop-color="${inner}" stop-opacity="${innerOpacity}"/><stop offset="1" stop-color="${outer}" stop-opacity="0"/></radialGradient>`,
    fill: `url(#${id})`,
  };
}

export interface Scene {
  defs: string[];
  parts: string[];
}

export function scene(): Scene {
  return { defs: [], parts: [] };
}

/**
 * With "slice" the canvas is scaled to cover the whole picture and the excess is cut off equally
 * on both sides. A 400 × 400 picture scales by 0.889 and shows only x 175 to 625.
 */
export function toSvg(s: Scene, width: number, height: number): string {
  const vignette = radial('#000000', '#000000', 0);
  // Offsets are fractions of the 1600-wide rectangle drawn last. The canvas's left and right
  // edges, at mid-height, lie 0.25 from the centre and stay clear; its corners lie 0.56 away and
  // get about 0.13 of black.
  const v = `<radialGradient id="vig" cx="0.5" cy="0.5" r="0.75"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.35"/></radialGradient>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${W} ${H}" preserveAspectRatio="xMidYMid slice">` +
    `<defs>${s.defs.join('')}${vignette.def}${v}</defs>${s.parts.join('')}` +
    `<rect x="-400" y="0" width="${W + 800}" height="${H}" fill="url(#vig)"/></svg>`
  );
}

export function sky(s: Scene, stops: readonly string[]): void {
  const g = linear(stops);
  s.defs.push(g.def);
  s.parts.push(`<rect x="-400" y="0" width="${W + 800}" height="${H}" fill="${g.fill}"/>`);
}

export function sun(
  s: Scene,
  x: number,
  y: number,
  r: number,
  color: string,
  glow = '#fff6d0',
): void {
  // The halo goes in before the disc so that the disc covers its bright middle. A sun of radius 20
  // has a halo of radius 64.
  const g = radial(glow, glow, 0.7);
  s.defs.push(g.def);
  s.parts.push(`<circle cx="${x}" cy="${y}" r="${r * 3.2}" fill="${g.fill}"/>`);
  s.parts.push(`<circle cx="${x}" cy="${y}" r="${r}" fill="${color}"/>`);
}

/** A ridge line from left to right, filled down to the bottom. */
export function ridge(
  s: Scene,
  rnd: Random,
  baseY: number,
  amplitude: number,
  color: string,
  jagged = 0.5,
): void {
  // The outline begins and ends on the bottom edge, which closes the polygon as a filled mass.
  const points: string[] = [`-400,${H}`];
  let y = baseY - rnd.next() * amplitude;
  for (let x = -400; x <= W + 400; x += 40) {
    // A random walk: each point moves from the one before, and the clamp stops it drifting away.
    // SVG y grows downwards, so with baseY 220 and amplitude 70 the line stays between 150 (peak)
    // and 241.
    y += (rnd.next() - 0.5) * amplitude * jagged;
    y = Math.max(baseY - amplitude, Math.min(baseY + amplitude * 0.3, y));
    points.push(`${x},${y.toFixed(1)}`);
  }
  points.push(`${W + 400},${H}`);
  s.parts.push(`<polygon points="${points.join(' ')}" fill="${color}"/>`);
}

/** A soft rolling hill drawn with curves. */
export function hill(s: Scene, rnd: Random, baseY: number, amplitude: number, fill: string): void {
  let d = `M-400,${H} L-400,${baseY}`;
  // Eight curves, each taking two draws. If next() runs from 0 to 1, the control point is at least
  // 0.4 of the amplitude above baseY and the end point at most 0.3, so every curve bulges upwards
  // and dips at the joins.
  for (let x = -400; x < W + 400; x += 200) {
    const cy = baseY - amplitude * (0.4 + rnd.next() * 0.8);
    d += ` Q${x + 100},${cy.toFixed(1)} ${x + 200},${(baseY - rnd.next() * amplitude * 0.3).toFixed(1)}`;
  }
  d += ` L${W + 400},${H} Z`;
  s.parts.push(`<path d="${d}" fill="${fill}"/>`);
}

/**
 * The text in extra goes into the tag as it stands, so it must already be valid attribute markup.
 */
export function rect(
  s: Scene,
  x: number,
  y: number,
  w: number,
  h: number,
  fill: string,
  extra = '',
): void {
  s.parts.push(`<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}" ${extra}/>`);
}

export function circle(s: Scene, x: number, y: number, r: number, fill: string, extra = ''): void {
  s.parts.push(
    `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(1)}" fill="${fill}" ${extra}/>`,
  );
}

export function poly(
  s: Scene,
  points: ReadonlyArray<[number, number]>,
  fill: string,
  extra = '',
): void {
  s.parts.push(
    `<polygon points="${points.map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join(' ')}" fill="${fill}" ${extra}/>`,
  );
}

/**
 * The point x, y is the middle of the foot. The upper triangle overlaps the lower one and rises
 * above h: with y 400 and h 100 the tree spans 400 up to 285.
 */
export function pine(s: Scene, x: number, y: number, h: number, color: string): void {
  poly(
    s,
    [
      [x, y - h],
      [x - h * 0.28, y],
      [x + h * 0.28, y],
    ],
    color,
  );
  poly(
    s,
    [
      [x, y - h * 1.15],
      [x - h * 0.2, y - h * 0.45],
      [x + h * 0.2, y - h * 0.45],
    ],
    color,
  );
}

export function roundTree(
  s: Scene,
  x: number,
  y: number,
  h: number,
  crown: string,
  trunk: string,
): void {
  // The trunk comes first so that the crown circles hide its upper part.
  rect(s, x - h * 0.05, y - h * 0.45, h * 0.1, h * 0.45, trunk);
  circle(s, x, y - h * 0.6, h * 0.32, crown);
  circle(s, x - h * 0.2, y - h * 0.5, h * 0.22, crown);
  circle(s, x + h * 0.2, y - h * 0.52, h * 0.22, crown);
}

export function forest(
  s: Scene,
  rnd: Random,
  y: number,
  count: number,
  size: number,
  colors: readonly string[],
  kind: 'pine' | 'round',
): void {
  for (let i = 0; i < count; i += 1) {
    // Trees may stand up to 60 units beyond either edge, so the forest does not stop short of the
    // border. They are not sorted by depth: a later tree covers an earlier one.
    const x = -60 + rnd.next() * (W + 120);
    const h = size * (0.7 + rnd.next() * 0.6);
    const yy = y + rnd.next() * size * 0.4;
    if (kind === 'pine') pine(s, x, yy, h, rnd.pick(colors));
    else roundTree(s, x, yy, h, rnd.pick(colors), '#4a3426');
  }
}

/** Vine rows running into the distance from the bottom edge. */
export function vineRows(s: Scene, horizon: number, leaf: string, soil: string): void {
  rect(s, -400, horizon, W + 800, H - horizon, soil);
  for (let i = -10; i <= 10; i += 1) {
    // Rows are 110 apart at the bottom but 14 at the horizon, which gives the perspective. Row 2
    // runs from 428 on the horizon to 606–634 below. Outer rows end off the canvas but are needed
    // near the horizon.
    const xb = W / 2 + i * 110;
    const xt = W / 2 + i * 14;
    s.parts.push(
      `<path d="M${xt},${horizon} L${xb - 14},${H} L${xb + 14},${H} Z" fill="${leaf}"/>`,
    );
  }
}

export function building(
  s: Scene,
  x: number,
  y: number,
  w: number,
  h: number,
  wall: string,
  roof: string,
  windowColor: string,
): void {
  rect(s, x, y - h, w, h, wall);
  poly(
    s,
    [
      [x - 6, y - h],
      [x + w / 2, y - h - w * 0.35],
      [x + w + 6, y - h],
    ],
    roof,
  );
  // One window column per 22 units of width, at least one. A width of 50 gives two, centred at
  // 12.5 and 37.5; the 4 taken off below is half a window.
  const cols = Math.max(1, Math.floor(w / 22));
  for (let c = 0; c < cols; c += 1) {
    const wx = x + (w / cols) * (c + 0.5) - 4;
    rect(s, wx, y - h * 0.7, 8, 11, windowColor);
    // On a 30-high wall a lower row would touch the upper one and reach below the ground.
    if (h > 50) rect(s, wx, y - h * 0.35, 8, 11, windowColor);
  }
}

export function village(
  s: Scene,
  rnd: Random,
  y: number,
  count: number,
  walls: readonly string[],
  roof: string,
  windowColor: string,
): void {
  for (let i = 0; i < count; i += 1) {
    const w = 36 + rnd.next() * 40;
    const h = 30 + rnd.next() * 40;
    // Even slots plus a little jitter: four houses start near 40, 210, 380 and 550.
    const x = 40 + (i / count) * (W - 120) + rnd.next() * 20;
    building(s, x, y + rnd.next() * 8, w, h, rnd.pick(walls), roof, windowColor);
  }
}

export function castle(
  s: Scene,
  x: number,
  y: number,
  k: number,
  stone: string,
  dark: string,
): void {
  const merlons = (bx: number, by: number, w: number): void => {
    // Step and width both scale with k, so the 200-unit wall carries 17 merlons at any size.
    for (let m = 0; m < w; m += 12 * k) rect(s, bx + m, by - 8 * k, 7 * k, 8 * k, stone);
  };
  rect(s, x, y - 70 * k, 200 * k, 70 * k, stone);
  merlons(x, y - 70 * k, 200 * k);
  rect(s, x - 30 * k, y - 120 * k, 50 * k, 120 * k, stone);
  merlons(x - 30 * k, y - 120 * k, 50 * k);
  rect(s, x + 180 * k, y - 105 * k, 45 * k, 105 * k, stone);
  merlons(x + 180 * k, y - 105 * k, 45 * k);
  rect(s, x + 70 * k, y - 150 * k, 60 * k, 150 * k, stone);
  merlons(x + 70 * k, y - 150 * k, 60 * k);
  // An arch: up 30, a half circle of radius 15, and down again. It follows the middle tower so as
  // to lie on top of it.
  s.parts.push(
    `<path d="M${x + 85 * k},${y} v${-30 * k} a${15 * k},${15 * k} 0 0 1 ${30 * k},0 v${30 * k} z" fill="${dark}"/>`,
  );
  for (const wx of [x - 12 * k, x + 95 * k, x + 198 * k])
    rect(s, wx, y - 95 * k, 8 * k, 16 * k, dark);
}

export function church(
  s: Scene,
  x: number,
  y: number,
  k: number,
  stone: string,
  roof: string,
  dark: string,
): void {
  rect(s, x, y - 80 * k, 160 * k, 80 * k, stone);
  poly(
    s,
    [
      [x - 8 * k, y - 80 * k],
      [x + 80 * k, y - 125 * k],
      [x + 168 * k, y - 80 * k],
    ],
    roof,
  );
  // Drawn after the nave's roof, whose eave juts 8 units into the tower and is covered here.
  rect(s, x + 160 * k, y - 190 * k, 50 * k, 190 * k, stone);
  poly(
    s,
    [
      [x + 155 * k, y - 190 * k],
      [x + 185 * k, y - 235 * k],
      [x + 215 * k, y - 190 * k],
    ],
    roof,
  );
  s.parts.push(
    `<path d="M${x + 175 * k},${y - 150 * k} v${-15 * k} a${10 * k},${10 * k} 0 0 1 ${20 * k},0 v${15 * k} z" fill="${dark}"/>`,
  );
  s.parts.push(
    `<path d="M${x + 60 * k},${y} v${-35 * k} a${20 * k},${20 * k} 0 0 1 ${40 * k},0 v${35 * k} z" fill="${dark}"/>`,
  );
  circle(s, x + 80 * k, y - 60 * k, 9 * k, dark);
}

export function birds(
  s: Scene,
  rnd: Random,
  count: number,
  color: string,
  area: [number, number, number, number],
): void {
  // The area is two corners, not a corner with a width and height.
  const [x0, y0, x1, y1] = area;
  for (let i = 0; i < count; i += 1) {
    const x = x0 + rnd.next() * (x1 - x0);
    const y = y0 + rnd.next() * (y1 - y0);
    const w = 6 + rnd.next() * 10;
    s.parts.push(
      `<path d="M${x - w},${y - w * 0.4} Q${x - w / 2},${y - w * 0.6} ${x},${y} Q${x + w / 2},${y - w * 0.6} ${x + w},${y - w * 0.4}" stroke="${color}" stroke-width="2" fill="none" stroke-linecap="round"/>`,
    );
  }
}

export function water(
  s: Scene,
  rnd: Random,
  y: number,
  top: string,
  bottom: string,
  shine: string,
): void {
  const g = linear([top, bottom]);
  s.defs.push(g.def);
  rect(s, -400, y, W + 800, H - y, g.fill);
  for (let i = 0; i < 28; i += 1) {
    // Glints start 6 below the waterline; with y 300 they fall between 306 and 450.
    const yy = y + 6 + rnd.next() * (H - y - 6);
    const x = rnd.next() * W;
    const w = 20 + rnd.next() * 80;
    rect(s, x, yy, w, 2, shine, 'opacity="0.35" rx="1"');
  }
}

export function stars(s: Scene, rnd: Random, count: number, maxY: number): void {
  for (let i = 0; i < count; i += 1) {
    circle(
      s,
      -200 + rnd.next() * (W + 400),
      rnd.next() * maxY,
      0.6 + rnd.next() * 1.4,
      '#ffffff',
      `opacity="${(0.4 + rnd.next() * 0.6).toFixed(2)}"`,
    );
  }
}

export function firework(s: Scene, x: number, y: number, r: number, color: string): void {
  const g = radial(color, color, 0.5);
  s.defs.push(g.def);
  circle(s, x, y, r * 1.3, g.fill);
  // Every 15 degrees makes 24 rays. Each starts at 0.3 of the radius, leaving the glow's middle
  // open.
  for (let a = 0; a < 360; a += 15) {
    const rad = (a * Math.PI) / 180;
    const x2 = x + Math.cos(rad) * r;
    const y2 = y + Math.sin(rad) * r;
    s.parts.push(
      `<line x1="${(x + Math.cos(rad) * r * 0.3).toFixed(1)}" y1="${(y + Math.sin(rad) * r * 0.3).toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${color}" stroke-width="2.5" stroke-linecap="round"/>`,
    );
    circle(s, x2, y2, 2.5, '#fff8e0');
  }
}

export function cloud(
  s: Scene,
  x: number,
  y: number,
  k: number,
  color: string,
  opacity = 0.9,
): void {
  const o = `opacity="${opacity}"`;
  // Opacity sits on the group, so overlapping circles blend as one shape without darker seams. The
  // group must be closed before anything else is added.
  s.parts.push(`<g ${o}>`);
  circle(s, x, y, 28 * k, color);
  circle(s, x + 32 * k, y - 14 * k, 34 * k, color);
  circle(s, x + 68 * k, y, 26 * k, color);
  rect(s, x, y, 68 * k, 26 * k, color);
  s.parts.push('</g>');
}
