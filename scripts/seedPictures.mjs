// Makes the demo pictures in server/seed-media (picture1.svg … picture28.svg): cartoons of what
// the demo posts talk about, drawn with the same helpers as the demo clips. They are written as
// SVG, so no browser or encoder is needed, and they hold no text, so no font is either (a picture
// in an <img> cannot load one). The results are committed.
//
//   node scripts/seedPictures.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  TAU,
  child,
  circle,
  cloud,
  crescent,
  ellipse,
  f,
  face,
  flower,
  group,
  line,
  palm,
  path,
  rect,
  scatter,
  sky,
  star,
} from './seedDrawing.mjs';

/**
 * Resolves '..' against this module's own address, which gives the folder above scripts/, so the
 * pictures land in the same place whatever directory the command is started from.
 */
const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'server/seed-media');
/**
 * Side of the square canvas in SVG units. The pictures also place things by plain numbers, such as
 * 400 for the middle, so changing S alone would resize the backgrounds and leave the drawings
 * where they are.
 */
const S = 800;

/**
 * Covers the whole canvas, and SVG paints in document order, so it has to come first in a picture
 * or it hides what was drawn before it. The pictures can share the gradient id bg because each
 * becomes a document of its own.
 */
const backdrop = (top, bottom, id = 'bg') => sky(top, bottom, S, S, id);
/**
 * Takes the top edge and works out the height, so the strip ends at the canvas bottom: with y =
 * 620 it is 180 tall.
 */
const ground = (y, colour) => rect(0, y, S, S - y, colour);
/**
 * Turns the 0..1 values of scatter into dots: x runs over the full canvas width, y from y0 to y1,
 * and k sets a radius from 5 up to 13. With y0 = 120 and y1 = 300, a point with y = 0.5 and k =
 * 0.5 lands at height 210 with radius 9. Colours are dealt in turn by index, so the list must not
 * be empty, or the fill would read undefined.
 */
const confetti = (seed, colours, count = 30, y0 = 0, y1 = S) =>
  scatter(count, seed)
    .map((s, i) =>
      circle(s.x * S, y0 + s.y * (y1 - y0), 5 + s.k * 8, colours[i % colours.length], 'opacity="0.8"'),
    )
    .join('');

/**
 * The origin lies inside the shaft, 170 units below the tip and 80 above the blunt end, and the
 * crayon turns about it. Positive angles lean it clockwise: at (640, 640) with angle 35 the tip
 * lands near (737.5, 500.7). The last path is a translucent dark triangle, so the point becomes a
 * darker shade of the crayon's own colour.
 */
function crayon(x, y, angle, colour) {
  return group(
    `translate(${x} ${y}) rotate(${angle})`,
    rect(-18, -120, 36, 200, colour, 'rx="8"') +
      rect(-18, -80, 36, 14, '#ffffff', 'opacity="0.5"') +
      path('M -18 -120 L 0 -170 L 18 -120 Z', colour) +
      path('M -6 -152 L 0 -170 L 6 -152 Z', '#1f1d2b', 'opacity="0.4"'),
  );
}

/**
 * The point (x, y) is the middle of the ground line, so the house stands on y at any scale. The
 * roof peaks 200 units up and overhangs the walls by 20 on each side: with y = 480 and s = 1.1 the
 * peak is at 480 - 220 = 260. Door and windows come after the wall, which would hide them.
 */
function house(x, y, s, wall, roof) {
  return group(
    `translate(${x} ${y}) scale(${s})`,
    rect(-80, -110, 160, 110, wall) +
      path('M -100 -110 L 0 -200 L 100 -110 Z', roof) +
      rect(-22, -60, 44, 60, '#8d5524') +
      rect(-66, -90, 34, 30, '#bde0fe') +
      rect(32, -90, 34, 30, '#bde0fe'),
  );
}

/**
 * Centred on (x, y), so books 60 high stack edge to edge when their y values are 60 apart, as 610,
 * 550, 490 and 430 in picture 21. The light strip is w - 20 wide, so w must stay above 20. The
 * translucent band down the left edge darkens the cover, so no second colour is needed.
 */
function book(x, y, w, h, cover, angle = 0) {
  return group(
    `translate(${x} ${y}) rotate(${angle})`,
    rect(-w / 2, -h / 2, w, h, cover, 'rx="10"') +
      rect(-w / 2 + 10, -h / 2 + 6, w - 20, 8, '#ffffff', 'opacity="0.6"') +
      rect(-w / 2, -h / 2, 16, h, '#1f1d2b', 'opacity="0.2" rx="6"'),
  );
}

/**
 * The origin is where the two spars cross, and the tail belongs to the same group, so it tilts
 * with the kite. Colour a fills the whole diamond first, b then covers the upper right and lower
 * left quarters, and the spars go over the joins. The tail ends 330 units below the origin, or 165
 * at s = 0.5. The bows take their colours by index, so a fourth height needs a fourth colour.
 */
function kite(x, y, s, a, b, angle = 0) {
  return group(
    `translate(${x} ${y}) rotate(${angle}) scale(${s})`,
    path('M 0 -120 L 90 0 L 0 130 L -90 0 Z', a) +
      path('M 0 -120 L 90 0 L 0 0 Z', b) +
      path('M 0 0 L -90 0 L 0 130 Z', b) +
      line('M 0 -120 L 0 130 M -90 0 L 90 0', '#5b2fc9', 4) +
      line('M 0 130 Q 30 180 0 230 Q -30 280 0 330', '#1f1d2b', 3) +
      [170, 230, 290]
        .map((ty, i) => path(`M -14 ${ty} L 14 ${ty - 14} L 14 ${ty + 14} Z`, [a, b, '#0a9b8f'][i]))
        .join(''),
  );
}

