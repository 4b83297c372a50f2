// Makes the demo reels in server/seed-media (clip1.mp4 … clip12.mp4 and their posters clip1.jpg …
// clip12.jpg): twelve short looping cartoons, drawn as SVG frames, rasterised by the machine's
// Chromium and encoded by ffmpeg with a little tune each (scripts/seedTunes.mjs). The results are committed, so neither is needed to run Pelmora.
//
//   node scripts/seedClips.mjs            all twelve
//   node scripts/seedClips.mjs 3 5        only clip3 and clip5
//
// Needs ffmpeg with libx264 (Debian: apt-get install ffmpeg) and Chromium (see scripts/chromium.mjs).
import { spawn } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import {
  TAU,
  child,
  circle,
  cloud,
  crescent,
  ellipse,
  f,
  face,
  group,
  hills as drawHills,
  line,
  palm,
  path,
  rect,
  scatter,
  sky as drawSky,
  smoothstep,
  star,
  word,
} from './seedDrawing.mjs';
import { tuneWav } from './seedTunes.mjs';

/**
 * Resolved from the script's own address, so the script finds its folders whatever directory it is
 * started from.
 */
const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'server/seed-media');
/**
 * Read once at start-up and embedded in the drawing page, which then needs no file access for its
 * lettering.
 */
const fontFile = join(root, 'node_modules/@fontsource-variable/nunito/files/nunito-latin-wght-normal.woff2');

/**
 * The scenes also use literal coordinates that assume this size, such as 270 for the middle of the
 * width, so changing it means revisiting them. Both numbers must stay even, because the yuv420p
 * output of encode halves the colour planes in each direction.
 */
const WIDTH = 540;
const HEIGHT = 960;
/**
 * Used twice: to turn a frame number into scene time, and as ffmpeg's input frame rate. Sharing
 * the value keeps drawn time and played time equal.
 */
const FPS = 25;
const SECONDS = 4;
/**
 * 100 frames, at t = 0, 0.04, … 3.96. The moment t = 4 is not drawn, since in a motion with that
 * period it would repeat the first frame and make the loop stutter.
 */
const FRAMES = FPS * SECONDS;

// The shared helpers draw at any size; the clips are all one size.
const sky = (top, bottom, id = 'sky') => drawSky(top, bottom, WIDTH, HEIGHT, id);
/**
 * Binds the clip size, so that the scenes pass colours and nothing else.
 */
const hills = (back, front) => drawHills(back, front, WIDTH, HEIGHT);

// ---- the scenes; t runs from 0 to SECONDS, and every motion repeats with that period ----

