// The scenes outdoors: forests, trails, birds, the activities, the nights and the panoramas.

import type { Random } from '../infra/random';
import {
  birds,
  church,
  circle,
  cloud,
  firework,
  forest,
  H,
  hill,
  pine,
  poly,
  rect,
  ridge,
  sky,
  stars,
  sun,
  village,
  W,
  water,
  type Scene,
} from './shapes';

import { DAY, landscape, NIGHT, type Draw } from './skies';

/**
 * Returns the drawing function rather than drawing, so the scene table can fix colours and tree
 * kind in advance. Two rows of trees give depth: a farther one at 300, then a nearer one at 390
 * with fewer trees.
 */
export function forestScene(
  colors: readonly string[],
  stops: readonly string[],
  kind: 'pine' | 'round',
  mist: boolean,
): Draw {
  return (s, rnd) => {
    sky(s, stops);
    ridge(s, rnd, 220, 60, '#7d95a8', 0.6);
    forest(s, rnd, 300, 30, 90, colors, kind);
    // Placed between the two forest calls, so the haze pales the first row and leaves the second
    // clear. Like the other full-width bands it starts 400 units left of the canvas and ends 400
    // right of it.
    if (mist) rect(s, -400, 250, W + 800, 120, '#ffffff', 'opacity="0.35"');
    forest(s, rnd, 390, 24, 140, colors, kind);
  };
}

/**
 * The flag changes both the background and the kind of the trees in front; the path itself is the
 * same in both.
 */
export function trail(fields: boolean): Draw {
  return (s, rnd) => {
    if (fields) {
      sky(s, ['#7ab8e6', '#cfe6f5', '#fff7e0']);
      hill(s, rnd, 260, 40, '#b9c46a');
      hill(s, rnd, 320, 40, '#d8c35a');
    } else landscape(s, rnd, DAY, ['#8fa3bf', '#6c8aa3', '#4f7a5a']);
    // Pushed before the last forest call so that the front trees can overlap the path.
    s.parts.push(
      `<path d="M380,${H} C420,400 300,360 380,330 S470,290 420,260" stroke="#e8d8b0" stroke-width="26" fill="none" stroke-linecap="round"/>`,
    );
    forest(s, rnd, 430, 8, 70, ['#2f5b3a', '#3d6b45'], fields ? 'round' : 'pine');
  };
}

/**
 * extra gets the same rnd after landscape has used it, so it paints over the ridges, and a change
 * in how many numbers landscape takes also changes what extra draws.
 */
export function panorama(stops: readonly string[], ridges: readonly string[], extra: Draw): Draw {
  return (s, rnd) => {
    landscape(s, rnd, stops, ridges);
    extra(s, rnd);
  };
}

export function birdScene(cranes: boolean): Draw {
  return (s, rnd) => {
    sky(s, cranes ? ['#f0b27a', '#f7d9a8', '#fdf0d5'] : DAY);
    ridge(s, rnd, 230, 30, '#8a9bb0', 0.5);
    hill(s, rnd, 280, 20, '#7a9a5a');
    water(s, rnd, 300, '#5b8fb0', '#2d5d7c', '#ffffff');
    // Strips 40 tall start between y 270 and 310, with rnd.next() running from 0 to 1, so they end
    // between 310 and 350. They come after the water to stand in front of it.
    for (let i = 0; i < 14; i += 1)
      rect(s, 20 + rnd.next() * 200, 270 + rnd.next() * 40, 3, 40, '#6b7d3a');
    birds(s, rnd, cranes ? 18 : 9, '#2b2b2b', cranes ? [150, 40, 750, 200] : [400, 80, 750, 220]);
  };
}

export function centreScene(s: Scene, rnd: Random): void {
  sky(s, DAY);
  hill(s, rnd, 300, 60, '#7fae6a');
  rect(s, 200, 200, 400, 130, '#b07a4a');
  for (let i = 0; i < 20; i += 1) rect(s, 200 + i * 20, 200, 3, 130, '#8a5a34');
  rect(s, 240, 230, 120, 70, '#a9d6ea');
  rect(s, 420, 230, 140, 70, '#a9d6ea');
  poly(
    s,
    [
      [180, 200],
      [620, 200],
      [640, 185],
      [160, 185],
    ],
    '#5b5b5b',
  );
  rect(s, -400, 330, W + 800, 120, '#6f9a58');
  forest(s, rnd, 420, 6, 90, ['#355e3b'], 'pine');
}

