/*
 * Keeps a table of named pictures and turns a name into a finished scene. drawScene looks up the
 * name's drawing function, makes an empty scene and passes it in with a random source seeded from
 * a string. The function adds shapes in painting order, so what is drawn later covers what came
 * before, and it takes its random numbers from that one source, so an extra draw shifts the ones
 * after it. Pictures with variants come from functions that take colours or a flag and return the
 * drawing function; these run while the table is built, but nothing is drawn until drawScene is
 * called.
 */
import { createRandom, type Random } from '../infra/random';
import {
  birds,
  building,
  castle,
  church,
  circle,
  cloud,
  forest,
  H,
  hill,
  linear,
  pine,
  poly,
  rect,
  ridge,
  roundTree,
  scene,
  sky,
  stars,
  sun,
  vineRows,
  village,
  W,
  water,
  type Scene,
} from './shapes';

import { DAY, DUSK, GOLDEN, NIGHT, type Draw } from './skies';
import {
  forestScene,
  trail,
  panorama,
  birdScene,
  centreScene,
  climbScene,
  canoeScene,
  fireworksScene,
  lanternsScene,
  nightScene,
  snowExtra,
  poppyExtra,
  boardwalkScene,
  mapScene,
  weatherScene,
} from './outdoorScenes';

/**
 * Sets up one vineyard layout for several seasons and hours; only the colours differ between the
 * variants.
 */
function vineyard(
  stops: readonly string[],
  sunColor: string,
  hills: readonly string[],
  leaf: string,
  soil: string,
): Draw {
  return (s, rnd) => {
    sky(s, stops);
    sun(s, 600, 140, 38, sunColor);
    // Each hill sits 30 lower than the one before, so two colours give 230 and 260. List the
    // farthest hill first, since the later ones cover it.
    hills.forEach((color, i) => hill(s, rnd, 230 + i * 30, 50, color));
    vineRows(s, 300, leaf, soil);
  };
}

/**
 * The returned function ignores the random source, so the seed makes no difference to these
 * pictures.
 */
function cellar(arch: boolean): Draw {
  return (s) => {
    const g = linear(['#3b2418', '#1b0f0a']);
    // The fill used below refers to this gradient, so the definition has to be in the scene as
    // well.
    s.defs.push(g.def);
    rect(s, -400, 0, W + 800, H, g.fill);
    if (arch)
      s.parts.push(`<path d="M120,${H} V160 A280,150 0 0 1 680,160 V${H} Z" fill="#5a3a26"/>`);
    circle(s, 400, 120, 90, '#ffcf7a', 'opacity="0.25"');
    // Two rows of six barrels, with centres from x 110 to 690 at y 300 and 395. At radius 46 that
    // leaves 24 units between neighbours and 3 between the rows.
    for (let row = 0; row < 2; row += 1) {
      for (let i = 0; i < 6; i += 1) {
        const x = 110 + i * 116;
        const y = 300 + row * 95;
        circle(s, x, y, 46, '#7b4a2b');
        circle(s, x, y, 38, '#8f5a35');
        s.parts.push(
          `<circle cx="${x}" cy="${y}" r="44" fill="none" stroke="#2a1a10" stroke-width="5"/>`,
        );
        circle(s, x, y, 6, '#2a1a10');
      }
    }
  };
}

/**
 * Both tables share the boards and the cloth; the flag decides the number of plates and what lies
 * on them. Only the feast takes random colours.
 */
function table(feast: boolean): Draw {
  return (s, rnd) => {
    rect(s, -400, 0, W + 800, H, '#8a5a36');
    for (let y = 0; y < H; y += 45) rect(s, -400, y, W + 800, 2, '#6e4427');
    rect(s, 60, 40, 680, 370, feast ? '#f3ead8' : '#e9e2cf', 'rx="6" opacity="0.9"');
    const plates = feast ? 5 : 3;
    for (let i = 0; i < plates; i += 1) {
      // Spreads the plates evenly from x 150 to 650: five stand 125 apart, three stand 250 apart.
      // Math.max keeps the divisor at 1 or more, should the count ever be a single plate.
      const x = 150 + i * (500 / Math.max(1, plates - 1));
      // Every second plate is 120 lower, which staggers them in two rows.
      const y = 150 + (i % 2) * 120;
      circle(s, x, y, 62, '#ffffff');
      circle(s, x, y, 48, '#f4f1ea');
      if (feast) {
        circle(s, x - 12, y - 8, 20, rnd.pick(['#c0392b', '#d98e2f', '#6a8f3a']));
        circle(s, x + 14, y + 10, 16, rnd.pick(['#e9c46a', '#8ab17d', '#b5651d']));
      } else {
        poly(
          s,
          [
            [x - 35, y + 20],
            [x + 35, y + 20],
            [x, y - 35],
          ],
          '#f2d27a',
        );
        circle(s, x - 5, y + 2, 4, '#e2bd5e');
      }
    }
    circle(s, 700, 360, 30, '#6e1a2a', 'opacity="0.85"');
  };
}