const scenes = [
  // 1: a happy ball bouncing in a meadow.
  (t) => {
    // Runs from 0 to 1 every two seconds, so the ball bounces twice per clip and lands at t = 0
    // and t = 2.
    const phase = (t % 2) / 2;
    // A parabola: 0 at both landings and 1 halfway. At t = 0.5 phase is 0.25 and height is 4 ×
    // 0.25 × 0.75 = 0.75, the slowing near the top that a thrown ball shows.
    const height = 4 * phase * (1 - phase);
    const ground = 700;
    const r = 70;
    // Flattens the ball for 0.12 s either side of a landing. The group below widens it by 1 /
    // squash, so its area stays the same.
    const squash = phase < 0.06 || phase > 0.94 ? 0.82 : 1;
    // This is the centre of the ball. Taking off r * squash rather than r keeps the flattened ball
    // touching the ground: at landing the centre is at 700 - 57.4 = 642.6. At the top it is at 700
    // - 70 - 420 = 210.
    const y = ground - r * squash - height * 420;
    // 1 at the moment of landing, falling to 0 once phase is a seventh away from it, about 0.29 s,
    // so the word flashes with each bounce.
    const boing = Math.max(0, 1 - Math.min(phase, 1 - phase) * 7);
    // Later strings paint over earlier ones, so the order here is the depth order, back to front.
    // Both clouds travel WIDTH + 200 = 740 per clip, exactly the width they wrap at, which brings
    // them back to their starting places when the loop restarts.
    return (
      sky('#7ec8ff', '#d9f1ff') +
      circle(462, 104, 48, '#ffd166') +
      cloud((((t / SECONDS) * (WIDTH + 200) + 40) % (WIDTH + 200)) - 160, 110, 1) +
      cloud((((t / SECONDS) * (WIDTH + 200) + 330) % (WIDTH + 200)) - 160, 330, 0.7, 0.85) +
      hills('#8fdc8a', '#5cc26a') +
      `<rect y="${ground}" width="${WIDTH}" height="${HEIGHT - ground}" fill="#5cc26a"/>` +
      ellipse(270, ground + 6, 80 * (0.55 + 0.45 * (1 - height)), 14, '#2e7d32', 'opacity="0.35"') +
      group(
        `translate(270 ${f(y)}) scale(${f(1 / squash)} ${f(squash)})`,
        `<defs><radialGradient id="ball" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="#ff9a8b"/><stop offset="1" stop-color="#e63946"/></radialGradient></defs>` +
          circle(0, 0, r, 'url(#ball)') +
          `<path d="M -68 -10 Q 0 30 68 -10" stroke="#ffffff" stroke-width="10" fill="none" opacity="0.8"/>` +
          face(0, -18, 46),
      ) +
      word('Boing!', 270, 190, 72, '#e8620c', boing, -6)
    );
  },

  // 2: a rocket flying up through the stars.
  (t) => {
    // scatter is called anew for each frame, so smooth motion depends on the same arguments giving
    // the same points.
    const stars = scatter(60, 7)
      .map((s) => {
        // The rounding makes the speed a whole number of screen heights per clip: k = 0.2 gives 1
        // and k = 0.5 gives 2. With a fractional speed the stars would jump when the clip loops.
        const y = (s.y * HEIGHT + (t / SECONDS) * HEIGHT * (1 + Math.round(s.k * 2))) % HEIGHT;
        return circle(s.x * WIDTH, y, 1.5 + s.k * 2.5, '#ffffff', `opacity="${f(0.5 + 0.5 * s.k)}"`);
      })
      .join('');
    // Runs from -150 to 1110, so the planet and its ring wrap round while they are outside the
    // picture. The second planet reuses this value 520 further on, with the same wrap.
    const planetY = (((t / SECONDS) * (HEIGHT + 300)) % (HEIGHT + 300)) - 150;
    // Two full swings per clip, 8 units each way. A third of it also serves as the angle in
    // degrees, so the rocket leans towards the side it drifts to.
    const sway = Math.sin((t / SECONDS) * TAU * 2) * 8;
    const flame = 1 + 0.2 * Math.sin(t * 40);
    return (
      sky('#1b1464', '#5b2fc9') +
      stars +
      circle(100, planetY, 50, '#ff9f43') +
      `<ellipse cx="100" cy="${f(planetY)}" rx="86" ry="16" fill="none" stroke="#ffd166" stroke-width="8" transform="rotate(-18 100 ${f(planetY)})"/>` +
      circle(450, ((planetY + 520) % (HEIGHT + 300)) - 150, 30, '#48dbfb') +
      group(
        `translate(${f(270 + sway)} 470) rotate(${f(sway / 3)})`,
        group(
          `translate(0 150) scale(1 ${f(flame)})`,
          `<path d="M -34 0 Q 0 150 34 0 Z" fill="#ff9f43"/><path d="M -18 0 Q 0 90 18 0 Z" fill="#ffd166"/>`,
        ) +
          `<path d="M -60 90 L -96 170 L -40 150 Z" fill="#d6208a"/><path d="M 60 90 L 96 170 L 40 150 Z" fill="#d6208a"/>` +
          `<path d="M 0 -190 C 70 -120 70 60 56 150 L -56 150 C -70 60 -70 -120 0 -190 Z" fill="#f7f5ff"/>` +
          `<path d="M 0 -190 C 34 -160 50 -130 58 -100 L -58 -100 C -50 -130 -34 -160 0 -190 Z" fill="#d6208a"/>` +
          circle(0, -20, 36, '#7c4dff', 'stroke="#5b2fc9" stroke-width="10"') +
          face(0, -20, 22, '#ffffff'),
      ) +
      word('Zoom!', 270, 190, 72, '#7c4dff', 0.5 + 0.5 * Math.abs(Math.sin((t / SECONDS) * TAU)))
    );
  },

  // 3: fish and bubbles under the sea.
  (t) => {
    // The fraction of the clip that has passed. A sine of p * TAU times a whole number ends where
    // it began.
    const p = t / SECONDS;
    // Drawn facing right around its own centre. A dir of -1 makes the horizontal scale negative
    // and mirrors the fish to swim left.
    const fish = (x, y, dir, body, fin, size) =>
      group(
        `translate(${f(x)} ${f(y)}) scale(${f(dir * size)} ${size})`,
        `<path d="M -60 0 L -100 -34 L -96 34 Z" fill="${fin}" transform="rotate(${f(Math.sin(t * 12) * 10)} -60 0)"/>` +
          ellipse(0, 0, 70, 44, body) +
          `<path d="M -6 -40 Q 16 -70 34 -36 Z" fill="${fin}"/>` +
          circle(34, -8, 12, '#ffffff') +
          circle(38, -8, 6, '#1f1d2b') +
          `<path d="M 48 14 Q 56 20 62 12" stroke="#1f1d2b" stroke-width="4" fill="none" stroke-linecap="round"/>`,
      );
    const bubbles = scatter(14, 3)
      .map((b) => {
        // Each bubble climbs two full laps of HEIGHT + 40 per clip. The extra 40 lets it rise past
        // the top edge before it returns at the bottom.
        const y = HEIGHT - ((b.y * HEIGHT + p * (HEIGHT + 40) * 2) % (HEIGHT + 40));
        // b.k shifts the sine, so that the bubbles do not sway in step.
        const x = b.x * WIDTH + Math.sin(p * TAU * 2 + b.k * 6) * 12;
        return circle(x, y, 6 + b.k * 14, 'none', 'stroke="#ffffff" stroke-width="3" opacity="0.7"');
      })
      .join('');
    // The root stays fixed on the bottom edge. The tip's sine is one radian away from the
    // middle's, so the weed bends as it moves instead of tilting stiffly.
    const weed = (x, h, colour) =>
      `<path d="M ${x} ${HEIGHT} Q ${f(x + 30 * Math.sin(p * TAU))} ${HEIGHT - h / 2} ${f(x + 20 * Math.sin(p * TAU + 1))} ${HEIGHT - h}" stroke="${colour}" stroke-width="18" fill="none" stroke-linecap="round"/>`;
    // The fish wrap at WIDTH + 300 = 840, less 150, so they turn over out of sight: at p = 0.5 the
    // first is at 420 - 150 = 270, mid-screen. The second makes two laps the other way, and the
    // third starts 420 ahead of the first.
    return (
      sky('#48cae4', '#023e8a') +
      `<g opacity="0.18" fill="#ffffff">${[80, 240, 400].map((x) => `<path d="M ${x} 0 L ${x + 60} 0 L ${x + 160} ${HEIGHT} L ${x + 40} ${HEIGHT} Z"/>`).join('')}</g>` +
      ellipse(270, HEIGHT + 20, 420, 110, '#f4d58d') +
      weed(60, 300, '#2e9d3f') +
      weed(110, 200, '#52b788') +
      weed(470, 260, '#2e9d3f') +
      fish(
        ((p * (WIDTH + 300)) % (WIDTH + 300)) - 150,
        330 + Math.sin(p * TAU * 2) * 30,
        1,
        '#ff9f43',
        '#e8620c',
        1,
      ) +
      fish(
        WIDTH + 150 - ((p * 2 * (WIDTH + 300)) % (WIDTH + 300)),
        560 + Math.sin(p * TAU * 4) * 20,
        -1,
        '#f15bb5',
        '#d6208a',
        0.7,
      ) +
      fish(((p * (WIDTH + 300) + 420) % (WIDTH + 300)) - 150, 720, 1, '#ffd166', '#f4a261', 0.55) +
      bubbles +
      group('translate(410 820)', ellipse(0, 0, 44, 20, '#ffb4a2') + star(0, -6, 30, '#ff8fab'))
    );
  },

  // 4: red, yellow and blue paint drops that meet and mix.
  (t) => {
    const p = t / SECONDS;
    // The product of a rise and a fall: 0 until p = 0.1, 1 between 0.45 and 0.65, and 0 again from
    // 0.95, so the drops are apart when the loop closes.
    const together = smoothstep(0.1, 0.45, p) * (1 - smoothstep(0.65, 0.95, p));
    // Distance of each drop from the middle, 170 down to 95. The centres then lie about 294 and
    // 165 from each other; with a radius of 130 they touch below 260. At 95 all three also cover
    // the middle point, which is where the full mix shows.
    const spread = 170 - together * 75;
    const spin = p * TAU;
    const drop = (i, colour) => {
      // Spaces the drops a third of a turn apart; the quarter turn taken off puts drop 0 at the
      // top when p = 0.
      const a = spin + (i * TAU) / 3 - Math.PI / 2;
      return circle(
        270 + Math.cos(a) * spread,
        410 + Math.sin(a) * spread,
        130,
        colour,
        'style="mix-blend-mode:multiply"',
      );
    };
    // The drops blend by multiplying, which darkens them where they overlap. The isolated group
    // confines that to the drops themselves; without it they would also be multiplied with the
    // cream background and its dots.
    return (
      `<rect width="${WIDTH}" height="${HEIGHT}" fill="#fffaf0"/>` +
      scatter(18, 11)
        .map((s, i) =>
          circle(s.x * WIDTH, s.y * HEIGHT, 6 + s.k * 10, ['#ffd6e8', '#d7f9ff', '#fff3b0'][i % 3]),
        )
        .join('') +
      `<g style="isolation:isolate">${drop(0, '#ff4d6d')}${drop(1, '#ffd60a')}${drop(2, '#4cc9f0')}</g>` +
      word('Mix!', 270, 740, 86, '#5b2fc9', 0.3 + 0.7 * together)
    );
  },

  // 5: the moon, twinkling stars and a shooting star over a sleepy town.
  (t) => {
    const p = t / SECONDS;
    // Opacity moves between 0.35 and 1, twice per clip, and s.k puts the stars out of step with
    // each other. Multiplying y by 600 rather than HEIGHT keeps them in the sky.
    const stars = scatter(40, 21)
      .map((s) =>
        star(
          s.x * WIDTH,
          s.y * 600,
          5 + s.k * 8,
          '#fff3b0',
          0.35 + 0.65 * (0.5 + 0.5 * Math.sin(p * TAU * 2 + s.k * 12)),
        ),
      )
      .join('');
    // Progress of the shooting star from (40, 170) to (280, 290). It is drawn just while this lies
    // strictly between 0 and 1, so it does not hang at either end of its path.
    const shoot = smoothstep(0.45, 0.75, p);
    const sx = 40 + shoot * 240;
    const sy = 170 + shoot * 120;
    const house = (x, w, h, roof, lit) =>
      `<rect x="${x}" y="${HEIGHT - 130 - h}" width="${w}" height="${h + 130}" fill="#2b2d6e"/>` +
      `<path d="M ${x - 10} ${HEIGHT - 130 - h} L ${x + w / 2} ${HEIGHT - 190 - h} L ${x + w + 10} ${HEIGHT - 130 - h} Z" fill="${roof}"/>` +
      `<rect x="${x + w / 2 - 16}" y="${HEIGHT - 100 - h}" width="32" height="36" rx="6" fill="#ffd166" opacity="${lit}"/>`;
    return (
      sky('#0b0a3a', '#3b2f8f') +
      stars +
      group(
        'translate(370 430)',
        circle(0, 0, 92, '#fff6d5') +
          circle(-30, -26, 14, '#f1e4b3') +
          circle(28, 30, 20, '#f1e4b3') +
          circle(34, -34, 9, '#f1e4b3') +
          `<path d="M -40 18 Q -20 34 0 18" stroke="#6b6880" stroke-width="6" fill="none" stroke-linecap="round"/>` +
          `<path d="M -62 -6 Q -50 4 -38 -6" stroke="#6b6880" stroke-width="6" fill="none" stroke-linecap="round"/>` +
          `<path d="M -12 -6 Q 0 4 12 -6" stroke="#6b6880" stroke-width="6" fill="none" stroke-linecap="round"/>`,
      ) +
      (shoot > 0 && shoot < 1
        ? `<line x1="${f(sx - 120)}" y1="${f(sy - 57)}" x2="${f(sx)}" y2="${f(sy)}" stroke="#ffffff" stroke-width="6" stroke-linecap="round" opacity="0.7"/>` +
          star(sx, sy, 18, '#ffffff')
        : '') +
      ellipse(270, HEIGHT + 60, 480, 260, '#1d1b55') +
      house(70, 110, 80, '#d6208a', 0.6 + 0.4 * Math.sin(p * TAU)) +
      house(230, 90, 140, '#7c4dff', 1) +
      house(370, 120, 60, '#0a9b8f', 0.8)
    );
  },

  // 6: a sunflower that grows from a seed and smiles at the sun.
  (t) => {
    const p = t / SECONDS;
    // Growth ends at p = 0.55 but the bloom starts at 0.5, so the flower begins to open just
    // before the stem is at full height.
    const grow = smoothstep(0.02, 0.55, p);
    const bloom = smoothstep(0.5, 0.75, p);
    // Scaled by bloom, so the young stem stands still and the swaying eases in as the flower
    // opens.
    const sway = Math.sin(p * TAU * 2) * 4 * bloom;
    const ground = 820;
    // Moves from 780 to 400: a shoot of 40 already shows at the start, and growth adds 380.
    const topY = ground - 40 - grow * 380;
    // Each petal is placed above the centre of the flower and then turned about it, 360 / 14
    // degrees per step. With bloom at 0 the radii are 0 and nothing shows.
    const petals = Array.from({ length: 14 }, (_, i) =>
      ellipse(
        0,
        -70 * bloom,
        20 * bloom,
        46 * bloom,
        i % 2 ? '#ffb703' : '#ffd60a',
        `transform="rotate(${(i * 360) / 14})"`,
      ),
    ).join('');
    // y is a picture coordinate, and y - ground turns it into the plant group's own, whose origin
    // is at the soil. The leaf waits until the stem is about that tall: for the lower one, 120 up,
    // grow must pass 120 / 470 = 0.255, when the stem measures about 137. side mirrors the shape.
    const leaf = (y, side) =>
      grow > (ground - y) / 470
        ? `<path d="M 0 ${y - ground} q ${side * 70} -40 ${side * 110} 0 q ${side * -50} 40 ${side * -110} 0 Z" fill="#52b788"/>`
        : '';
    // The soil is painted after the plant and so hides the foot of the stem.
    return (
      sky('#ffe5ec', '#bde0fe') +
      group(
        'translate(84 120) scale(0.8)',
        circle(0, 0, 54, '#ffd60a') +
          Array.from(
            { length: 10 },
            (_, i) =>
              `<rect x="-5" y="-92" width="10" height="24" rx="5" fill="#ffd60a" transform="rotate(${f(i * 36 + p * 90)})"/>`,
          ).join(''),
      ) +
      cloud(330 + Math.sin(p * TAU) * 30, 110, 0.8) +
      group(
        `translate(270 ${ground}) rotate(${f(sway)})`,
        `<path d="M 0 0 L 0 ${f(topY - ground)}" stroke="#2e9d3f" stroke-width="16" stroke-linecap="round"/>` +
          leaf(ground - 120, -1) +
          leaf(ground - 240, 1) +
          group(
            `translate(0 ${f(topY - ground)})`,
            petals +
              circle(0, 0, 14 + 44 * bloom, '#8d5524') +
              (bloom > 0.6 ? face(0, -2, 34 * bloom, '#3d2410') : ''),
          ),
      ) +
      `<rect y="${ground}" width="${WIDTH}" height="${HEIGHT - ground}" fill="#a47148"/>` +
      ellipse(270, ground, 70, 16, '#7f5539') +
      word('Grow, grow!', 270, 250, 60, '#2e9d3f', 1 - bloom * 0.2)
    );
  },

  // 7: a kite dancing in the wind between drifting clouds.
  (t) => {
    const p = t / SECONDS;
    // One swing sideways for two up and down makes the kite trace a figure of eight. tilt shares
    // the sideways sine, so the kite leans furthest where it is furthest out.
    const kx = 290 + Math.sin(p * TAU) * 70;
    const ky = 400 + Math.sin(p * TAU * 2) * 30;
    const tilt = Math.sin(p * TAU) * 14;
    // Each bow lags the one above by 0.7 radians, which sends a wave down the tail.
    const tail = Array.from({ length: 7 }, (_, i) => {
      const d = (i + 1) * 34;
      const x = Math.sin(p * TAU * 2 - i * 0.7) * 22;
      return group(
        `translate(${f(x)} ${150 + d})`,
        `<path d="M -12 -8 L 12 8 M -12 8 L 12 -8" stroke="${['#d6208a', '#ffd60a', '#0a9b8f'][i % 3]}" stroke-width="8" stroke-linecap="round"/>`,
      );
    });
    // Point i uses i - 1 in the sine because bow 0 hangs one step of 34 below the kite's tip.
    // Point 1 therefore falls on bow 0, both at height 184. Change the 0.7, the 22 or the 34 here
    // and in tail together, or the string will miss its bows.
    const tailPath = Array.from(
      { length: 8 },
      (_, i) => `${f(Math.sin(p * TAU * 2 - (i - 1) * 0.7) * 22)},${150 + i * 34}`,
    ).join(' ');
    // The string is painted before the kite and the child, so both of its ends are hidden behind
    // them. The clouds cover two laps or one lap per clip, whole numbers that close the loop.
    return (
      sky('#4cc9f0', '#caf0f8') +
      cloud(((p * 2 * (WIDTH + 260)) % (WIDTH + 260)) - 200, 100, 1.1) +
      cloud(((p * (WIDTH + 260) + 300) % (WIDTH + 260)) - 200, 520, 0.8, 0.9) +
      cloud(((p * (WIDTH + 260) + 40) % (WIDTH + 260)) - 200, 660, 0.6, 0.8) +
      `<path d="M ${f(kx)} ${f(ky + 60)} Q ${f((kx + 200) / 2 + 40)} ${f((ky + 880) / 2)} 200 880" stroke="#ffffff" stroke-width="3" fill="none"/>` +
      group(
        `translate(${f(kx)} ${f(ky)}) rotate(${f(tilt)})`,
        `<polyline points="${tailPath}" fill="none" stroke="#1f1d2b" stroke-width="3"/>` +
          tail.join('') +
          `<path d="M 0 -130 L 95 0 L 0 150 L -95 0 Z" fill="#e8620c"/>` +
          `<path d="M 0 -130 L 95 0 L 0 0 Z" fill="#ffb703"/><path d="M 0 0 L -95 0 L 0 150 Z" fill="#ffb703"/>` +
          `<path d="M 0 -130 L 0 150 M -95 0 L 95 0" stroke="#5b2fc9" stroke-width="5"/>` +
          face(0, 4, 40),
      ) +
      hills('#95d5b2', '#52b788') +
      group(
        'translate(200 880)',
        circle(0, -36, 22, '#ffd6a5') +
          `<rect x="-20" y="-14" width="40" height="60" rx="16" fill="#7c4dff"/>` +
          face(0, -38, 14),
      ) +
      word('Whoosh!', 270, 190, 64, '#0a9b8f', 0.6 + 0.4 * Math.sin(p * TAU * 2))
    );
  },

  // 8: a paper plane looping the loop, leaving a dotted trail.
  (t) => {
    const p = t / SECONDS;
    // The plane's place after a fraction q of its lap, a figure of eight. It repeats for every
    // whole step of q, so the trail may ask for negative values: at(-0.012) is the same point as
    // at(0.988).
    const at = (q) => ({
      x: 270 + Math.sin(q * TAU) * 180,
      y: 430 + Math.sin(q * TAU * 2) * 150,
    });
    const here = at(p);
    // A point slightly further along gives the heading. At p = 0 the step is about 5.7 across and
    // 9.4 down, which makes 59 degrees. The plane is drawn with its nose to the right, so the
    // angle can be used as it is.
    const ahead = at(p + 0.005);
    const angle = (Math.atan2(ahead.y - here.y, ahead.x - here.x) * 180) / Math.PI;
    // The dots reach back 26 × 0.012 = 0.31 of a lap, shrinking and fading. The last, i = 25, has
    // radius 1.5 and opacity 0.05; from i = 27 the opacity would fall below zero, so a longer
    // trail needs smaller steps.
    const trail = Array.from({ length: 26 }, (_, i) => {
      const q = at(p - (i + 1) * 0.012);
      return circle(q.x, q.y, 7 - i * 0.22, '#7c4dff', `opacity="${f(0.8 - i * 0.03)}"`);
    }).join('');
    return (
      sky('#c3b1ff', '#fde2ff') +
      cloud(60, 150, 0.9) +
      cloud(330, 760, 1) +
      cloud(((p * (WIDTH + 260)) % (WIDTH + 260)) - 200, 260, 0.6, 0.8) +
      trail +
      group(
        `translate(${f(here.x)} ${f(here.y)}) rotate(${f(angle)}) scale(1.3)`,
        `<path d="M 60 0 L -50 -38 L -28 0 Z" fill="#ffffff" stroke="#5b2fc9" stroke-width="3" stroke-linejoin="round"/>` +
          `<path d="M 60 0 L -28 0 L -44 24 Z" fill="#e0d7ff" stroke="#5b2fc9" stroke-width="3" stroke-linejoin="round"/>`,
      ) +
      word('Loop the loop!', 270, 700, 56, '#d6208a', 1)
    );
  },
  // 9: a football kicked into the goal, and the net catching it.
  (t) => {
    const p = t / SECONDS;
    const fly = smoothstep(0.08, 0.45, p);
    // Fades out the ball in the goal during the last 15% of the clip, while a second ball fades in
    // at the kicking spot. That one stands where the flight begins, at (150, 766), so the loop
    // restarts without a visible jump.
    const back = smoothstep(0.85, 1, p);
    const ground = 800;
    const x = 150 + fly * 250;
    // 34 is the ball's radius, so it starts resting on the ground at 766. The sine adds the arc,
    // and the 90 leaves the ball higher at the end, at 676. Halfway it is at 766 - 260 - 45 = 461.
    const y = ground - 34 - Math.sin(fly * Math.PI) * 260 - fly * 90;
    const inNet = p > 0.45 && p < 0.9;
    // The sine of a half turn pushes the net out by up to 26 and lets it return by p = 0.6. The
    // ball's place in the net uses the same value, so the two move together.
    const bulge = inNet ? Math.sin(smoothstep(0.45, 0.6, p) * Math.PI) * 26 : 0;
    const goal = inNet ? smoothstep(0.45, 0.55, p) : 0;
    const ball =
      circle(0, 0, 34, '#ffffff', 'stroke="#1f1d2b" stroke-width="4"') +
      path('M 0 -12 L 11 -4 L 7 10 L -7 10 L -11 -4 Z', '#1f1d2b') +
      line(
        'M 0 -12 L 0 -34 M 11 -4 L 32 -11 M 7 10 L 20 27 M -7 10 L -20 27 M -11 -4 L -32 -11',
        '#1f1d2b',
        3,
      );
    // Just the upright strings bulge. The value moves the control point of a quadratic curve, and
    // the curve's middle follows by half: 32 at the control point shows as 16.
    const net =
      Array.from({ length: 9 }, (_, i) => {
        const gx = 390 + i * 16;
        return line(`M ${gx} 560 Q ${gx + 6 + bulge} 680 ${gx} ${ground}`, '#ffffff', 2, 'opacity="0.8"');
      }).join('') +
      Array.from({ length: 8 }, (_, i) =>
        line(`M 390 ${580 + i * 28} L 520 ${580 + i * 28}`, '#ffffff', 2, 'opacity="0.8"'),
      ).join('');
    // The fading balls get their opacity by text replacement in the string that group returns.
    // replace with a plain string changes the first match alone, which has to be the outer tag; if
    // group stopped writing "<g ", the balls would lose their fade without any error.
    return (
      sky('#8ecae6', '#e0f4ff') +
      cloud(60, 120, 0.9) +
      cloud(((p * (WIDTH + 260)) % (WIDTH + 260)) - 200, 260, 0.7, 0.85) +
      rect(0, 520, WIDTH, HEIGHT - 520, '#57cc99') +
      Array.from({ length: 6 }, (_, i) => rect(0, 520 + i * 80, WIDTH, 40, '#80ed99', 'opacity="0.5"')).join(
        '',
      ) +
      line('M 0 860 L 540 860', '#ffffff', 6, 'opacity="0.8"') +
      net +
      line(`M 390 ${ground} L 390 550 L 530 550`, '#ffffff', 14) +
      child(96, ground + 24, 80, '#e63946') +
      (back < 1
        ? group(
            `translate(${f(inNet ? 440 + bulge : x)} ${f(inNet ? ground - 120 + goal * 60 : y)}) rotate(${f(p * 720)})`,
            ball,
          ).replace('<g ', `<g opacity="${f(1 - back)}" `)
        : '') +
      (p > 0.92
        ? group(`translate(150 ${ground - 34})`, ball).replace(
            '<g ',
            `<g opacity="${f(smoothstep(0.92, 1, p))}" `,
          )
        : '') +
      word('Goal!', 270, 330, 96, '#e63946', goal * (1 - back), -8)
    );
  },

  // 10: a wooden boat with a red sail rocking down a river between palm trees.
  (t) => {
    const p = t / SECONDS;
    const rock = Math.sin(p * TAU * 2) * 5;
    const bob = Math.sin(p * TAU * 2) * 8;
    // Builds a band of humps, each 40 wide, filled down to the bottom edge. It extends 80 past
    // both sides, so sliding it by less than 80 uncovers no gap. A positive shift moves it left
    // and a negative one right, as % keeps the sign. At -1.5 it travels 120 per clip, three whole
    // humps, so the loop still closes.
    const waves = (y, colour, shift, amp) => {
      let d = `M -80 ${y}`;
      for (let x = -80; x <= WIDTH + 80; x += 40) {
        d += ` Q ${x + 20} ${f(y - amp)} ${x + 40} ${y}`;
      }
      return group(
        `translate(${f(-((p * 80 * shift) % 80))} 0)`,
        path(`${d} L ${WIDTH + 80} ${HEIGHT} L -80 ${HEIGHT} Z`, colour),
      );
    };
    const sway = Math.sin(p * TAU) * 4;
    // The birds fly the same lap 90 apart, and adding i to the wing sine keeps them from flapping
    // in unison.
    const birds = [0, 1, 2]
      .map((i) => {
        const bx = ((p * (WIDTH + 200) + i * 90) % (WIDTH + 200)) - 100;
        const wing = Math.sin(p * TAU * 8 + i) * 10;
        return line(
          `M ${f(bx - 18)} ${f(180 + i * 30 - wing)} Q ${f(bx)} ${170 + i * 30} ${f(bx + 18)} ${f(180 + i * 30 - wing)}`,
          '#3d3a5c',
          4,
        );
      })
      .join('');
    // The boat goes between the wave bands: the first lies behind it, while the one at 640 covers
    // the bottom of the hull, so the boat sits in the water rather than on it.
    return (
      sky('#ffb4a2', '#ffe8d6') +
      circle(270, 360, 90, '#ffd166') +
      birds +
      rect(0, 430, WIDTH, 60, '#74c69d') +
      palm(70, 470, 0.9, sway) +
      palm(470, 480, 0.75, sway) +
      waves(500, '#48cae4', 1, 10) +
      group(
        `translate(270 ${f(600 + bob)}) rotate(${f(rock)})`,
        line('M 0 -10 L 0 -250', '#6b4226', 8) +
          path('M 6 -240 Q 120 -150 6 -40 Z', '#e63946') +
          path('M 6 -240 Q 70 -190 6 -160 Z', '#ffd166', 'opacity="0.8"') +
          path('M -150 -20 Q -120 50 0 50 Q 120 50 150 -20 Z', '#9c6644') +
          path('M -150 -20 L 150 -20 L 140 -4 L -140 -4 Z', '#7f5539') +
          child(-60, -14, 46, '#0a9b8f'),
      ) +
      waves(640, '#0096c7', -1.5, 14) +
      waves(760, '#0077b6', 1, 18) +
      waves(880, '#023e8a', -1, 16)
    );
  },

  // 11: a drum that beats by itself, with notes dancing up from it.
  (t) => {
    const p = t / SECONDS;
    // The absolute value doubles four sine cycles into eight beats, one every half second, the
    // first peak being at t = 0.25. The sticks, the drum's squash and the word all follow this one
    // value.
    const beat = Math.abs(Math.sin(p * TAU * 4));
    const notes = scatter(8, 5)
      .map((s, i) => {
        // Each note starts at its own point of the climb and wraps at 1. Its opacity is the sine
        // of half a turn, 0 at both ends, so the jump from the top back to the drum cannot be
        // seen.
        const q = (p + s.k) % 1;
        const x = 120 + s.x * 300 + Math.sin(q * TAU * 2) * 30;
        const y = 560 - q * 480;
        const colour = ['#f15bb5', '#7c4dff', '#00bbf9', '#fee440'][i % 4];
        const body =
          i % 2
            ? ellipse(0, 0, 18, 14, colour, 'transform="rotate(-20)"') +
              line('M 16 -4 L 16 -64 L 40 -54', colour, 6)
            : ellipse(0, 0, 16, 12, colour, 'transform="rotate(-20)"') +
              ellipse(44, -8, 16, 12, colour, 'transform="rotate(-20 44 -8)"') +
              line('M 14 -4 L 14 -60 L 58 -70 L 58 -12', colour, 6);
        return group(`translate(${f(x)} ${f(y)})`, `<g opacity="${f(Math.sin(q * Math.PI))}">${body}</g>`);
      })
      .join('');
    // The sticks swing from the drummer's hands down onto the drum's head.
    const stick = (side) => {
      const hand = { x: 270 + side * 210, y: 470 };
      const tip = { x: 270 + side * 70, y: 680 - (1 - beat) * 110 };
      return (
        line(`M ${hand.x} ${hand.y} L ${f(tip.x)} ${f(tip.y)}`, '#8d5524', 12) +
        circle(tip.x, tip.y, 16, '#ffd166') +
        circle(hand.x, hand.y, 22, '#e0a877')
      );
    };
    return (
      sky('#fff1e6', '#ffd6ff') +
      scatter(20, 9)
        .map((s) => circle(s.x * WIDTH, 620 + s.y * 340, 4 + s.k * 6, '#ffffff', 'opacity="0.7"'))
        .join('') +
      notes +
      group(
        `translate(270 ${f(690 - beat * 8)}) scale(${f(1 + beat * 0.03)} ${f(1 - beat * 0.03)})`,
        ellipse(0, 130, 150, 40, '#7f5539') +
          rect(-150, 0, 300, 130, '#d62828') +
          Array.from({ length: 7 }, (_, i) =>
            line(`M ${-150 + i * 50} 0 L ${-125 + i * 50} 130`, '#ffd166', 6),
          ).join('') +
          ellipse(0, 0, 150, 40, '#fdf0d5', 'stroke="#7f5539" stroke-width="8"') +
          face(0, 70, 40, '#ffffff'),
      ) +
      stick(-1) +
      stick(1) +
      word('Dum dum!', 270, 190, 76, '#d62828', 0.5 + 0.5 * beat, -4)
    );
  },

  // 12: paper lanterns swinging under a new moon, for Eid.
  (t) => {
    const p = t / SECONDS;
    // The group's origin is on the top edge of the picture, so the lantern swings from where its
    // string is tied. phase, in radians, offsets both the swing and the glow, so the lanterns move
    // out of step.
    const lantern = (x, length, colour, phase) => {
      const swing = Math.sin(p * TAU + phase) * 10;
      return group(
        `translate(${x} 0) rotate(${f(swing)})`,
        line(`M 0 0 L 0 ${length}`, '#fff3b0', 3) +
          group(
            `translate(0 ${length})`,
            rect(-20, 0, 40, 14, '#ffd166', 'rx="4"') +
              ellipse(0, 64, 46, 56, colour) +
              Array.from({ length: 3 }, (_, i) =>
                line(
                  `M ${-30 + i * 30} 16 Q ${-36 + i * 36} 64 ${-30 + i * 30} 112`,
                  '#ffffff',
                  3,
                  'opacity="0.4"',
                ),
              ).join('') +
              ellipse(
                0,
                64,
                22,
                30,
                '#fff3b0',
                `opacity="${f(0.55 + 0.35 * Math.sin(p * TAU * 2 + phase))}"`,
              ) +
              rect(-14, 116, 28, 12, '#ffd166', 'rx="4"') +
              line('M 0 128 L 0 156', '#ffd166', 4),
          ),
      );
    };
    const stars = scatter(30, 17)
      .map((s) =>
        star(
          s.x * WIDTH,
          60 + s.y * 520,
          4 + s.k * 7,
          '#fff3b0',
          0.3 + 0.7 * (0.5 + 0.5 * Math.sin(p * TAU * 2 + s.k * 9)),
        ),
      )
      .join('');
    // The walls and towers end exactly at 960, the bottom edge. Each window uses its own x as a
    // phase in radians; 60 apart is 3.45 beyond whole turns, so neighbours flicker almost in
    // opposition.
    const mosque =
      rect(120, 760, 300, 200, '#241e4e') +
      ellipse(270, 760, 90, 80, '#241e4e') +
      rect(260, 650, 20, 40, '#241e4e') +
      rect(90, 650, 34, 310, '#241e4e') +
      path('M 90 650 L 107 600 L 124 650 Z', '#241e4e') +
      rect(416, 650, 34, 310, '#241e4e') +
      path('M 416 650 L 433 600 L 450 650 Z', '#241e4e') +
      [170, 230, 290, 350]
        .map((x) =>
          rect(x, 830, 24, 40, '#ffd166', `rx="12" opacity="${f(0.7 + 0.3 * Math.sin(p * TAU + x))}"`),
        )
        .join('');
    return (
      sky('#10002b', '#5a189a') +
      stars +
      crescent(400, 180, 70, '#fff3b0', '#1c0540') +
      lantern(90, 160, '#f15bb5', 0) +
      lantern(200, 260, '#00bbf9', 1.3) +
      lantern(330, 200, '#fee440', 2.1) +
      lantern(450, 300, '#9b5de5', 3) +
      mosque +
      word('Eid Mubarak!', 270, 560, 62, '#9b5de5', 0.75 + 0.25 * Math.sin(p * TAU))
    );
  },
];