/**
 * The mast is drawn first so that the hull covers its foot. The boat looks afloat only through
 * paint order: in picture 11, at y = 620 and s = 1.1, the keel reaches 620 + 55 = 675, and the
 * wave at 650, painted afterwards, hides the bottom of it.
 */
function boat(x, y, s, hull, sail) {
  return group(
    `translate(${x} ${y}) scale(${s})`,
    line('M 0 -10 L 0 -250', '#6b4226', 8) +
      path('M 6 -240 Q 130 -150 6 -40 Z', sail) +
      path('M -160 -20 Q -120 50 0 50 Q 120 50 160 -20 Z', hull) +
      path('M -160 -20 L 160 -20 L 150 -4 L -150 -4 Z', '#7f5539'),
  );
}

/**
 * Draws a water surface with one upward bump per step. A quadratic curve climbs only half way to
 * its control point, so amp = 14 gives crests 7 units above y, and y itself is the level of the
 * dips. The step must be positive, or the loop would not end.
 */
function wave(y, colour, amp = 14, step = 50) {
  let d = `M 0 ${y}`;
  // With step 50, sixteen bumps end exactly at x = 800. A step that does not divide S lets the
  // last bump run past the right edge, out of view: 60 makes fourteen bumps and ends at 840.
  for (let x = 0; x < S; x += step) d += ` Q ${x + step / 2} ${y - amp} ${x + step} ${y}`;
  // Closes the shape along the canvas bottom, so a wave is solid water that hides what was painted
  // below its surface. Several waves therefore go from far to near, in rising y, as 480, 650 and
  // 740 in picture 11.
  return path(`${d} L ${S} ${S} L 0 ${S} Z`, colour);
}

function footballAt(x, y, r) {
  // The ball is drawn at radius 34 and scaled to r. The factor is rounded to two places, so r = 60
  // gives 1.76 and a radius of 59.84. The outline scales too, from 4 units to about 7. The seams
  // end about 34 units from the centre, at the rim, so a change to the base radius must also move
  // their ends.
  const k = r / 34;
  return group(
    `translate(${x} ${y}) scale(${f(k)})`,
    circle(0, 0, 34, '#ffffff', 'stroke="#1f1d2b" stroke-width="4"') +
      path('M 0 -12 L 11 -4 L 7 10 L -7 10 L -11 -4 Z', '#1f1d2b') +
      line(
        'M 0 -12 L 0 -34 M 11 -4 L 32 -11 M 7 10 L 20 27 M -7 10 L -20 27 M -11 -4 L -32 -11',
        '#1f1d2b',
        3,
      ),
  );
}

/**
 * The origin is the top of the cap, and the cord climbs 400 * s from there. In picture 24 the
 * lanterns hang at y = 260, 180 and 300 with s = 1, so each cord begins above the canvas and is
 * cut off by its edge; at a y over 400 it would start in mid-air. The pale ellipse must follow the
 * coloured one, which would cover it.
 */
function lantern(x, y, colour, s = 1) {
  return group(
    `translate(${x} ${y}) scale(${s})`,
    line('M 0 -400 L 0 0', '#fff3b0', 3) +
      rect(-20, 0, 40, 14, '#ffd166', 'rx="4"') +
      ellipse(0, 64, 46, 56, colour) +
      ellipse(0, 64, 22, 30, '#fff3b0', 'opacity="0.8"') +
      rect(-14, 116, 28, 12, '#ffd166', 'rx="4"') +
      line('M 0 128 L 0 156', '#ffd166', 4),
  );
}

/**
 * The big ring has no fill, which lets the background show between the layers. The outer dots
 * reach furthest, to r * 1.12 + 8: with r = 250 that is 288 from the centre, so at (400, 440) the
 * pattern ends at y = 728 and fits the canvas.
 */
function alpona(x, y, r) {
  // The rice-paste floor pattern of Pohela Boishakh: rings of petals and dots.
  const ring = (radius, count, size, colour) =>
    Array.from({ length: count }, (_, i) => {
      const a = (i * TAU) / count;
      // The ellipse starts with its long axis level and is turned by a about its own centre, so
      // that it points outwards like a spoke. SVG rotate takes degrees while Math.cos takes
      // radians, hence the conversion: petal 4 of 16 lies straight below the middle, is rotated by
      // 90 and stands upright. The pivot has to repeat the centre, or the petal would swing out of
      // its place in the ring.
      return ellipse(
        x + Math.cos(a) * radius,
        y + Math.sin(a) * radius,
        size,
        size * 0.45,
        colour,
        `transform="rotate(${f((a * 180) / Math.PI)} ${f(x + Math.cos(a) * radius)} ${f(y + Math.sin(a) * radius)})"`,
      );
    }).join('');
  // The factors keep the layers apart: the flower reaches about 0.32 * r, the inner petals cover
  // 0.38 to 0.62 and the outer ones 0.66 to 0.94, just inside the ring. Raising a size or radius
  // here can make two layers touch.
  return (
    circle(x, y, r, 'none', 'stroke="#ffffff" stroke-width="10"') +
    ring(r * 0.8, 16, r * 0.14, '#ffffff') +
    ring(r * 0.5, 10, r * 0.12, '#ffd166') +
    flower(x, y, r * 0.2, '#ffffff', '#e63946', 8) +
    Array.from({ length: 24 }, (_, i) => {
      const a = (i * TAU) / 24;
      // The dots keep a radius of 8 at any r. With r = 250 they are about 73 apart, but a small r
      // would crowd them.
      return circle(x + Math.cos(a) * r * 1.12, y + Math.sin(a) * r * 1.12, 8, '#ffffff');
    }).join('')
  );
}

