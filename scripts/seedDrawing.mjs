// Drawing helpers shared by the makers of the demo media (seedClips.mjs, seedPictures.mjs): each
// returns SVG markup, with numbers rounded so that the files stay small and the same on every run.

export const TAU = Math.PI * 2;

/**
 * Going through Number drops trailing zeros, so 12.5 stays 12.5 and not 12.50. The argument must
 * be a number, as a string has no toFixed and would throw.
 */
export const f = (n) => Number(n.toFixed(2));

/**
 * The extra text is pasted in as raw attributes, so it must not name one already written here: a
 * repeated attribute makes the SVG invalid XML.
 */
export const circle = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}" ${extra}/>`;

export const ellipse = (cx, cy, rx, ry, fill, extra = '') =>
  `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${fill}" ${extra}/>`;

export const rect = (x, y, w, h, fill, extra = '') =>
  `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${fill}" ${extra}/>`;

export const path = (d, fill, extra = '') => `<path d="${d}" fill="${fill}" ${extra}/>`;

export const line = (d, stroke, width, extra = '') =>
  `<path d="${d}" stroke="${stroke}" stroke-width="${width}" fill="none" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;

export const group = (transform, body) => `<g transform="${transform}">${body}</g>`;

/**
 * Clamps x to the span from a to b, then eases it with flat ends: smoothstep(0, 10, 2.5) has k =
 * 0.25 and returns 0.15625. If a, b and x are all equal, 0/0 makes the result NaN.
 */
export const smoothstep = (a, b, x) => {
  const k = Math.min(1, Math.max(0, (x - a) / (b - a)));
  return k * k * (3 - 2 * k);
};

/**
 * Ids are shared by a whole SVG document, so two skies in one need different ids, or both
 * rectangles take the same gradient.
 */
export function sky(top, bottom, width, height, id = 'sky') {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="${width}" height="${height}" fill="url(#${id})"/>`;
}

/**
 * The point (x, y) is the centre of the left puff, not of the cloud: at scale 1 it reaches from x
 * - 36 to x + 112.
 */
export function cloud(x, y, s, opacity = 0.95) {
  return group(
    `translate(${f(x)} ${f(y)}) scale(${s})`,
    `<g fill="#ffffff" opacity="${opacity}">${circle(0, 0, 34)}${circle(36, -14, 42)}${circle(78, 0, 32)}${ellipse(38, 14, 74, 22, '#ffffff')}</g>`,
  );
}

export function hills(colourBack, colourFront, width, height) {
  const k = width / 540;
  return (
    ellipse(120 * k, height + 40, 360 * k, 200, colourBack) +
    ellipse(470 * k, height + 70, 380 * k, 230, colourFront)
  );
}

export function face(x, y, size, ink = '#1f1d2b') {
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

export function word(text, x, y, size, fill, opacity = 1, angle = 0) {
  // Painting the stroke first leaves only its outer half showing round the letters. The text is
  // not escaped, so an ampersand in it would break the SVG.
  return `<text x="${f(x)}" y="${f(y)}" font-family="Nunito" font-weight="900" font-size="${f(size)}" fill="${fill}" text-anchor="middle" opacity="${f(opacity)}" transform="rotate(${f(angle)} ${f(x)} ${f(y)})" stroke="#ffffff" stroke-width="${f(size / 9)}" paint-order="stroke" stroke-linejoin="round">${text}</text>`;
}

export function star(x, y, r, fill, opacity = 1) {
  const points = [];
  for (let i = 0; i < 10; i++) {
    // Starts straight up, since y grows downwards in SVG, and steps 36 degrees between outer and
    // inner points.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const d = i % 2 === 0 ? r : r * 0.45;
    points.push(`${f(x + Math.cos(a) * d)},${f(y + Math.sin(a) * d)}`);
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}" opacity="${f(opacity)}" stroke-linejoin="round"/>`;
}

/** A flower of `count` round petals around a centre. */
export function flower(x, y, r, petal, centre, count = 8) {
  const petals = Array.from({ length: count }, (_, i) => {
    const a = (i * TAU) / count;
    return circle(x + Math.cos(a) * r, y + Math.sin(a) * r, r * 0.62, petal);
  }).join('');
  return petals + circle(x, y, r * 0.62, centre);
}

/** A crescent moon facing right, cut out of `behind`. */
export function crescent(x, y, r, fill, behind) {
  // Nothing is really removed: a second disc covers the upper right, so its colour must match what
  // is already painted there.
  return circle(x, y, r, fill) + circle(x + r * 0.42, y - r * 0.2, r * 0.86, behind);
}

// A fixed scatter of points, the same on every run.
export function scatter(count, seed) {
  let state = seed;
  const next = () => {
    // Seed 1 gives 1103527590, or 0.5139 after the division. The product can pass 2^53 and be
    // rounded, so exact integer arithmetic would place the points differently.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  // Each point takes three draws in the order x, y, k, so a larger count keeps the earlier points,
  // while reordering the fields moves them.
  return Array.from({ length: count }, () => ({ x: next(), y: next(), k: next() }));
}

/** A child in a round-headed cartoon style, standing at (x, y) = the feet. */
export function child(x, y, size, shirt, hair = '#2b1d14', skin = '#e0a877') {
  // The figure is drawn for size 100, with the hair about 238 units above the feet; size 150 gives
  // k = 1.5 and a child about 357 tall.
  const k = size / 100;
  return group(
    `translate(${f(x)} ${f(y)}) scale(${f(k)})`,
    rect(-16, -70, 12, 70, '#3d3a5c', 'rx="6"') +
      rect(4, -70, 12, 70, '#3d3a5c', 'rx="6"') +
      rect(-30, -150, 60, 90, shirt, 'rx="24"') +
      circle(0, -190, 42, skin) +
      path('M -44 -196 Q -40 -246 0 -238 Q 42 -246 44 -196 Q 30 -222 0 -220 Q -30 -222 -44 -196 Z', hair) +
      face(0, -186, 34),
  );
}

/** A palm tree rooted at (x, y); `sway` turns its fronds by that many degrees (a clip's breeze). */
export function palm(x, y, s, sway = 0) {
  return group(
    `translate(${x} ${y}) scale(${s})`,
    line('M 0 0 Q 14 -90 -6 -190', '#8d5524', 18) +
      [-60, -20, 20, 60, 100]
        .map((a) =>
          path(
            'M -6 -190 q 60 -30 110 10 q -60 -10 -110 -10 Z',
            '#2d6a4f',
            `transform="rotate(${a + sway} -6 -190)"`,
          ),
        )
        .join(''),
  );
}