export function climbScene(s: Scene, rnd: Random): void {
  sky(s, DAY);
  poly(
    s,
    [
      [300, H],
      [330, 60],
      [420, 20],
      [520, 90],
      [560, H],
    ],
    '#c98c5a',
  );
  // Reuses three corners of the rock above it, the two at the top right and the one at the bottom
  // right, to shade that side. Move a shared corner in both polygons or the shading leaves the
  // edge.
  poly(
    s,
    [
      [420, 20],
      [520, 90],
      [560, H],
      [470, H],
    ],
    '#a86f44',
  );
  s.parts.push(`<line x1="430" y1="30" x2="455" y2="260" stroke="#f1c40f" stroke-width="2"/>`);
  // Sits on the rope near its lower end: at y 250 the line has reached x 454, within the circle's
  // radius of 7.
  circle(s, 455, 250, 7, '#e74c3c');
  // Drawn last so that the ground hides the foot of the rock.
  hill(s, rnd, 380, 30, '#7a9a5a');
}

export function canoeScene(s: Scene, rnd: Random): void {
  sky(s, DAY);
  ridge(s, rnd, 220, 60, '#6a8a6a', 0.6);
  forest(s, rnd, 280, 26, 70, ['#2f5b3a', '#3d6b45'], 'pine');
  water(s, rnd, 300, '#4f9bbf', '#1f5f7f', '#ffffff');
  // Two curves between the same end points make the hull. At the middle the lower one reaches y
  // 372.5 and the upper one 365, so the shape is 7.5 units thick there and pointed at both ends.
  s.parts.push(`<path d="M300,360 Q400,385 500,360 Q400,370 300,360 Z" fill="#e74c3c"/>`);
  circle(s, 400, 345, 9, '#f1c40f');
  s.parts.push(`<line x1="360" y1="330" x2="440" y2="380" stroke="#3d2a20" stroke-width="4"/>`);
}

export function fireworksScene(s: Scene, rnd: Random): void {
  sky(s, NIGHT);
  stars(s, rnd, 60, 300);
  firework(s, 220, 130, 70, '#ff6b6b');
  firework(s, 520, 100, 85, '#ffd166');
  firework(s, 650, 220, 50, '#4ecdc4');
  // The village and church follow the stars and fireworks so that their dark shapes cover whatever
  // falls behind them.
  village(s, rnd, 400, 9, ['#1e1e36', '#25253f'], '#16162a', '#f7d774');
  church(s, 320, 410, 0.8, '#23233d', '#1a1a30', '#f7d774');
}

export function lanternsScene(s: Scene, rnd: Random): void {
  sky(s, ['#141a3a', '#3b2f5a', '#7a4a6a']);
  stars(s, rnd, 40, 150);
  village(s, rnd, 420, 9, ['#3a2f4a', '#46385a'], '#2a2038', '#ffcf6b');
  for (let line = 0; line < 3; line += 1) {
    const y = 140 + line * 70;
    // The string is a quadratic curve whose control point hangs 60 below its ends; the lanterns
    // below recompute the same curve, so the two must change together.
    s.parts.push(
      `<path d="M-20,${y} Q400,${y + 60} 820,${y}" stroke="#2a2038" stroke-width="2" fill="none"/>`,
    );
    for (let i = 0; i < 14; i += 1) {
      // Dividing by 13 for 14 lanterns makes t run from 0 to 1 inclusive, putting one at each end
      // of the string.
      const t = i / 13;
      const x = -20 + t * 840;
      // The height of the curve at t. On the first string, y is 140 and the lowest point, at t =
      // 0.5, is 140 + 30 = 170. x can be linear in t because the control point's 400 is halfway
      // between -20 and 820.
      const yy = y + 60 * 2 * t * (1 - t);
      // The pale halo goes first and the lantern on top of it, both 8 below the string.
      circle(s, x, yy + 8, 14, '#ffcf6b', 'opacity="0.3"');
      circle(s, x, yy + 8, 7, rnd.pick(['#ffcf6b', '#ff9f43', '#ff6b6b']));
    }
  }
}

export function nightScene(s: Scene, rnd: Random): void {
  sky(s, ['#02030f', '#0b1035', '#1f2660']);
  stars(s, rnd, 220, 330);
  s.parts.push(
    `<path d="M-100,300 Q400,-40 900,120" stroke="#c9d1ff" stroke-width="60" fill="none" opacity="0.08"/>`,
  );
  circle(s, 650, 90, 24, '#f4f1de');
  // Covers most of the moon with a disc in the sky's middle colour, shifted right and up, which
  // leaves a crescent at the lower left. A new middle colour in the sky call has to be repeated
  // here.
  circle(s, 660, 84, 22, '#0b1035');
  ridge(s, rnd, 360, 40, '#060814', 0.5);
}

/**
 * The three white caps have fixed peaks at x 180, 400 and 620, and do not follow the ridges that
 * the panorama has drawn at random.
 */
