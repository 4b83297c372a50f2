// Makes the demo reels in server/seed-media (clip1.mp4 … clip8.mp4 and their posters clip1.jpg …
// clip8.jpg): eight short looping cartoons, drawn as SVG frames, rasterised by the machine's
// Chromium and encoded by ffmpeg. The results are committed, so neither is needed to run Pelmora.
//
//   node scripts/seedClips.mjs            all eight
//   node scripts/seedClips.mjs 3 5        only clip3 and clip5
//
// Needs ffmpeg with libx264 (Debian: apt-get install ffmpeg) and Chromium (see scripts/chromium.mjs).
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'server/seed-media');
const fontFile = join(root, 'node_modules/@fontsource-variable/nunito/files/nunito-latin-wght-normal.woff2');

/**
 * Both sizes have to stay even: the yuv420p format used below stores colour at half the width and
 * half the height.
 */
const WIDTH = 540;
const HEIGHT = 960;
const FPS = 25;
const SECONDS = 4;
/**
 * 25 × 4 = 100 frames, drawn for t = 0 to 3.96. The frame for t = 4 would repeat the first one of
 * a looping scene, so it is left out.
 */
const FRAMES = FPS * SECONDS;
const TAU = Math.PI * 2;

// ---- small drawing helpers (each returns SVG markup) ----

const f = (n) => Number(n.toFixed(2));
const circle = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}" ${extra}/>`;
const ellipse = (cx, cy, rx, ry, fill, extra = '') =>
  `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${fill}" ${extra}/>`;
const group = (transform, body) => `<g transform="${transform}">${body}</g>`;
/**
 * Eases from 0 at a to 1 at b, flat at both ends, and stays at 0 or 1 outside them. A quarter of
 * the way gives 0.0625 × 2.5 ≈ 0.16, halfway gives 0.5. The bounds must differ, or it divides by
 * zero.
 */
const smoothstep = (a, b, x) => {
  const k = Math.min(1, Math.max(0, (x - a) / (b - a)));
  return k * k * (3 - 2 * k);
};

/**
 * The id is shared by the whole SVG document, so two skies in one frame would need different ones.
 */
function sky(top, bottom, id = 'sky') {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="${WIDTH}" height="${HEIGHT}" fill="url(#${id})"/>`;
}

/**
 * The position is the centre of the left puff, not of the cloud: at scale 1 it reaches from x − 36
 * to x + 112. The wrap-around margins in the scenes depend on this width.
 */
function cloud(x, y, s, opacity = 0.95) {
  return group(
    `translate(${f(x)} ${f(y)}) scale(${s})`,
    `<g fill="#ffffff" opacity="${opacity}">${circle(0, 0, 34)}${circle(36, -14, 42)}${circle(78, 0, 32)}${ellipse(38, 14, 74, 22, '#ffffff')}</g>`,
  );
}

/**
 * Both centres lie below the bottom edge, so just the caps show; each peaks at y = 800 (960 + 40 −
 * 200 and 960 + 70 − 230). The front hill comes second and covers the back one.
 */
function hills(colourBack, colourFront) {
  return ellipse(120, HEIGHT + 40, 360, 200, colourBack) + ellipse(470, HEIGHT + 70, 380, 230, colourFront);
}

/**
 * Every offset is a fraction of size, so the face scales as one piece. The glints sit 0.04 × size
 * to the right of both eye centres, which makes the eyes look the same way, and they must follow
 * the eyes to be drawn on top.
 */
function face(x, y, size, ink = '#1f1d2b') {
  const eye = size * 0.12;
  return (
    circle(x - size * 0.32, y - size * 0.1, eye, ink) +
    circle(x + size * 0.32, y - size * 0.1, eye, ink) +
    circle(x - size * 0.28, y - size * 0.14, eye * 0.4, '#ffffff') +
    circle(x + size * 0.36, y - size * 0.14, eye * 0.4, '#ffffff') +
    `<path d="M ${f(x - size * 0.28)} ${f(y + size * 0.16)} Q ${f(x)} ${f(y + size * 0.46)} ${f(x + size * 0.28)} ${f(y + size * 0.16)}" stroke="${ink}" stroke-width="${f(size * 0.08)}" fill="none" stroke-linecap="round"/>` +
    circle(x - size * 0.55, y + size * 0.16, size * 0.12, '#ff8fab', 'opacity="0.6"') +
    circle(x + size * 0.55, y + size * 0.16, size * 0.12, '#ff8fab', 'opacity="0.6"')
  );
}

/**
 * paint-order puts the white outline behind the letters instead of over them. The text goes into
 * the markup as it is, so a character such as & would have to be escaped by the caller.
 */
function word(text, x, y, size, fill, opacity = 1, angle = 0) {
  return `<text x="${f(x)}" y="${f(y)}" font-family="Nunito" font-weight="900" font-size="${f(size)}" fill="${fill}" text-anchor="middle" opacity="${f(opacity)}" transform="rotate(${f(angle)} ${f(x)} ${f(y)})" stroke="#ffffff" stroke-width="${f(size / 9)}" paint-order="stroke" stroke-linejoin="round">${text}</text>`;
}

/**
 * Walks ten corners in steps of 36°, alternating between r and 0.45 r. It starts at −90°, straight
 * up since y grows downwards, so the first corner is (x, y − r).
 */
function star(x, y, r, fill, opacity = 1) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const d = i % 2 === 0 ? r : r * 0.45;
    points.push(`${f(x + Math.cos(a) * d)},${f(y + Math.sin(a) * d)}`);
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}" opacity="${f(opacity)}" stroke-linejoin="round"/>`;
}