/**
 * The head lies to the left of the origin and the tail to the right. Head, body, ears and tail
 * share one fur colour with no outline, so they merge into a single shape and need a contrasting
 * ground, such as the purple cushion of picture 15. The eyes are arcs that sag in the middle,
 * which makes them closed lids. Eyes, nose and whiskers follow the fur in paint order, or the head
 * would hide them.
 */
function animalCat(x, y, s, fur) {
  return group(
    `translate(${x} ${y}) scale(${s})`,
    ellipse(0, 60, 150, 80, fur) +
      line('M 140 60 Q 220 40 200 -20', fur, 30) +
      circle(-80, -20, 80, fur) +
      path('M -150 -60 L -140 -140 L -90 -90 Z', fur) +
      path('M -70 -95 L -20 -140 L -10 -60 Z', fur) +
      line('M -120 -10 Q -105 0 -90 -10 M -70 -10 Q -55 0 -40 -10', '#1f1d2b', 6) +
      circle(-80, 12, 8, '#ff8fab') +
      line('M -150 10 L -200 0 M -150 22 L -200 26 M -10 10 L 40 0 M -10 22 L 40 26', '#1f1d2b', 3),
  );
}

/**
 * The origin is the middle of the body and the duck faces right. A negative s would not simply
 * turn it round, because the single scale factor flips both axes and the duck would end up upside
 * down. The wing has a fixed translucent colour, so it is tinted by the body beneath it and still
 * shows on a white duck.
 */
function duck(x, y, s, body = '#ffd60a') {
  return group(
    `translate(${x} ${y}) scale(${s})`,
    ellipse(0, 0, 70, 44, body) +
      circle(50, -50, 34, body) +
      path('M 78 -52 L 112 -44 L 78 -36 Z', '#f77f00') +
      circle(58, -58, 6, '#1f1d2b') +
      path('M -40 -10 Q 0 -40 30 -6 Q 0 10 -40 -10 Z', '#f4a261', 'opacity="0.6"'),
  );
}

/**
 * The origin is the centre of the note head. The tilt names no pivot, so it turns about that same
 * point and the head stays in place. The stem starts at (18, -4), which is inside the tilted head,
 * so no gap shows.
 */
function note(x, y, colour, s = 1) {
  return group(
    `translate(${x} ${y}) scale(${s})`,
    ellipse(0, 0, 20, 15, colour, 'transform="rotate(-20)"') + line('M 18 -4 L 18 -70 L 44 -60', colour, 7),
  );
}

/**
 * Works without a group: the coordinates are derived from x, y and r, so the parts keep their
 * proportions at any size. The leaf's tip rises to 1.1 * r, a little above the fruit: at y = 460
 * with r = 30 the fruit's top is at 430 and the tip at 427.
 */
function tomato(x, y, r) {
  return (
    circle(x, y, r, '#e63946') +
    path(
      `M ${x - r * 0.5} ${y - r * 0.8} L ${x} ${y - r * 0.55} L ${x + r * 0.5} ${y - r * 0.8} L ${x + r * 0.2} ${y - r * 0.5} L ${x} ${y - r * 1.1} L ${x - r * 0.2} ${y - r * 0.5} Z`,
      '#2e9d3f',
    ) +
    circle(x - r * 0.35, y - r * 0.3, r * 0.18, '#ffffff', 'opacity="0.5"')
  );
}