function market(s: Scene, rnd: Random): void {
  sky(s, DAY);
  rect(s, -400, 300, W + 800, H - 300, '#c9b08a');
  village(s, rnd, 240, 7, ['#e3cfa9', '#d8b98c', '#efe0c3'], '#a4533a', '#5b4636');
  const colors = ['#c0392b', '#2874a6', '#d68910', '#1e8449'];
  for (let i = 0; i < 5; i += 1) {
    const x = 20 + i * 160;
    // Four colours serve five stalls, so the last one repeats the first. The remainder stays
    // inside the array, and the fallback is there only for the type.
    const c = colors[i % colors.length] ?? '#c0392b';
    rect(s, x + 10, 300, 120, 90, '#7a5134');
    // Six stripes of 23 make an awning 138 wide over a counter of 120, so it juts out 10 on the
    // left and 8 on the right. It also hides the counter's top 4 units, and so must follow it.
    for (let k = 0; k < 6; k += 1) rect(s, x + k * 23, 270, 23, 34, k % 2 === 0 ? c : '#f7f1e3');
    // Radius 8 at steps of 17 leaves one unit between the pieces of fruit.
    for (let k = 0; k < 6; k += 1)
      circle(s, x + 25 + k * 17, 300, 8, rnd.pick(['#e74c3c', '#f1c40f', '#27ae60', '#e67e22']));
  }
}

/**
 * One layout serves both hours: evening swaps the colours and leaves out the sun, while every
 * shape keeps its place.
 */
function hotel(evening: boolean): Draw {
  return (s, rnd) => {
    sky(s, evening ? DUSK : ['#9fd0f0', '#d9eef7', '#fbfbf5']);
    if (!evening) sun(s, 140, 90, 34, '#fff3b0');
    ridge(s, rnd, 230, 40, evening ? '#4b3b5c' : '#a7c4a0', 0.5);
    hill(s, rnd, 330, 30, evening ? '#3b4a3a' : '#8fbf72');
    building(
      s,
      230,
      350,
      340,
      130,
      evening ? '#c7a27a' : '#f1e3c8',
      '#9c4a32',
      evening ? '#ffd36b' : '#6b8fa8',
    );
    // The trees come after the building, so those in the middle stand in front of it.
    for (let i = 0; i < 6; i += 1)
      roundTree(s, 60 + i * 140, 420, 80, evening ? '#2f4a2f' : '#5f9e4f', '#5b3b28');
  };
}

function farmhouse(orchard: boolean): Draw {
  return (s, rnd) => {
    sky(s, GOLDEN);
    sun(s, 650, 120, 40, '#fff2c4');
    hill(s, rnd, 270, 40, '#c8b560');
    hill(s, rnd, 320, 30, '#a9a34a');
    for (let i = 0; i < 12; i += 1)
      rect(s, -400, 340 + i * 9, W + 800, 3, '#8d8a3a', 'opacity="0.5"');
    building(s, 470, 330, 150, 80, '#b5543c', '#7a2f22', '#f5e6c8');
    if (orchard) {
      // The second row is 50 lower and shifted by 30, half the spacing of 60, so its trees stand
      // in the gaps of the first.
      for (let r = 0; r < 2; r += 1)
        for (let i = 0; i < 7; i += 1)
          roundTree(s, 40 + i * 60 + r * 30, 380 + r * 50, 70, '#4f8a3c', '#5b3b28');
      // The fruit is scattered over the area of the orchard as a whole and is not tied to single
      // trees.
      for (let i = 0; i < 30; i += 1)
        circle(s, 40 + rnd.next() * 420, 330 + rnd.next() * 100, 3, '#e74c3c');
    } else {
      rect(s, 380, 300, 40, 30, '#d8c08a');
      for (let i = 0; i < 8; i += 1) circle(s, 80 + i * 40, 400, 10, '#d8b04a');
    }
  };
}