// A fixed scatter of points, the same on every run.
function scatter(count, seed) {
  // A linear congruential generator with values from 0 up to, but not including, 1; seed 3 starts
  // with 0.5416. Scenes call scatter anew for every frame, so random numbers that differed between
  // calls would make the stars jump about. A point takes its x, y and k in that order, and
  // reordering them moves the whole pattern.
  let state = seed;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  return Array.from({ length: count }, () => ({ x: next(), y: next(), k: next() }));
}

// ---- the eight scenes; t runs from 0 to SECONDS, and every motion repeats with that period ----

const scenes = [
  // 1: a happy ball bouncing in a meadow.
  (t) => {
    // One bounce lasts 2 s, so the clip holds two whole ones and ends where it began.
    const phase = (t % 2) / 2;
    // A parabola: 0 on the ground at either end of the bounce and 1 at its middle, where the
    // ball's centre is at 700 − 70 − 420 = 210.
    const height = 4 * phase * (1 - phase);
    const ground = 700;
    const r = 70;
    const squash = phase < 0.06 || phase > 0.94 ? 0.82 : 1;
    // Uses the squashed radius so that the ball's lower edge stays on the ground: at phase 0 the
    // centre is at 700 − 57.4 = 642.6. The drawing below widens the ball by 1 / squash to make up
    // for the lost height.
    const y = ground - r * squash - height * 420;
    // Full at the moment of impact and gone a seventh of a bounce, about 0.29 s, before or after
    // it.
    const boing = Math.max(0, 1 - Math.min(phase, 1 - phase) * 7);
    // The clouds travel 740 pixels per clip and then wrap. Shifted by 160, x runs from −160 to
    // 580, where the cloud is wholly outside the picture at both ends, so the jump is not seen.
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
    const stars = scatter(60, 7)
      .map((s) => {
        // The factor is 1, 2 or 3 whole screen heights per clip, which brings a star back to its
        // starting point at the loop; a fraction would make it jump. With k = 0.6 it is 1 +
        // round(1.2) = 2. A larger k also makes the star bigger and brighter, as if it were
        // nearer.
        const y = (s.y * HEIGHT + (t / SECONDS) * HEIGHT * (1 + Math.round(s.k * 2))) % HEIGHT;
        return circle(s.x * WIDTH, y, 1.5 + s.k * 2.5, '#ffffff', `opacity="${f(0.5 + 0.5 * s.k)}"`);
      })
      .join('');
    // Runs from −150 to 1110, far enough past both edges to hide the planet when it wraps. The
    // blue planet below follows the same cycle 520 pixels further on.
    const planetY = (((t / SECONDS) * (HEIGHT + 300)) % (HEIGHT + 300)) - 150;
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
    const p = t / SECONDS;
    // Drawn facing right around its own origin; a dir of −1 mirrors it for swimming left. The tail
    // turns about (−60, 0), the point where it meets the body.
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
        // Subtracting from HEIGHT makes the bubbles rise. They cover their 1000-pixel track
        // exactly twice per clip, and the extra 40 pixels take even the largest, of radius 20, out
        // past the top before it wraps.
        const y = HEIGHT - ((b.y * HEIGHT + p * (HEIGHT + 40) * 2) % (HEIGHT + 40));
        const x = b.x * WIDTH + Math.sin(p * TAU * 2 + b.k * 6) * 12;
        return circle(x, y, 6 + b.k * 14, 'none', 'stroke="#ffffff" stroke-width="3" opacity="0.7"');
      })
      .join('');
    // The root stays put while the middle and the tip swing one radian apart, so the weed bends
    // instead of tilting stiffly.
    const weed = (x, h, colour) =>
      `<path d="M ${x} ${HEIGHT} Q ${f(x + 30 * Math.sin(p * TAU))} ${HEIGHT - h / 2} ${f(x + 20 * Math.sin(p * TAU + 1))} ${HEIGHT - h}" stroke="${colour}" stroke-width="18" fill="none" stroke-linecap="round"/>`;
    // Later pieces cover earlier ones, so the order runs from the water through the light and the
    // weed to the fish and bubbles. The fish cross an 840-pixel track once or twice per clip, and
    // its 150-pixel margins hide their wrap.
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
    // The first factor brings the drops together, the second parts them again: fully joined from
    // 45% to 65% of the clip, apart at both ends, so the loop closes.
    const together = smoothstep(0.1, 0.45, p) * (1 - smoothstep(0.65, 0.95, p));
    // Neighbouring centres are spread × √3 apart. At 170 that is about 294, more than two radii of
    // 130, so the drops do not touch; at 95 it is about 165 and they overlap.
    const spread = 170 - together * 75;
    const spin = p * TAU;
    const drop = (i, colour) => {
      // The three drops sit 120° apart, the first one at the top when the clip starts, and make
      // one full turn.
      const a = spin + (i * TAU) / 3 - Math.PI / 2;
      return circle(
        270 + Math.cos(a) * spread,
        410 + Math.sin(a) * spread,
        130,
        colour,
        'style="mix-blend-mode:multiply"',
      );
    };
    // The multiply blending darkens the colours where drops overlap. isolation keeps it inside the
    // group, so the background and its dots do not tint the drops.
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
    // The stars keep to the top 600 pixels. Their opacity swings between 0.35 and 1, twice per
    // clip, with k shifting the rhythm so that they do not blink together.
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
    // The shooting star flies from 1.8 s to 3 s. At exactly 0 or 1 it is not drawn, otherwise it
    // would hang still at either end of its path.
    const shoot = smoothstep(0.45, 0.75, p);
    const sx = 40 + shoot * 240;
    const sy = 170 + shoot * 120;
    // h is the height above a base of 130, and the roof adds another 60. Walls reach the bottom
    // edge whatever h is, so changing it moves the roof and the window together.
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
    const grow = smoothstep(0.02, 0.55, p);
    // The flower starts to open at 50% of the clip, just before the stem stops growing at 55%.
    const bloom = smoothstep(0.5, 0.75, p);
    // Multiplied by bloom, so the stem stands still until the flower starts to open.
    const sway = Math.sin(p * TAU * 2) * 4 * bloom;
    const ground = 820;
    // The tip climbs from y = 780 to y = 400.
    const topY = ground - 40 - grow * 380;
    // Fourteen petals turned about the flower's centre in steps of about 25.7°. Distance and size
    // both grow with bloom, so at 0 there is nothing to see.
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
    // A leaf appears roughly when the stem reaches its height: at grow 120 / 470 ≈ 0.26 for the
    // lower one and 240 / 470 ≈ 0.51 for the upper. side is −1 for left and 1 for right.
    const leaf = (y, side) =>
      grow > (ground - y) / 470
        ? `<path d="M 0 ${y - ground} q ${side * 70} -40 ${side * 110} 0 q ${side * -50} 40 ${side * -110} 0 Z" fill="#52b788"/>`
        : '';
    // The soil is drawn after the flower to cover the foot of the stem. The face waits for bloom
    // above 0.6, when the brown disc has grown to a radius of about 40 and can hold it.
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
    const kx = 290 + Math.sin(p * TAU) * 70;
    // Going up and down twice for each swing sideways makes the kite fly a figure of eight.
    const ky = 400 + Math.sin(p * TAU * 2) * 30;
    const tilt = Math.sin(p * TAU) * 14;
    const tail = Array.from({ length: 7 }, (_, i) => {
      const d = (i + 1) * 34;
      // Each bow lags 0.7 radians behind the one above it, so a wave seems to run down the tail.
      const x = Math.sin(p * TAU * 2 - i * 0.7) * 22;
      return group(
        `translate(${f(x)} ${150 + d})`,
        `<path d="M -12 -8 L 12 8 M -12 8 L 12 -8" stroke="${['#d6208a', '#ffd60a', '#0a9b8f'][i % 3]}" stroke-width="8" stroke-linecap="round"/>`,
      );
    });
    // Has one point more than there are bows, the extra one being where the tail meets the kite.
    // The i − 1 keeps the line under the bows: point 1 and bow 0 share y = 184 and the same x.
    // Change both formulas together.
    const tailPath = Array.from(
      { length: 8 },
      (_, i) => `${f(Math.sin(p * TAU * 2 - (i - 1) * 0.7) * 22)},${150 + i * 34}`,
    ).join(' ');
    // The string ends at (200, 880), the spot where the child is drawn further down; moving one
    // means moving the other.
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
    // A figure of eight lying on its side, x from 90 to 450 and y from 280 to 580. Being made of
    // sines, it also accepts places before 0 and after 1, which the trail and the look ahead rely
    // on.
    const at = (q) => ({
      x: 270 + Math.sin(q * TAU) * 180,
      y: 430 + Math.sin(q * TAU * 2) * 150,
    });
    const here = at(p);
    const ahead = at(p + 0.005);
    // The heading comes from a point slightly further along the path. The plane is drawn with its
    // nose to the right, so 0° needs no turn; at p = 0 it points about 59° downwards.
    const angle = (Math.atan2(ahead.y - here.y, ahead.x - here.x) * 180) / Math.PI;
    // The last of the 26 dots is about 31% of the loop behind the plane, with a radius of 1.5 and
    // an opacity of 0.05. A longer trail needs smaller steps here, or these values fall below
    // zero.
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
];