// One picture per entry, in the order of their numbers; the demo posts name them by number.
const pictures = [
  // 1: a crayon drawing of a house under the sun, with the crayons beside it.
  () =>
    rect(0, 0, S, S, '#ffe8d6') +
    group(
      'rotate(-4 400 400)',
      rect(110, 110, 520, 440, '#ffffff', 'rx="12"') +
        circle(530, 200, 50, '#ffd166') +
        house(340, 480, 1.1, '#ff8fab', '#7c4dff') +
        flower(180, 500, 18, '#f15bb5', '#ffd166', 6) +
        line('M 130 520 Q 400 500 620 520', '#2e9d3f', 10),
    ) +
    crayon(640, 640, 35, '#e63946') +
    crayon(700, 600, 55, '#00bbf9') +
    crayon(170, 690, -60, '#ffd166'),
  // 2: a paint palette and a brush with a rainbow stroke.
  () =>
    rect(0, 0, S, S, '#e0fbfc') +
    line('M 100 200 Q 400 60 700 200', '#e63946', 26) +
    line('M 100 240 Q 400 100 700 240', '#ffd166', 26) +
    line('M 100 280 Q 400 140 700 280', '#2e9d3f', 26) +
    line('M 100 320 Q 400 180 700 320', '#00bbf9', 26) +
    path(
      'M 200 470 C 180 340 520 330 600 420 C 660 490 560 500 560 560 C 560 640 420 680 320 640 C 220 600 210 540 200 470 Z',
      '#f4d58d',
    ) +
    circle(290, 470, 36, '#e63946') +
    circle(380, 430, 34, '#ffd166') +
    circle(470, 440, 34, '#2e9d3f') +
    circle(330, 570, 34, '#00bbf9') +
    circle(440, 590, 30, '#9b5de5') +
    circle(520, 520, 22, '#ffffff') +
    group(
      'rotate(35 600 600)',
      rect(585, 420, 30, 260, '#8d5524', 'rx="12"') +
        rect(582, 400, 36, 40, '#c0c0c0') +
        path('M 582 400 Q 600 340 618 400 Z', '#9b5de5'),
    ),
  // 3: an egg floating in a glass of salty water, beside a sinking one in plain water.
  () =>
    backdrop('#fdf0d5', '#ffe5ec') +
    rect(0, 620, S, 180, '#c8b6ff') +
    [
      [250, 720],
      [550, 470],
    ]
      .map(
        ([x, eggY], i) =>
          rect(x - 120, 330, 240, 300, '#caf0f8', 'rx="20" opacity="0.6"') +
          rect(x - 120, 380, 240, 250, '#48cae4', 'rx="20" opacity="0.45"') +
          ellipse(x, Math.min(eggY, 560), 48, 62, '#fff1e6', 'stroke="#d4a373" stroke-width="4"') +
          rect(x - 130, 320, 260, 18, '#ffffff', 'rx="9" opacity="0.8"') +
          (i === 1 ? confetti(4, ['#ffffff'], 12, 400, 600) : ''),
      )
      .join('') +
    group(
      'translate(660 250) rotate(20)',
      rect(-40, -70, 80, 120, '#ffffff', 'rx="16"') +
        rect(-30, -90, 60, 26, '#00bbf9', 'rx="8"') +
        confetti(2, ['#adb5bd'], 6, -60, 40),
    ),
  // 4: a baking-soda volcano bubbling over.
  () =>
    backdrop('#bde0fe', '#ffffff') +
    ground(620, '#a7c957') +
    path('M 220 640 L 340 330 L 460 330 L 580 640 Z', '#9c6644') +
    path('M 340 330 Q 300 420 330 470 Q 360 430 370 500 Q 400 420 420 480 Q 450 430 460 330 Z', '#ff4d6d') +
    [
      [360, 290, 40],
      [420, 260, 46],
      [390, 210, 36],
      [460, 220, 28],
      [330, 240, 26],
    ]
      .map(([x, y, r]) => circle(x, y, r, '#ff758f'))
      .join('') +
    confetti(8, ['#ffb3c1', '#ffffff'], 14, 120, 300) +
    child(660, 720, 90, '#00bbf9') +
    child(130, 730, 110, '#ffd166', '#3d2410', '#c68b59'),
  // 5: a magnet picking up paper clips.
  () =>
    rect(0, 0, S, S, '#f1faee') +
    group(
      'translate(400 300)',
      path(
        'M -160 -120 L -80 -120 L -80 60 A 80 80 0 0 0 80 60 L 80 -120 L 160 -120 L 160 60 A 160 160 0 0 1 -160 60 Z',
        '#e63946',
      ) +
        rect(-160, -120, 80, 60, '#c0c0c0') +
        rect(80, -120, 80, 60, '#c0c0c0'),
    ) +
    [
      [290, 300],
      [520, 300],
      [330, 560],
      [470, 600],
      [400, 700],
    ]
      .map(([x, y], i) =>
        group(
          `translate(${x} ${y}) rotate(${i * 25 - 40})`,
          `<rect x="-16" y="-40" width="32" height="80" rx="16" fill="none" stroke="#457b9d" stroke-width="7"/><rect x="-8" y="-28" width="16" height="56" rx="8" fill="none" stroke="#457b9d" stroke-width="7"/>`,
        ),
      )
      .join('') +
    line('M 220 250 Q 250 200 240 170 M 580 250 Q 550 200 560 170', '#ffd166', 8, 'opacity="0.8"'),
  // 6: bean seeds sprouting in a glass jar.
  () =>
    backdrop('#fefae0', '#e9edc9') +
    rect(220, 260, 360, 440, '#caf0f8', 'rx="40" opacity="0.5" stroke="#90e0ef" stroke-width="8"') +
    rect(240, 220, 320, 50, '#adb5bd', 'rx="12"') +
    rect(250, 420, 300, 260, '#ffffff', 'rx="20" opacity="0.7"') +
    [300, 400, 500]
      .map(
        (x, i) =>
          line(`M ${x} 600 Q ${x - 20 + i * 10} 500 ${x} ${380 - i * 30}`, '#52b788', 12) +
          path(`M ${x} ${380 - i * 30} q -70 -30 -90 -80 q 60 0 90 80 Z`, '#74c69d') +
          path(`M ${x} ${380 - i * 30} q 70 -30 90 -80 q -60 0 -90 80 Z`, '#52b788') +
          ellipse(x, 610, 34, 22, '#e9c46a') +
          line(
            `M ${x} 630 Q ${x - 20} 660 ${x - 10} 690 M ${x} 630 Q ${x + 24} 650 ${x + 20} 680`,
            '#ffffff',
            4,
          ),
      )
      .join(''),
  // 7: a football flying into the goal net.
  () =>
    backdrop('#8ecae6', '#e0f4ff') +
    cloud(90, 120, 1.2) +
    cloud(520, 200, 0.9) +
    ground(430, '#57cc99') +
    [0, 1, 2, 3, 4].map((i) => rect(0, 430 + i * 80, S, 40, '#80ed99', 'opacity="0.5"')).join('') +
    Array.from({ length: 14 }, (_, i) =>
      line(`M ${220 + i * 28} 260 L ${230 + i * 28} 560`, '#ffffff', 3, 'opacity="0.7"'),
    ).join('') +
    Array.from({ length: 10 }, (_, i) =>
      line(`M 220 ${280 + i * 30} L 600 ${280 + i * 30}`, '#ffffff', 3, 'opacity="0.7"'),
    ).join('') +
    line('M 200 560 L 200 250 L 620 250 L 620 560', '#ffffff', 18) +
    footballAt(470, 400, 60) +
    line('M 120 650 Q 280 560 400 430', '#ffffff', 6, 'stroke-dasharray="6 18" opacity="0.9"'),
  // 8: two children playing football on the school field.
  () =>
    backdrop('#ffd6a5', '#fdffb6') +
    circle(650, 130, 60, '#ffb703') +
    ground(480, '#57cc99') +
    line('M 0 560 L 800 560', '#ffffff', 6, 'opacity="0.6"') +
    circle(400, 620, 90, 'none', 'stroke="#ffffff" stroke-width="6" opacity="0.6"') +
    child(250, 720, 150, '#e63946') +
    child(560, 700, 140, '#2a9d8f', '#1f1d2b', '#c68b59') +
    footballAt(400, 660, 40),
  // 9: a mixing bowl, a whisk and eggs: cooking with a grown-up.
  () =>
    rect(0, 0, S, S, '#fff3e0') +
    rect(0, 560, S, 240, '#d4a373') +
    path('M 170 430 L 630 430 Q 620 640 400 650 Q 180 640 170 430 Z', '#00bbf9') +
    ellipse(400, 430, 230, 46, '#90e0ef') +
    ellipse(400, 430, 200, 34, '#ffe8a3') +
    group(
      'rotate(25 520 300)',
      rect(505, 150, 24, 200, '#adb5bd', 'rx="10"') +
        ellipse(517, 390, 50, 90, 'none', 'stroke="#adb5bd" stroke-width="8"') +
        ellipse(517, 390, 22, 90, 'none', 'stroke="#adb5bd" stroke-width="6"'),
    ) +
    ellipse(130, 640, 42, 54, '#fff1e6', 'stroke="#d4a373" stroke-width="4"') +
    ellipse(680, 650, 42, 54, '#fff1e6', 'stroke="#d4a373" stroke-width="4"') +
    group('translate(700 560)', ellipse(0, 0, 60, 20, '#ffffff') + circle(0, 0, 18, '#ffb703')),
  // 10: a bowl of fruit: mango, banana, watermelon and grapes.
  () =>
    backdrop('#e9f5db', '#cfe1b9') +
    ellipse(400, 520, 300, 80, '#ffffff') +
    path('M 100 520 Q 400 820 700 520 Z', '#f15bb5') +
    ellipse(300, 420, 90, 70, '#ffb703', 'transform="rotate(-20 300 420)"') +
    path('M 220 380 Q 300 370 340 350', '#2e9d3f', 'stroke="#2e9d3f" stroke-width="10"') +
    path('M 380 460 Q 470 300 600 340 Q 480 350 420 480 Z', '#ffd60a') +
    path('M 420 520 L 640 520 A 110 110 0 0 0 420 520 Z', '#2e9d3f', 'transform="rotate(-15 530 520)"') +
    path('M 432 516 L 628 516 A 98 98 0 0 0 432 516 Z', '#ff4d6d', 'transform="rotate(-15 530 520)"') +
    [
      [200, 500],
      [230, 470],
      [260, 505],
      [180, 465],
      [215, 435],
    ]
      .map(([x, y]) => circle(x, y, 24, '#7b2cbf'))
      .join(''),
  // 11: a wooden boat with a red sail on the river at sunset.
  () =>
    backdrop('#ffb4a2', '#ffe8d6') +
    circle(400, 380, 120, '#ffd166') +
    line(
      'M 120 170 Q 140 155 160 170 Q 180 155 200 170 M 560 120 Q 580 105 600 120 Q 620 105 640 120',
      '#3d3a5c',
      5,
    ) +
    rect(0, 420, S, 70, '#74c69d') +
    palm(90, 460, 1) +
    palm(700, 470, 0.8) +
    wave(480, '#48cae4', 10) +
    boat(400, 620, 1.1, '#9c6644', '#e63946') +
    wave(650, '#0096c7', 14) +
    wave(740, '#0077b6', 16),
  // 12: paper boats in the rain, floating in a puddle.
  () =>
    backdrop('#adb5bd', '#dee2e6') +
    cloud(100, 120, 1.6, 0.9) +
    cloud(460, 90, 1.4, 0.9) +
    scatter(40, 12)
      .map((s) => line(`M ${f(s.x * S)} ${f(220 + s.y * 300)} l -10 30`, '#00bbf9', 5, 'opacity="0.7"'))
      .join('') +
    ground(560, '#6c757d') +
    ellipse(400, 660, 330, 90, '#48cae4') +
    ellipse(400, 650, 280, 66, '#90e0ef') +
    [
      [300, 640, 1, '#ffffff'],
      [520, 670, 0.8, '#ffd166'],
    ]
      .map(([x, y, s, c]) =>
        group(
          `translate(${x} ${y}) scale(${s})`,
          path('M -110 -20 L 110 -20 L 70 30 L -70 30 Z', c, 'stroke="#457b9d" stroke-width="4"') +
            path('M -50 -20 L 0 -110 L 50 -20 Z', c, 'stroke="#457b9d" stroke-width="4"'),
        ),
      )
      .join(''),
  // 13: kites in the sky over rooftops.
  () =>
    backdrop('#4cc9f0', '#caf0f8') +
    cloud(80, 160, 1.1) +
    cloud(560, 380, 0.9) +
    kite(250, 230, 0.9, '#e8620c', '#ffb703', -12) +
    kite(560, 170, 0.7, '#d6208a', '#f15bb5', 14) +
    kite(640, 420, 0.5, '#2a9d8f', '#90e0ef', -6) +
    [0, 1, 2, 3, 4]
      .map((i) =>
        rect(
          i * 170,
          640 - (i % 2) * 60,
          160,
          300,
          ['#f4a261', '#e9c46a', '#2a9d8f', '#e76f51', '#8ecae6'][i],
        ),
      )
      .join('') +
    [0, 1, 2, 3, 4]
      .map((i) => rect(i * 170 + 50, 690 - (i % 2) * 60, 40, 50, '#ffffff', 'opacity="0.7"'))
      .join(''),
  // 14: a spool of kite string (a latai) and a folded paper kite.
  () =>
    rect(0, 0, S, S, '#fefae0') +
    group(
      'translate(300 420) rotate(-15)',
      rect(-60, -200, 120, 400, '#e76f51', 'rx="20"') +
        rect(-120, -210, 240, 30, '#8d5524', 'rx="12"') +
        rect(-120, 180, 240, 30, '#8d5524', 'rx="12"') +
        rect(-10, -260, 20, 520, '#8d5524', 'rx="10"') +
        Array.from({ length: 12 }, (_, i) =>
          line(`M -60 ${-180 + i * 30} L 60 ${-170 + i * 30}`, '#ffffff', 4, 'opacity="0.6"'),
        ).join(''),
    ) +
    line('M 330 300 Q 500 260 560 320', '#1f1d2b', 3) +
    kite(590, 420, 0.8, '#7c4dff', '#c3b1ff', 20),
  // 15: a sleepy cat curled up on a cushion.
  () =>
    backdrop('#ffe5ec', '#ffc8dd') +
    rect(0, 0, 800, 80, '#ffafcc', 'opacity="0.4"') +
    ellipse(400, 560, 300, 110, '#9b5de5') +
    ellipse(400, 540, 280, 90, '#c77dff') +
    animalCat(420, 430, 1.2, '#f4a261') +
    [
      [600, 200],
      [650, 150],
      [700, 100],
    ]
      .map(([x, y], i) => {
        const k = 24 + i * 8;
        // Lower-case l moves relative to the last point: right by k, back down to the left, right
        // again, which writes a Z. The first has k = 24 and runs (600, 200), (624, 200), (600,
        // 224), (624, 224); the next two grow to 32 and 40.
        return line(`M ${x} ${y} l ${k} 0 l ${-k} ${k} l ${k} 0`, '#7b2cbf', 8);
      })
      .join(''),
  // 16: a tiger cub, the national animal of Bangladesh, smiling in the grass.
  () =>
    backdrop('#caffbf', '#9bf6ff') +
    ground(580, '#52b788') +
    Array.from({ length: 20 }, (_, i) =>
      line(`M ${i * 42 + 10} 600 l 10 -50 M ${i * 42 + 20} 600 l -4 -40`, '#2d6a4f', 6),
    ).join('') +
    group(
      'translate(400 400)',
      circle(-150, -150, 60, '#f77f00') +
        circle(150, -150, 60, '#f77f00') +
        circle(-150, -150, 30, '#ffe8d6') +
        circle(150, -150, 30, '#ffe8d6') +
        circle(0, 0, 220, '#f77f00') +
        ellipse(0, 80, 130, 100, '#fff1e6') +
        line(
          'M 0 -220 L 0 -150 M -50 -210 L -40 -150 M 50 -210 L 40 -150 M -220 -20 L -150 -10 M -215 40 L -150 30 M 220 -20 L 150 -10 M 215 40 L 150 30',
          '#1f1d2b',
          16,
        ) +
        face(0, 20, 110) +
        ellipse(0, 40, 24, 16, '#1f1d2b'),
    ),
  // 17: ducks swimming on a village pond.
  () =>
    backdrop('#bde0fe', '#e0fbfc') +
    cloud(540, 120, 1) +
    ground(360, '#95d5b2') +
    ellipse(400, 560, 360, 170, '#48cae4') +
    ellipse(400, 560, 320, 140, '#90e0ef', 'opacity="0.6"') +
    duck(300, 540, 1.2) +
    duck(500, 600, 0.8, '#ffffff') +
    duck(580, 500, 0.6) +
    [
      [120, 380],
      [680, 390],
    ]
      .map(
        ([x, y]) =>
          line(`M ${x} ${y + 60} L ${x} ${y - 60}`, '#2d6a4f', 8) + ellipse(x, y - 80, 14, 36, '#8d5524'),
      )
      .join(''),
  // 18: a ukulele with notes rising from it.
  () =>
    rect(0, 0, S, S, '#f3e8ff') +
    group(
      'translate(360 450) rotate(-30)',
      rect(-24, -400, 48, 300, '#6b4226', 'rx="8"') +
        rect(-36, -440, 72, 60, '#8d5524', 'rx="12"') +
        circle(0, 0, 130, '#f4a261') +
        circle(0, -140, 100, '#f4a261') +
        circle(0, -40, 40, '#3d2410') +
        rect(-60, 60, 120, 20, '#6b4226', 'rx="6"') +
        line('M -12 -430 L -12 70 M -4 -430 L -4 70 M 4 -430 L 4 70 M 12 -430 L 12 70', '#fefae0', 2),
    ) +
    note(560, 260, '#f15bb5', 1.4) +
    note(640, 430, '#00bbf9', 1.1) +
    note(520, 560, '#7c4dff', 1.2),
  // 19: a dhol drum with its sticks, ready for the parade.
  () =>
    backdrop('#fff1e6', '#ffd6ff') +
    group(
      'translate(400 460) rotate(-8)',
      rect(-220, -140, 440, 280, '#d62828', 'rx="30"') +
        Array.from({ length: 8 }, (_, i) =>
          line(`M ${-200 + i * 56} -140 L ${-172 + i * 56} 140`, '#ffd166', 8),
        ).join('') +
        ellipse(-220, 0, 50, 140, '#fdf0d5', 'stroke="#7f5539" stroke-width="10"') +
        ellipse(220, 0, 50, 140, '#fdf0d5', 'stroke="#7f5539" stroke-width="10"') +
        line('M -200 -150 Q 0 -320 200 -150', '#2a9d8f', 12),
    ) +
    line('M 150 720 L 330 620', '#8d5524', 14) +
    line('M 650 720 L 470 620', '#8d5524', 14) +
    circle(330, 620, 18, '#ffd166') +
    circle(470, 620, 18, '#ffd166') +
    note(140, 200, '#f15bb5') +
    note(660, 180, '#7c4dff'),
  // 20: an open storybook with stars and a moon floating out of it.
  () =>
    backdrop('#1b1464', '#5b2fc9') +
    scatter(30, 33)
      .map((s) => star(s.x * S, s.y * 420, 5 + s.k * 9, '#fff3b0', 0.6 + s.k * 0.4))
      .join('') +
    crescent(560, 220, 60, '#fff3b0', '#2a1a7a') +
    path('M 400 520 Q 260 470 120 500 L 120 700 Q 260 670 400 720 Z', '#ffffff') +
    path('M 400 520 Q 540 470 680 500 L 680 700 Q 540 670 400 720 Z', '#f8f9fa') +
    line('M 400 520 L 400 720', '#adb5bd', 4) +
    Array.from({ length: 5 }, (_, i) =>
      line(
        `M 160 ${540 + i * 30} Q 270 ${525 + i * 30} 370 ${548 + i * 30} M 430 ${548 + i * 30} Q 530 ${525 + i * 30} 640 ${540 + i * 30}`,
        '#adb5bd',
        5,
      ),
    ).join('') +
    star(300, 420, 30, '#ffd166') +
    star(470, 380, 22, '#ffd166') +
    star(390, 300, 16, '#ffd166'),
  // 21: a stack of books beside a reading lamp.
  () =>
    rect(0, 0, S, S, '#fefae0') +
    rect(0, 640, S, 160, '#d4a373') +
    book(330, 610, 360, 60, '#e63946') +
    book(340, 550, 320, 60, '#2a9d8f', -2) +
    book(320, 490, 340, 60, '#ffb703', 2) +
    book(340, 430, 300, 60, '#7c4dff', -3) +
    group(
      'translate(620 640)',
      rect(-60, -16, 120, 16, '#3d3a5c', 'rx="8"') +
        line('M 0 -16 L 0 -300 L 60 -340', '#3d3a5c', 12) +
        path('M 20 -380 L 140 -380 L 170 -290 L -10 -290 Z', '#f15bb5', 'transform="rotate(20 80 -330)"'),
    ) +
    path('M 600 300 L 520 640 L 760 640 Z', '#fff3b0', 'opacity="0.45"'),
  // 22: a marigold in a clay pot on a windowsill.
  () =>
    backdrop('#caf0f8', '#ade8f4') +
    rect(80, 80, 640, 520, '#ffffff', 'opacity="0.5"') +
    line('M 400 80 L 400 600 M 80 340 L 720 340', '#ffffff', 14) +
    rect(0, 600, S, 200, '#e9c46a') +
    line('M 400 560 Q 380 420 400 300', '#2e9d3f', 14) +
    path('M 395 460 q -90 -20 -120 -80 q 80 0 120 80 Z', '#52b788') +
    path('M 400 420 q 90 -20 120 -80 q -80 0 -120 80 Z', '#52b788') +
    flower(400, 280, 56, '#f77f00', '#d62828', 12) +
    flower(400, 280, 30, '#ffb703', '#f77f00', 10) +
    path('M 290 540 L 510 540 L 480 700 L 320 700 Z', '#bc6c25') +
    rect(280, 520, 240, 40, '#dda15e', 'rx="10"'),
  // 23: a watering can over a vegetable bed of tomatoes.
  () =>
    backdrop('#fefae0', '#caffbf') +
    circle(680, 120, 60, '#ffd166') +
    ground(520, '#8d5524') +
    [160, 400, 640]
      .map(
        (x) =>
          line(`M ${x} 540 L ${x} 330`, '#2e9d3f', 10) +
          path(`M ${x} 420 q -70 -10 -90 -60 q 60 0 90 60 Z`, '#52b788') +
          path(`M ${x} 380 q 70 -10 90 -60 q -60 0 -90 60 Z`, '#52b788') +
          tomato(x - 30, 460, 30) +
          tomato(x + 36, 400, 26),
      )
      .join('') +
    group(
      'translate(520 210) rotate(20)',
      rect(-90, -60, 180, 120, '#00bbf9', 'rx="24"') +
        line('M -60 -60 Q 0 -140 60 -60', '#0096c7', 14) +
        line('M 90 -30 L 200 -100', '#0096c7', 20),
    ) +
    scatter(10, 41)
      .map((s) => line(`M ${f(720 + s.x * 60)} ${f(160 + s.y * 160)} l -12 26`, '#48cae4', 5))
      .join(''),
  // 24: Eid: lanterns and a new moon over the mosque.
  () =>
    backdrop('#10002b', '#5a189a') +
    scatter(30, 17)
      .map((s) => star(s.x * S, 40 + s.y * 380, 4 + s.k * 7, '#fff3b0', 0.5 + 0.5 * s.k))
      .join('') +
    crescent(620, 160, 80, '#fff3b0', '#1c0540') +
    lantern(140, 260, '#f15bb5') +
    lantern(300, 180, '#00bbf9') +
    lantern(460, 300, '#fee440') +
    rect(180, 600, 440, 200, '#241e4e') +
    ellipse(400, 600, 130, 110, '#241e4e') +
    rect(390, 460, 20, 50, '#241e4e') +
    rect(120, 460, 50, 340, '#241e4e') +
    path('M 120 460 L 145 400 L 170 460 Z', '#241e4e') +
    rect(630, 460, 50, 340, '#241e4e') +
    path('M 630 460 L 655 400 L 680 460 Z', '#241e4e') +
    [250, 330, 410, 490].map((x) => rect(x, 680, 34, 60, '#ffd166', 'rx="17"')).join(''),
  // 25: Pohela Boishakh: an alpona pattern under the red and white of the new year.
  () =>
    rect(0, 0, S, S, '#d62828') +
    Array.from({ length: 9 }, (_, i) =>
      path(`M ${i * 100 - 50} 0 L ${i * 100} 60 L ${i * 100 + 50} 0 Z`, '#ffffff'),
    ).join('') +
    alpona(400, 440, 250) +
    circle(400, 440, 40, '#ffd166'),
  // 26: Pohela Boishakh parade: a big smiling sun mask and a fish on sticks.
  () =>
    backdrop('#ffd166', '#fff3b0') +
    confetti(22, ['#e63946', '#2a9d8f', '#7c4dff'], 40, 0, 300) +
    group(
      'translate(280 300)',
      Array.from({ length: 16 }, (_, i) =>
        path(
          'M -20 -150 L 0 -210 L 20 -150 Z',
          i % 2 ? '#e63946' : '#f77f00',
          `transform="rotate(${i * 22.5})"`,
        ),
      ).join('') +
        circle(0, 0, 150, '#f77f00') +
        circle(0, 0, 120, '#ffb703') +
        face(0, 0, 90) +
        line('M -80 -60 Q -50 -80 -20 -60 M 20 -60 Q 50 -80 80 -60', '#e63946', 8),
    ) +
    line('M 280 450 L 280 760', '#8d5524', 14) +
    group(
      'translate(580 520) rotate(-10)',
      path('M -150 0 Q 0 -110 110 0 Q 0 110 -150 0 Z', '#2a9d8f') +
        path('M 100 0 L 190 -70 L 190 70 Z', '#e63946') +
        circle(-90, -10, 14, '#ffffff') +
        circle(-90, -10, 7, '#1f1d2b') +
        Array.from({ length: 5 }, (_, i) =>
          line(`M ${-40 + i * 30} -50 Q ${-20 + i * 30} 0 ${-40 + i * 30} 50`, '#ffd166', 6),
        ).join(''),
    ) +
    line('M 560 560 L 560 780', '#8d5524', 12),
  // 27: a cardboard robot with a bottle-cap face.
  () =>
    backdrop('#e0e1dd', '#caf0f8') +
    ground(700, '#adb5bd') +
    group(
      'translate(400 420)',
      rect(-140, -60, 280, 280, '#c68b59', 'rx="16"') +
        rect(-110, -30, 220, 110, '#ffe8d6', 'rx="10"') +
        rect(-120, -260, 240, 190, '#d4a373', 'rx="16"') +
        circle(-50, -170, 34, '#e63946') +
        circle(50, -170, 34, '#00bbf9') +
        circle(-50, -170, 12, '#1f1d2b') +
        circle(50, -170, 12, '#1f1d2b') +
        rect(-50, -115, 100, 20, '#1f1d2b', 'rx="10"') +
        line('M 0 -260 L 0 -320', '#6c757d', 8) +
        circle(0, -330, 16, '#ffd166') +
        rect(-220, -40, 80, 40, '#b08968', 'rx="14"') +
        rect(140, -40, 80, 40, '#b08968', 'rx="14"') +
        rect(-110, 220, 70, 70, '#b08968') +
        rect(40, 220, 70, 70, '#b08968') +
        circle(-60, 30, 16, '#ffd166') +
        circle(0, 30, 16, '#2a9d8f') +
        circle(60, 30, 16, '#e63946'),
    ),
  // 28: school crafts: a paper chain, scissors and a glue stick.
  () =>
    rect(0, 0, S, S, '#e9f5db') +
    Array.from({ length: 9 }, (_, i) =>
      ellipse(
        80 + i * 80,
        200 + Math.sin(i) * 30,
        50,
        30,
        'none',
        `stroke="${['#e63946', '#ffb703', '#2a9d8f', '#7c4dff'][i % 4]}" stroke-width="18" transform="rotate(${i % 2 ? 60 : -20} ${80 + i * 80} ${f(200 + Math.sin(i) * 30)})"`,
      ),
    ).join('') +
    group(
      'translate(300 520) rotate(-30)',
      circle(-60, 120, 44, 'none', 'stroke="#e63946" stroke-width="18"') +
        circle(60, 120, 44, 'none', 'stroke="#e63946" stroke-width="18"') +
        path('M -30 80 L 20 -200 L 40 -190 L 10 90 Z', '#adb5bd') +
        path('M 30 80 L -20 -200 L -40 -190 L -10 90 Z', '#ced4da') +
        circle(0, 40, 10, '#495057'),
    ) +
    group(
      'translate(580 540) rotate(15)',
      rect(-50, -120, 100, 240, '#7c4dff', 'rx="20"') +
        rect(-50, -160, 100, 60, '#ffffff', 'rx="14"') +
        rect(-30, -20, 60, 80, '#ffffff', 'rx="8" opacity="0.6"'),
    ) +
    star(160, 680, 40, '#ffb703') +
    star(700, 360, 30, '#f15bb5'),
];

/**
 * The namespace is what makes a standalone file an SVG image; without it a browser would not show
 * it in an img. Width and height give the natural size, and the viewBox lets it scale to others.
 * Shapes that run past 0..800, such as the lantern cords, are clipped at the edge.
 */
function page(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">${body}</svg>\n`;
}

// The file number is the position in the list plus one, so entry 0 becomes picture1.svg and entry
// 27 picture28.svg. Inserting or removing an entry in the middle renumbers those after it and
// changes what the posts show, so new pictures belong at the end. Nothing is deleted here: a
// shortened list leaves the old last file on disk.
for (const [index, draw] of pictures.entries()) {
  // Replaces any file of that name, but the folder has to exist, as writeFileSync creates no
  // directories. If a drawing throws, the loop stops with the earlier files already written and
  // the later ones untouched. The drawings use neither Math.random nor the clock, so a rerun
  // changes only pictures whose code has changed.
  writeFileSync(join(out, `picture${index + 1}.svg`), page(draw()));
}
// Reached only once the loop has written its last file, so a run that prints no count stopped
// early.
console.log(`${pictures.length} pictures`);