function gallery(colourful: boolean): Draw {
  return (s, rnd) => {
    rect(s, -400, 0, W + 800, H, '#f2efe8');
    rect(s, -400, 360, W + 800, 90, '#b8a58c');
    const palette = colourful
      ? ['#e63946', '#f4a261', '#2a9d8f', '#264653', '#e9c46a']
      : ['#1d3557', '#457b9d', '#a8dadc', '#e76f51'];
    for (let i = 0; i < 3; i += 1) {
      const x = 90 + i * 220;
      // The frame is the canvas grown by 8 on each side: 160 by 180 becomes 176 by 196. It has to
      // come first, as the canvas is painted over its middle.
      rect(s, x - 8, 90 - 8, 176, 196, '#3d2b1f');
      rect(s, x, 90, 160, 180, '#faf7f0');
      // Circles and rectangles alternate, two of each to a canvas. After its colour a circle takes
      // three random numbers and a rectangle four, so a change to one shape alters those that
      // follow, in later frames too.
      for (let k = 0; k < 4; k += 1) {
        const c = rnd.pick(palette);
        if (k % 2 === 0)
          circle(
            s,
            x + 20 + rnd.next() * 120,
            110 + rnd.next() * 140,
            15 + rnd.next() * 30,
            c,
            'opacity="0.85"',
          );
        else
          rect(
            s,
            x + 10 + rnd.next() * 90,
            100 + rnd.next() * 110,
            30 + rnd.next() * 50,
            20 + rnd.next() * 50,
            c,
            'opacity="0.85"',
          );
      }
      // The glow is centred over the canvas, at half its width of 160, and is drawn last so that
      // it lightens whatever it overlaps.
      circle(s, x + 80, 40, 60, '#fff7d6', 'opacity="0.35"');
    }
  };
}

function theatre(s: Scene): void {
  rect(s, -400, 0, W + 800, H, '#1a0d12');
  circle(s, 400, 260, 230, '#ffe7a8', 'opacity="0.25"');
  rect(s, 140, 330, 520, 30, '#5a3b2a');
  // The strips are 60 wide at steps of 70, so what lies behind shows through gaps of 10. The left
  // curtain ends at x 150 and the right one starts at 560, both drawn over the stage.
  for (let i = 0; i < 8; i += 1) {
    rect(s, -400 + i * 70, 0, 60, 380, i % 2 === 0 ? '#8e1b2b' : '#a32234');
    rect(s, 560 + i * 70, 0, 60, 380, i % 2 === 0 ? '#8e1b2b' : '#a32234');
  }
  // Follows the strips to cover their tops; its lower edge sags from y 70 at the ends to 100 in
  // the middle.
  s.parts.push(`<path d="M-400,0 H1200 V70 Q400,130 -400,70 Z" fill="#7a1424"/>`);
  for (let i = 0; i < 9; i += 1) circle(s, 60 + i * 85, 430, 30, '#2b1a1f');
}

function cinema(s: Scene, rnd: Random): void {
  sky(s, NIGHT);
  stars(s, rnd, 70, 200);
  rect(s, -400, 320, W + 800, H - 320, '#1a1a2a');
  village(s, rnd, 320, 8, ['#2b2b40', '#33334d'], '#22223a', '#f7d774');
  rect(s, 220, 80, 360, 200, '#f4f1de');
  rect(s, 230, 90, 340, 180, '#86b6d9');
  // The landscape on the screen has a fixed seed of its own, so it is the same for any scene seed
  // and takes no numbers from rnd that the rest of the picture would use.
  ridge(s, createRandom('film'), 230, 30, '#3f7a4a', 0.6);
  for (let r = 0; r < 2; r += 1)
    for (let i = 0; i < 10; i += 1) rect(s, 40 + i * 75, 370 + r * 40, 50, 28, '#3a2b4a', 'rx="6"');
}