// The moment of each scene its poster shows: where its story is at its best.
const posterSeconds = [0.3, 1, 1, 2, 2.4, 3.5, 1, 1];

// ---- rendering and encoding ----

function page(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">${body}</svg>`;
}

/**
 * Feeds the PNG frames in order to ffmpeg's standard input and settles when the process ends, so
 * the file is complete once the promise resolves.
 */
function encode(frames, file) {
  return new Promise((resolve, reject) => {
    // image2pipe reads the images one after another from a single stream. -y overwrites the
    // existing clip, and faststart puts the index at the front of the file so that playback can
    // begin before the whole of it has loaded.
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
        '-an',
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
    // Raised when ffmpeg cannot be started at all, for example because it is not installed.
    ffmpeg.on('error', reject);
    ffmpeg.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg stopped with ${code}`))));
    for (const frame of frames) ffmpeg.stdin.write(frame);
    // The end of the input tells ffmpeg that no more frames follow; without it the process would
    // go on waiting.
    ffmpeg.stdin.end();
  });
}

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install it or set PELMORA_CHROMIUM.');
  process.exit(1);
}
/**
 * An argument that is not a number becomes NaN and matches no clip; with no arguments every clip
 * is made.
 */
const wanted = process.argv.slice(2).map(Number);
const browser = await chromium.launch({ executablePath });
try {
  const tab = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
  // The font is embedded in the page itself, so the lettering does not depend on the fonts
  // installed on the machine.
  await tab.setContent(
    `<style>@font-face{font-family:Nunito;src:url(data:font/woff2;base64,${readFileSync(fontFile).toString('base64')}) format('woff2');font-weight:200 1000}html,body{margin:0;overflow:hidden}</style><div id="stage"></div>`,
  );
  // Browsers fetch a font when text first needs it. Loading it beforehand keeps the first frames
  // from showing a fallback.
  await tab.evaluate(() => document.fonts.load('900 40px Nunito'));
  for (const [index, scene] of scenes.entries()) {
    const number = index + 1;
    if (wanted.length > 0 && !wanted.includes(number)) continue;
    const frames = [];
    for (let n = 0; n < FRAMES; n++) {
      // Time comes from the frame number, not from a clock, so a slow machine draws the same
      // frames as a fast one.
      await tab.evaluate(
        (svg) => {
          document.getElementById('stage').innerHTML = svg;
        },
        page(scene(n / FPS)),
      );
      frames.push(await tab.screenshot({ type: 'png' }));
      // Rounded because a moment may fall between frames: 0.3 s × 25 = 7.5 becomes frame 8. A
      // scene without an entry uses its first second.
      if (n === Math.round((posterSeconds[index] ?? 1) * FPS))
        writeFileSync(join(out, `clip${number}.jpg`), await tab.screenshot({ type: 'jpeg', quality: 80 }));
    }
    // Waits for the encoder before the next scene, so one ffmpeg runs at a time and a failure
    // stops the script.
    await encode(frames, join(out, `clip${number}.mp4`));
    console.log(`clip${number}.mp4`);
  }
} finally {
  // Closes Chromium after a failed scene too, so that no browser is left running.
  await browser.close();
}