// The moment of each scene its poster shows: where its story is at its best.
const posterSeconds = [0.3, 1, 1, 2, 2.4, 3.5, 1, 1, 2.2, 1, 0.5, 1];

// ---- rendering and encoding ----

function page(body) {
  // The viewBox equals the pixel size, so one scene unit is one pixel and the picture fills the
  // browser's viewport exactly.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">${body}</svg>`;
}

/**
 * Pipes the PNG frames into ffmpeg and takes the sound from a file, as standard input is already
 * in use. Settles when ffmpeg exits, and an existing file of that name is overwritten.
 */
function encode(frames, file, tune) {
  return new Promise((resolve, reject) => {
    // Argument order matters: options before an -i describe that input, so the first -c:v names
    // the decoder for the PNGs and the second the encoder. The maps take pictures from the first
    // input and sound from the second, and -shortest stops at the shorter one. faststart puts the
    // index at the front, so playback can begin before the whole file has loaded.
    const ffmpeg = spawn(
      'ffmpeg',
      [
        '-hide_banner',
        '-loglevel',
        'error',
        '-y',
        '-f',
        'image2pipe',
        '-framerate',
        String(FPS),
        '-c:v',
        'png',
        '-i',
        '-',
        '-i',
        tune,
        '-map',
        '0:v',
        '-map',
        '1:a',
        '-c:a',
        'aac',
        '-b:a',
        '40k',
        '-ac',
        '1',
        '-shortest',
        '-c:v',
        'libx264',
        '-preset',
        'veryfast',
        '-tune',
        'animation',
        '-pix_fmt',
        'yuv420p',
        '-crf',
        '32',
        '-movflags',
        '+faststart',
        file,
      ],
      { stdio: ['pipe', 'inherit', 'inherit'] },
    );
    // Fires when ffmpeg cannot be started, for example because it is not installed. A process
    // ended by a signal arrives at the exit handler with code null and is rejected there.
    ffmpeg.on('error', reject);
    ffmpeg.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg stopped with ${code}`))));
    for (const frame of frames) ffmpeg.stdin.write(frame);
    // Closing the pipe tells ffmpeg that there are no more frames; without it ffmpeg would go on
    // waiting and the promise would not settle.
    ffmpeg.stdin.end();
  });
}

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install it or set PELMORA_CHROMIUM.');
  process.exit(1);
}
/**
 * No arguments means all clips. Something that is not a number becomes NaN, which matches no clip
 * but still counts as a choice, so on its own it draws nothing.
 */
const wanted = process.argv.slice(2).map(Number);
const browser = await chromium.launch({ executablePath });
// The finally at the end closes the browser even when a scene or an encode fails, so that no
// Chromium process is left behind.
try {
  const tab = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
  // Loaded once for all clips. Frames replace just the content of the stage element, so the font
  // stays in place.
  await tab.setContent(
    `<style>@font-face{font-family:Nunito;src:url(data:font/woff2;base64,${readFileSync(fontFile).toString('base64')}) format('woff2');font-weight:200 1000}html,body{margin:0;overflow:hidden}</style><div id="stage"></div>`,
  );
  // A browser fetches a web font when text first needs it. Waiting here keeps the first frames
  // from being captured with a fallback font.
  await tab.evaluate(() => document.fonts.load('900 40px Nunito'));
  for (const [index, scene] of scenes.entries()) {
    // File names and command-line numbers count from 1, while posterSeconds and tuneWav take the
    // index from 0.
    const number = index + 1;
    if (wanted.length > 0 && !wanted.includes(number)) continue;
    const frames = [];
    for (let n = 0; n < FRAMES; n++) {
      // The scene runs here in Node and just the finished SVG text is sent to the page. Replacing
      // the whole stage also means that gradient ids, such as "ball", do not pile up from frame to
      // frame.
      await tab.evaluate(
        (svg) => {
          document.getElementById('stage').innerHTML = svg;
        },
        page(scene(n / FPS)),
      );
      frames.push(await tab.screenshot({ type: 'png' }));
      // Turns the poster's time into a frame number: 2.4 s for clip 5 is frame 60, with the
      // shooting star halfway. The time must round to frame 99 or lower, otherwise no poster is
      // written. The stage still shows this frame, so a second capture as JPEG matches the video.
      if (n === Math.round((posterSeconds[index] ?? 1) * FPS))
        writeFileSync(join(out, `clip${number}.jpg`), await tab.screenshot({ type: 'jpeg', quality: 80 }));
    }
    // The process id and clip number keep runs going on at the same time from overwriting each
    // other's tune.
    const tune = join(tmpdir(), `pelmora-tune-${process.pid}-${number}.wav`);
    writeFileSync(tune, tuneWav(index, SECONDS));
    try {
      await encode(frames, join(out, `clip${number}.mp4`), tune);
    } finally {
      // Runs after a failed encode too; force makes a missing file no error, so the original
      // failure is the one reported.
      rmSync(tune, { force: true });
    }
    console.log(`clip${number}.mp4`);
  }
} finally {
  await browser.close();
}