function ruins(evening: boolean): Draw {
  return (s, rnd) => {
    sky(s, evening ? DUSK : GOLDEN);
    sun(s, 560, evening ? 230 : 110, 44, evening ? '#ffb36b' : '#fff1c0');
    ridge(s, rnd, 280, 40, evening ? '#5b4a5e' : '#c4a57a', 0.5);
    rect(s, -400, 330, W + 800, H - 330, evening ? '#6b4c3b' : '#d7b98e');
    const stone = evening ? '#b58a6a' : '#efe0c6';
    for (let i = 0; i < 6; i += 1) {
      // The third column is always a stump of 90 and draws no random number; the others are 150 to
      // 210 tall. Moving the stump keeps the count of draws but hands them to other columns.
      const h = i === 2 ? 90 : 150 + rnd.next() * 60;
      // y is the top edge of a rectangle, so subtracting h stands columns of any height on the
      // same ground line at 340.
      rect(s, 120 + i * 100, 340 - h, 34, h, stone);
      // The capital is 8 wider than the column on each side, 34 becoming 50, and rests on its top.
      rect(s, 112 + i * 100, 340 - h - 12, 50, 12, stone);
    }
    // Runs from the left edge of the first capital at 112 to the right edge of the third at 362.
    // Its height is fixed and does not follow the random column heights.
    rect(s, 112, 168, 250, 16, stone);
    for (let i = 0; i < 6; i += 1)
      rect(s, 100 + rnd.next() * 600, 345 + rnd.next() * 60, 30 + rnd.next() * 30, 12, stone);
  };
}

function castleScene(stops: readonly string[], stone: string, hillColor: string): Draw {
  return (s, rnd) => {
    sky(s, stops);
    cloud(s, 120, 90, 1, '#ffffff', 0.6);
    ridge(s, rnd, 250, 40, '#8aa0b8', 0.5);
    hill(s, rnd, 330, 90, hillColor);
    // Needs the hill before it, to stand on, and the trees after it, to overlap its foot.
    castle(s, 300, 290, 1, stone, '#3a2a22');
    forest(s, rnd, 400, 20, 40, ['#355e3b', '#2f5233'], 'round');
  };
}

function villageScene(onHill: boolean): Draw {
  return (s, rnd) => {
    sky(s, DAY);
    cloud(s, 560, 80, 1.1, '#ffffff', 0.8);
    // The ground and the height passed to village change together: 300 and 270 with the hill, 300
    // and 330 with the flat band.
    if (onHill) hill(s, rnd, 300, 120, '#b8a070');
    else rect(s, -400, 300, W + 800, 150, '#a89072');
    village(
      s,
      rnd,
      onHill ? 270 : 330,
      10,
      ['#c9a27a', '#d8b48c', '#b98d66', '#e0c39c'],
      '#8b3a2a',
      '#3d2a20',
    );
    // Paving for the flat variant only: strips 120 long at steps of 160, reaching from x -400 to
    // 1160.
    if (!onHill)
      for (let i = 0; i < 10; i += 1)
        rect(s, -400 + i * 160, 380, 120, 10, '#8b7355', 'opacity="0.5"');
  };
}

function churchScene(s: Scene, rnd: Random): void {
  sky(s, ['#5d8fc9', '#a8cbe8', '#f3e9d2']);
  rect(s, -400, 340, W + 800, 110, '#c9b79c');
  church(s, 240, 350, 1.2, '#e2cfae', '#9a4b35', '#4a3326');
  birds(s, rnd, 6, '#2f2f3f', [500, 40, 760, 140]);
}

function archScene(s: Scene, rnd: Random): void {
  sky(s, GOLDEN);
  rect(s, -400, 340, W + 800, 110, '#cdb38a');
  rect(s, 250, 90, 300, 260, '#e5d2ae');
  // The opening is no hole but a patch of plain colour painted over the wall. Its half circle of
  // radius 70 springs from y 220 and so tops out at 150.
  s.parts.push(`<path d="M330,350 V220 A70,70 0 0 1 470,220 V350 Z" fill="#f7c873"/>`);
  rect(s, 240, 80, 320, 22, '#d4bd95');
  village(s, rnd, 345, 3, ['#d9c29a'], '#9a4b35', '#4a3326');
}

/**
 * Each key is also the default seed and, in render.ts, the file name of the catalogue picture, so
 * renaming one changes both the file and its random details. render.ts names some keys for the
 * app's category pictures too, and draws every entry listed here, so a new one adds a picture.
 */