export function snowExtra(s: Scene, rnd: Random): void {
  for (let i = 0; i < 3; i += 1)
    poly(
      s,
      [
        [180 + i * 220, 200],
        [140 + i * 220, 250],
        [225 + i * 220, 250],
      ],
      '#ffffff',
      'opacity="0.9"',
    );
  forest(s, rnd, 420, 20, 70, ['#2c4a3a', '#3b5a48'], 'pine');
}

export function poppyExtra(s: Scene, rnd: Random): void {
  rect(s, -400, 340, W + 800, 110, '#7aa64a');
  // Each dot takes its numbers in argument order: x, y, radius, then colour. Reordering them gives
  // a different field from the same seed. About four in five are red.
  for (let i = 0; i < 260; i += 1)
    circle(
      s,
      -100 + rnd.next() * 1000,
      345 + rnd.next() * 105,
      2 + rnd.next() * 3,
      rnd.chance(0.8) ? '#e63946' : '#f1faee',
    );
}

export function boardwalkScene(s: Scene, rnd: Random): void {
  sky(s, ['#8ec5ea', '#d6ecf7', '#fbf8ee']);
  ridge(s, rnd, 230, 40, '#9cb3c8', 0.5);
  hill(s, rnd, 280, 25, '#8fb86a');
  water(s, rnd, 300, '#7ab6d6', '#3d7fa3', '#ffffff');
  poly(
    s,
    [
      [330, H],
      [470, H],
      [415, 300],
      [385, 300],
    ],
    '#c9995f',
  );
  // Twelve planks from y 300 down to H, the first and last exactly on the two ends of the walk.
  for (let i = 0; i < 12; i += 1) {
    const t = i / 11;
    const y = 300 + t * (H - 300);
    // Grows from 15 to 70, the half widths of the polygon above at its far and near ends, so each
    // plank stops at the edges of the walk.
    const half = 15 + t * 55;
    rect(s, 400 - half, y, half * 2, 2, '#8a6236');
  }
  forest(s, rnd, 300, 10, 50, ['#3d6b45'], 'round');
}

export function mapScene(s: Scene, rnd: Random): void {
  rect(s, -400, 0, W + 800, H, '#e9dcb8');
  for (let i = 0; i < 9; i += 1)
    circle(
      s,
      rnd.next() * W,
      rnd.next() * H,
      40 + rnd.next() * 70,
      rnd.pick(['#cfe0a8', '#d9cf9a', '#bcd39a']),
      'opacity="0.7"',
    );
  s.parts.push(
    `<path d="M-50,380 C150,300 200,420 330,330 S520,140 640,200 S760,120 850,90" stroke="#7fb3d5" stroke-width="14" fill="none"/>`,
  );
  s.parts.push(
    `<path d="M90,360 C200,250 300,300 380,230 S560,260 690,130" stroke="#b03a2e" stroke-width="6" stroke-dasharray="14 10" fill="none" stroke-linecap="round"/>`,
  );
  // These are the start, the joint and the end of the dashed route above; the pins leave it if
  // only one of the two is edited.
  for (const [x, y] of [
    [90, 360],
    [380, 230],
    [690, 130],
  ] as Array<[number, number]>) {
    // The point x,y is the pin's tip. Its round head is centred 38 units higher, which is where
    // the white dot goes.
    s.parts.push(
      `<path d="M${x},${y} c-14,-18 -20,-28 -20,-38 a20,20 0 0 1 40,0 c0,10 -6,20 -20,38 z" fill="#c0392b"/>`,
    );
    circle(s, x, y - 38, 7, '#ffffff');
  }
  for (let i = 0; i < 5; i += 1) pine(s, 520 + i * 28, 360 + (i % 2) * 14, 36, '#5b7a4a');
}

export function weatherScene(s: Scene, rnd: Random): void {
  sky(s, ['#3f6fa8', '#7fa8d6', '#c9dcef']);
  sun(s, 560, 130, 60, '#ffd54f');
  cloud(s, 480, 190, 2, '#f4f6f8', 0.95);
  cloud(s, 120, 120, 1.4, '#dfe5ec', 0.9);
  cloud(s, 180, 260, 1.8, '#9aa8b8', 0.95);
  // The drops begin under the grey cloud, at x 180 to 340, and slant 8 left over 24 down. One
  // decimal place keeps the SVG text short.
  for (let i = 0; i < 16; i += 1) {
    const x = 180 + rnd.next() * 160;
    const y = 320 + rnd.next() * 60;
    s.parts.push(
      `<line x1="${x.toFixed(1)}" y1="${y.toFixed(1)}" x2="${(x - 8).toFixed(1)}" y2="${(y + 24).toFixed(1)}" stroke="#5dade2" stroke-width="3" stroke-linecap="round"/>`,
    );
  }
  ridge(s, rnd, 420, 30, '#3d5a45', 0.5);
}