export const SCENES: Readonly<Record<string, Draw>> = {
  boardwalk: boardwalkScene,
  'map-route': mapScene,
  'weather-sky': weatherScene,
  'vineyard-summer': vineyard(DAY, '#fff3b0', ['#7fb36a', '#5e9a4c'], '#3f7f35', '#b58b5a'),
  'vineyard-autumn': vineyard(GOLDEN, '#ffe7a0', ['#c9873a', '#a8692c'], '#b5532a', '#8a5a36'),
  'vineyard-dusk': vineyard(DUSK, '#ffcf7a', ['#5e3b5a', '#4a2f4a'], '#3a4a2a', '#4a3326'),
  'cellar-barrels': cellar(false),
  'cellar-arch': cellar(true),
  'table-cheese': table(false),
  'table-feast': table(true),
  'market-stalls': market,
  'hotel-dusk': hotel(true),
  'hotel-garden': hotel(false),
  'farmhouse-fields': farmhouse(false),
  'farmhouse-orchard': farmhouse(true),
  'gallery-frames': gallery(false),
  'gallery-colour': gallery(true),
  'theatre-stage': theatre,
  'festival-lanterns': lanternsScene,
  'festival-fireworks': fireworksScene,
  'cinema-screen': cinema,
  'ruins-columns': ruins(false),
  'ruins-sunset': ruins(true),
  'castle-hill': castleScene(DAY, '#d9c7a5', '#8fae6a'),
  'castle-dusk': castleScene(DUSK, '#a88a7a', '#4f5a3a'),
  'castle-red': castleScene(['#8fc1e8', '#e3f0f7'], '#b8563c', '#c4a86a'),
  'village-stone': villageScene(false),
  'village-hill': villageScene(true),
  'church-tower': churchScene,
  'monument-arch': archScene,
  'forest-pines': forestScene(['#24513a', '#2f6546', '#1d4530'], DAY, 'pine', false),
  'forest-autumn': forestScene(
    ['#c0562a', '#d98a2b', '#a8421f', '#e0b040'],
    GOLDEN,
    'round',
    false,
  ),
  'forest-mist': forestScene(['#3b5a4a', '#4a6a58'], ['#c9d3d8', '#e5eaec'], 'pine', true),
  'trail-mountains': trail(false),
  'trail-fields': trail(true),
  'birds-lagoon': birdScene(false),
  'birds-cranes': birdScene(true),
  'center-wood': centreScene,
  'climb-cliffs': climbScene,
  'river-canoe': canoeScene,
  'night-stars': nightScene,
  'panorama-valley': panorama(DAY, ['#9fb4cc', '#7f9bb5', '#5f8a5f', '#4a7a3f'], (s, rnd) => {
    cloud(s, 500, 90, 1.2, '#ffffff', 0.8);
    village(s, rnd, 420, 6, ['#e0c39c', '#c9a27a'], '#8b3a2a', '#3d2a20');
  }),
  'panorama-sunrise': panorama(
    ['#f6b88a', '#f9d7a6', '#fdeed0'],
    ['#b48aa0', '#8a6a8a', '#5a4a6a'],
    (s) => {
      // Runs after the ridges, like every extra, so the disc is painted over them.
      sun(s, 400, 235, 46, '#fff0c0');
    },
  ),
  'panorama-snow': panorama(['#8fb8de', '#d5e6f3'], ['#e8eef5', '#c5d3e0', '#8aa0b5'], snowExtra),
  'panorama-poppies': panorama(DAY, ['#a9bcd0', '#8aa68a'], poppyExtra),
  'panorama-lake': panorama(['#7fb0d8', '#cfe3f1'], ['#9cb0c4', '#7a9a88'], (s, rnd) => {
    // The water goes first so that the two pines stand in front of it.
    water(s, rnd, 320, '#6fa3c6', '#2f6a8f', '#ffffff');
    pine(s, 120, 330, 90, '#2c4a3a');
    pine(s, 170, 335, 70, '#2c4a3a');
  }),
};

/**
 * With the seed left out, a name gives the same picture each time. render.ts passes `app-` plus
 * the name instead, which gives the app's picture its own random details. A name without an entry
 * throws, so a typing error stops the run.
 */
export function drawScene(name: string, seed = name): Scene {
  const draw = SCENES[name];
  if (draw === undefined) throw new Error(`No scene ${name}`);
  const s = scene();
  // Scene and random source are both new on each call, so the result does not depend on what was
  // drawn earlier.
  draw(s, createRandom(seed));
  return s;
}

export { H as SCENE_HEIGHT, W as SCENE_WIDTH };
