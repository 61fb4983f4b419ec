/*
 * Paints flower pictures onto a canvas in code, each one as a fixed sequence from background to
 * foreground: sky and light first, then land or blurred plants, then the sharp subject, and in
 * several scenes a last wash of light. A scene object holds an id, finish settings and a paint
 * function that receives the drawing context and a random source. Later calls cover earlier ones,
 * so the order of calls is the depth order. Random choices in this code come from the one
 * generator passed in, so adding, removing or moving a draw changes what later steps receive.
 * Three private helpers carry the heavier shapes: perspective rows for the two field scenes, a
 * layered bloom for the rose, and a flowering branch for the two blossom scenes.
 */
import type { SKRSContext2D } from '@napi-rs/canvas';
import { softLayer } from '../paint/blur.ts';
import { bokeh } from '../paint/bokeh.ts';
import { css, hex, mix } from '../paint/color.ts';
import { clamp } from '../paint/noise.ts';
import { blossom, flowerHead, grass, lavenderSpike, leaf, stem, tulip } from '../paint/plants.ts';
import type { Rng } from '../paint/random.ts';
import { clouds, glow, rays, skyGradient, sun } from '../paint/sky.ts';
import { layer, SIZE } from '../paint/surface.ts';
import { land, mist, profile, woods } from '../paint/terrain.ts';
import { branch, tree } from '../paint/trees.ts';
import type { Scene } from '../scene.ts';

/**
 * Planted rows running to a vanishing point: calls `dab` for points along each row, spread across the
 * row's width. Rows far to the side are only visible near the horizon, so they get dabs only there.
 */
function fieldRows(
  rng: Rng,
  o: { vx: number; vy: number; spacing: number; width: number; density: number },
  dab: (x: number, y: number, t: number, row: number) => void,
): void {
  // Row 0 runs straight down from the vanishing point, with negative rows to its left and positive
  // ones to its right. The row number is handed to dab, so callers must cope with negative values.
  for (let row = -90; row <= 90; row++) {
    const dx = row * o.spacing;
    // The inner edge of a row lies (|dx| - width) * t from vx, so this is the depth at which it
    // gets 0.6 of SIZE away. The inner max guards the middle row: with dx 0 and width 52 the
    // difference is -52, which becomes 1 and gives a tMax of 1. The distance is measured from vx,
    // so a vanishing point far off centre would cut rows short on the wider side.
    const tMax = Math.min(1, (SIZE * 0.6) / Math.max(1, Math.abs(dx) - o.width));
    // Short rows get fewer dabs, but not in proportion: a tMax of 0.1 gives a factor of about
    // 0.25, so a density of 900 still yields 226 dabs packed near the horizon.
    const n = Math.round(o.density * tMax ** 0.6);
    for (let i = 0; i < n; i++) {
      // The exponent pushes dabs toward the horizon, where perspective packs the plants: a draw of
      // 0.5 becomes about 0.31 of tMax. Depths come in random order, so dab can't count on being
      // called from far to near.
      const t = tMax * rng.float() ** 1.7;
      // Depth 0 is the vanishing point and depth 1 lies 60 below the canvas, so the nearest plants
      // run off the bottom edge instead of stopping at it.
      const y = o.vy + t * (SIZE + 60 - o.vy);
      const cx = o.vx + dx * t;
      // The centre line and the half-width both scale with t, which makes the row a wedge that
      // closes to a point at the horizon.
      const x = cx + (rng.float() * 2 - 1) * o.width * t;
      // The margin of 30 keeps dabs whose centre is just outside but whose shape still reaches in.
      // Both random draws have been made by now, so skipping a dab doesn't shift the sequence.
      if (x < -30 || x > SIZE + 30) continue;
      dab(x, y, t, row);
    }
  }
}

/**
 * A rose from slightly above: rings of petals from the open outside to the tight centre. Each petal is a
 * crescent whose outer edge is lit and slightly pointed; each inner ring throws a soft shadow outward.
 */
function roseBloom(
  ctx: SKRSContext2D,
  rng: Rng,
  x: number,
  y: number,
  r: number,
  deep: string,
  mid: string,
  edge: string,
): void {
  const d = hex(deep);
  const m = hex(mid);
  const e = hex(edge);
  // The order must stay from large to small, because each ring is painted over the one before.
  // Spans widen as petals get fewer, so neighbours keep overlapping: five petals sit 1.26 rad
  // apart and are 1.9 wide, while the last two sit 3.14 apart and are 5.6 wide.
  const rings: [number, number, number][] = [
    // petals, radius (share of r), half-span in radians
    [5, 1, 0.95],
    [5, 0.82, 1.05],
    [4, 0.64, 1.3],
    [4, 0.48, 1.6],
    [3, 0.34, 2.0],
    [3, 0.22, 2.4],
    [2, 0.12, 2.8],
  ];
  // From here to the restore, the bloom is drawn around 0,0 and squashed to 86 percent of its
  // height, which gives the tilted view. Without the restore the caller's later drawing would be
  // shifted and flattened too.
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(1, 0.86);
  let turn = rng.range(0, Math.PI * 2);
  for (const [ri, [n, share, span]] of rings.entries()) {
    const R = r * share;
    // Runs from 0 at the outer ring to 1 at the innermost, and below it lowers the share of the
    // mid colour from 0.55 to 0.25, so the heart of the bloom is darker.
    const depthShade = ri / (rings.length - 1);
    // Shadow of this ring on the ring below it.
    if (ri > 0) {
      // This has to be painted before the ring's own petals, so that it darkens what lies
      // underneath and leaves the new petals lit. The first ring has nothing below it and skips
      // it.
      const sh = ctx.createRadialGradient(0, 0, R * 0.7, 0, 0, R * 1.25);
      sh.addColorStop(0, css(mix(d, [0, 0, 0], 0.6), 0.55));
      sh.addColorStop(1, css(d, 0));
      ctx.fillStyle = sh;
      ctx.beginPath();
      ctx.arc(0, 0, R * 1.25, 0, Math.PI * 2);
      ctx.fill();
    }
    for (let i = 0; i < n; i++) {
      // Petals are spaced evenly around the ring, then nudged by up to 0.15 rad so the ring
      // doesn't look mechanical.
      const a = turn + (i / n) * Math.PI * 2 + rng.range(-0.15, 0.15);
      const off = R * 0.18;
      const ox = Math.cos(a) * off;
      const oy = Math.sin(a) * off;
      const inner = R * 0.62;
      // The gradient is centred on the petal's shifted centre, not on the bloom, so the bright
      // stop at 1.04 R follows the petal's own rim. Parts of the rim that bulge further simply
      // keep the last colour.
      const g = ctx.createRadialGradient(ox, oy, inner * 0.6, ox, oy, R * 1.04);
      g.addColorStop(0, css(mix(d, [0, 0, 0], 0.45)));
      g.addColorStop(0.55, css(mix(d, m, 0.55 - depthShade * 0.3)));
      g.addColorStop(0.88, css(mix(m, e, 0.2)));
      g.addColorStop(1, css(e));
      ctx.fillStyle = g;
      ctx.beginPath();
      const steps = 24;
      for (let k = 0; k <= steps; k++) {
        const t = k / steps;
        // Walks the outer rim from a - span to a + span.
        const th = a - span + t * span * 2;
        // A slight point at the middle of the rim, where the petal edge rolls back.
        const bulge = 1 + 0.07 * Math.max(0, 1 - Math.abs(t - 0.5) * 4) + 0.02 * Math.sin(t * 17 + i);
        const px = ox + Math.cos(th) * R * bulge;
        const py = oy + Math.sin(th) * R * bulge;
        if (k === 0) ctx.moveTo(px, py);
        else ctx.lineTo(px, py);
      }
      // The inner edge is walked backwards so the outline closes without crossing itself. Its
      // centre is pushed out 2.2 times as far as the rim's: along the petal's axis it lies at
      // 0.396 R + 0.62 R, about 1.02 R, against about 1.25 R for the rim, which leaves a crescent.
      for (let k = steps; k >= 0; k--) {
        const th = a - span * 0.85 + (k / steps) * span * 1.7;
        ctx.lineTo(ox * 2.2 + Math.cos(th) * inner, oy * 2.2 + Math.sin(th) * inner);
      }
      ctx.closePath();
      ctx.fill();
      ctx.strokeStyle = css(e, 0.55);
      // The minimum of 1 keeps the highlight visible on small rings: with r 140 the innermost ring
      // has R 16.8, and 3 percent of that is only 0.5.
      ctx.lineWidth = Math.max(1, R * 0.03);
      ctx.beginPath();
      // Leaving out two steps at either end makes the highlight stop short of the petal's corners.
      for (let k = 2; k <= steps - 2; k++) {
        const t = k / steps;
        const th = a - span + t * span * 2;
        // This must stay the same formula as the filled rim above, including the ripple that
        // depends on i. If only one of them changes, the highlight leaves the petal's edge; the
        // factor 0.985 below keeps it just inside.
        const bulge = 1 + 0.07 * Math.max(0, 1 - Math.abs(t - 0.5) * 4) + 0.02 * Math.sin(t * 17 + i);
        const px = ox + Math.cos(th) * R * bulge * 0.985;
        const py = oy + Math.sin(th) * R * bulge * 0.985;
        if (k === 2) ctx.moveTo(px, py);
        else ctx.lineTo(px, py);
      }
      ctx.stroke();
    }
    // Turns the next ring so its petals don't line up with those of the ring around it.
    turn += 0.9;
  }
  const core = ctx.createRadialGradient(0, 0, 0, 0, 0, r * 0.1);
  core.addColorStop(0, css(mix(d, [0, 0, 0], 0.7)));
  core.addColorStop(1, css(d, 0));
  ctx.fillStyle = core;
  ctx.beginPath();
  ctx.arc(0, 0, r * 0.1, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** A single red rose in soft light, a second bloom blurred behind, bokeh of pink and gold. */
export const rose: Scene = {
  id: 'rose',
  finish: { calm: 0.55, vignette: 0.5, grain: 6 },
  paint({ ctx }, rng) {
    skyGradient(ctx, [
      [0, '#3a0c18'],
      [0.5, '#5a1424'],
      [1, '#2a0810'],
    ]);
    glow(ctx, 300, 300, 600, '#a83a4a', 0.4);
    bokeh(ctx, rng, {
      count: 70,
      colors: ['#ff8aa0', '#ffc0a0', '#ff5a70', '#ffd8b0'],
      rMin: 20,
      rMax: 80,
      alpha: 0.3,
      calm: 0.6,
      soft: 3,
    });
    // The second bloom goes in before the sharp one, so it stays behind it. It draws from the same
    // generator, so changes here also alter the front bloom's petals.
    softLayer(ctx, 9, (l) => {
      stem(l, 220, 1100, 230, 380, 10, '#2a4a1a');
      leaf(l, 226, 620, Math.PI * 0.85, 160, 60, '#1e3a12', '#4a7a2a');
      roseBloom(l, rng, 230, 330, 140, '#7a0a1a', '#c8203a', '#f06a7a');
    });
    stem(ctx, 790, 1120, 780, 900, 14, '#2f5a1c');
    leaf(ctx, 786, 980, Math.PI * 0.9, 220, 80, '#1e3a12', '#5a8a32');
    leaf(ctx, 784, 1040, Math.PI * 0.08, 200, 70, '#1e3a12', '#5a8a32');
    // Sepals under the bloom.
    for (let i = 0; i < 5; i++)
      leaf(ctx, 780, 900, Math.PI * 0.5 + (i - 2) * 0.45, 120, 18, '#24461a', '#5a8a32');
    // Drawn after stem and sepals to hide where they meet: the stem ends at y 900, while the
    // bloom's nominal radius reaches down to about 760 + 220 * 0.86 = 949.
    roseBloom(ctx, rng, 780, 760, 220, '#4a020c', '#b3122a', '#f44a5e');
    glow(ctx, 700, 600, 420, '#ff9aa8', 0.15);
  },
};

/** Rows of lavender running to a farmhouse-less horizon at sunset, a lone tree. */
export const lavendel: Scene = {
  id: 'lavendel',
  finish: { calm: 0.55, vignette: 0.45, grain: 6 },
  paint({ ctx }, rng) {
    const horizon = 600;
    const sx = 720;
    const sy = 560;
    // The gradient ends 20 below the horizon, and the field painted later starts at 612, so its
    // last stretch is covered by land.
    skyGradient(
      ctx,
      [
        [0, '#4a4a8a'],
        [0.45, '#b48aae'],
        [0.8, '#f6b88a'],
        [1, '#ffd098'],
      ],
      0,
      horizon + 20,
    );
    glow(ctx, sx, sy, 700, '#ffb070', 0.5);
    clouds(ctx, rng, {
      horizon,
      cover: 0.38,
      scale: 1.8,
      stretch: 2.4,
      lit: '#ffd8b0',
      shade: '#7a5a8a',
      light: { x: sx, y: sy },
      opacity: 0.85,
    });
    sun(ctx, sx, sy, 22, '#fff6e0', '#ffba70', 11);
    const hills = profile(rng, { base: 596, amp: 36, freq: 1.6, sharp: 0.15 });
    land(ctx, rng, woods(rng, hills, { height: 14, density: 0.6 }), {
      top: '#7a6a8a',
      bottom: '#8a7a8a',
      haze: { color: '#f0b8a0', amount: 0.55 },
      texture: 0.05,
      depth: 30,
    });
    // A profile holds one height per pixel column; a constant one gives a flat field edge.
    land(
      ctx,
      rng,
      Float32Array.from({ length: SIZE }, () => 612),
      { top: '#7a6a6a', bottom: '#4a3a2a', texture: 0.2, textureScale: 3, depth: 400 },
    );
    // The foot sits at 616, just below the field edge at 612, and the flower rows come afterwards,
    // so they can cover it.
    tree(ctx, rng, {
      x: 280,
      base: 616,
      height: 120,
      color: '#2a2a22',
      light: '#8a7a5a',
      haze: { color: '#f0b8a0', amount: 0.3 },
    });
    // Rows converge at a vanishing point on the horizon; each row is a ribbon of flower dabs.
    const vx = 540;
    const vy = horizon + 6;
    // Parsed once here because the dab callback below runs for thousands of flowers.
    const purple = ['#6a4aa8', '#7a58b8', '#5a3a98', '#8a6ac8', '#9a7ad0'].map(hex);
    // Flowers grow from a radius of 0.8 at the horizon to 7.8 at the bottom. The warm tint goes
    // the other way, from 35 percent far off to none up close, which reads as sunset haze.
    fieldRows(rng, { vx, vy, spacing: 130, width: 52, density: 900 }, (x, y, t) => {
      const r = 0.8 + t * 7;
      const lit = mix(rng.pick(purple), hex('#ffb08a'), (1 - t) * 0.35);
      ctx.fillStyle = css(lit, 0.9);
      ctx.beginPath();
      ctx.ellipse(x, y - r, r * 0.7, r * 1.6, rng.range(-0.3, 0.3), 0, Math.PI * 2);
      ctx.fill();
    });
    // Foreground spikes stand only in a left or a right strip, so the view down the rows stays
    // open. They are rooted at 1100 and grow upward into the picture.
    softLayer(ctx, 3, (l) => {
      for (let i = 0; i < 90; i++) {
        const x = rng.chance(0.5) ? rng.range(-20, 300) : rng.range(780, 1100);
        lavenderSpike(l, rng, x, 1100, rng.range(220, 380), rng.gauss() * 0.08, purple, '#5a6a3a');
      }
    });
    glow(ctx, sx, sy + 40, 800, '#ffa870', 0.25);
  },
};

/** Lavender close up: sharp spikes at the sides, soft purple and gold behind. */
export const lavendel2: Scene = {
  id: 'lavendel2',
  finish: { calm: 0.55, vignette: 0.45, grain: 6 },
  paint({ ctx }, rng) {
    skyGradient(ctx, [
      [0, '#c8a8d8'],
      [0.5, '#e8c8c0'],
      [1, '#8a6aa8'],
    ]);
    glow(ctx, 640, 300, 520, '#fff0c8', 0.6);
    const purple = ['#6a4aa8', '#7a58b8', '#5a3a98', '#8a6ac8', '#a888dc'].map(hex);
    // Depth comes from three passes with falling blur: 10 here across the whole width, 2.5 for the
    // side groups, and none for the four spikes drawn straight onto the canvas at the end.
    softLayer(ctx, 10, (l) => {
      for (let i = 0; i < 260; i++)
        lavenderSpike(
          l,
          rng,
          rng.range(-20, 1100),
          rng.range(900, 1200),
          rng.range(300, 500),
          rng.gauss() * 0.08,
          purple,
          '#7a8a5a',
        );
    });
    bokeh(ctx, rng, {
      count: 60,
      colors: ['#fff0c8', '#e8c8ff', '#ffd8a0'],
      rMin: 20,
      rMax: 60,
      alpha: 0.3,
      calm: 0.6,
      soft: 3,
    });
    softLayer(ctx, 2.5, (l) => {
      for (let i = 0; i < 60; i++) {
        const x = rng.chance(0.5) ? rng.range(-20, 360) : rng.range(720, 1100);
        lavenderSpike(l, rng, x, 1140, rng.range(420, 640), rng.gauss() * 0.07, purple, '#6a7a4a');
      }
    });
    // These four are placed by hand, so the sharp subjects keep their position, height and lean
    // whatever the generator yields.
    for (const [x, h, lean] of [
      [140, 820, 0.06],
      [230, 700, -0.04],
      [890, 860, -0.06],
      [980, 720, 0.05],
    ] as const) {
      lavenderSpike(ctx, rng, x, 1120, h, lean, purple, '#5a6a3a');
    }
  },
};

/** A tulip field in spring: bands of colour to the horizon, a few blooms close up. */
export const tulpen: Scene = {
  id: 'tulpen',
  finish: { calm: 0.55, vignette: 0.4, grain: 6 },
  paint({ ctx }, rng) {
    const horizon = 560;
    skyGradient(
      ctx,
      [
        [0, '#4a7ab8'],
        [0.6, '#9ac0e0'],
        [1, '#e0ecf2'],
      ],
      0,
      horizon,
    );
    clouds(ctx, rng, {
      horizon,
      cover: 0.4,
      scale: 1.8,
      stretch: 1.6,
      lit: '#ffffff',
      shade: '#a8b8d0',
      light: { x: 300, y: 100 },
      opacity: 0.9,
    });
    const far = profile(rng, { base: 556, amp: 20, freq: 2, sharp: 0.1 });
    land(ctx, rng, woods(rng, far, { height: 18, density: 0.7 }), {
      top: '#6a8a7a',
      bottom: '#7a9a6a',
      haze: { color: '#c8dce8', amount: 0.5 },
      texture: 0.06,
      depth: 30,
    });
    land(
      ctx,
      rng,
      Float32Array.from({ length: SIZE }, () => 566),
      { top: '#6a8a3a', bottom: '#3a5a1e', texture: 0.15, depth: 500 },
    );
    // Colour bands converging to the horizon, each made of tulip heads.
    const bands: [string, string][] = [
      ['#c81a2a', '#f04a4a'],
      ['#f0c020', '#ffe060'],
      ['#e0508a', '#ff8ab0'],
      ['#f07a20', '#ffa848'],
      ['#ffffff', '#f4eef0'],
    ];
    const vx = 540;
    const vy = horizon + 4;
    // The bands are kept in two forms: parsed colours for mixing in the rows, and the original
    // strings for the close-up tulips.
    const colours = bands.map(([d, l]) => [hex(d), hex(l)] as const);
    fieldRows(rng, { vx, vy, spacing: 170, width: 70, density: 700 }, (x, y, t, row) => {
      // The offset keeps the index from going negative, since % keeps the sign in JavaScript: row
      // -1 gives 899 % 5 = 4, while -1 % 5 would be -1 and find no colour pair. Any offset of at
      // least 90 works; 900 also gives row 0 the first band.
      const [d, l] = colours[(row + 900) % colours.length];
      const r = 0.8 + t * 9;
      // The mix is drawn anew for each head, so a band shimmers between its two shades instead of
      // being flat.
      ctx.fillStyle = css(mix(d, l, rng.float()), 0.95);
      ctx.beginPath();
      ctx.ellipse(x, y - r, r * 0.75, r * 1.1, 0, 0, Math.PI * 2);
      ctx.fill();
    });
    softLayer(ctx, 1, (l) => {
      for (let i = 0; i < 9; i++) {
        const x = rng.chance(0.5) ? rng.range(-20, 260) : rng.range(820, 1100);
        tulip(l, rng, x, 1120, rng.range(240, 340), rng.pick(bands), ['#2f5a1c', '#6a9a3a']);
      }
    });
  },
};

/** A blossoming branch reaching across a spring sky: flowers along the twigs and clustered at the tips. */
function blossomBranch(
  ctx: SKRSContext2D,
  rng: Rng,
  o: {
    bark: string;
    petal: readonly [string, string];
    centre: string;
    leaves?: readonly [string, string];
    /**
     * The base radius of a flower, which also scales the scatter around tips and the leaves: with
     * 36, a leaf gets 86.4 and 25.2 as its two measures.
     */
    size: number;
  },
  starts: readonly (readonly [number, number, number, number])[],
): void {
  // Both lists are filled while the wood is being drawn, so flowers and leaves can only be placed
  // after that step.
  const segments: [number, number, number, number, number][] = [];
  const tips: [number, number, number][] = [];
  // A start holds x, y, angle in radians and length. Angles near PI point left, which is why
  // starts at x 1100 use them to grow in from the right edge.
  const wood = layer(SIZE, SIZE, (l) => {
    for (const [x, y, a, len] of starts) {
      branch(
        l,
        rng,
        {
          x,
          y,
          angle: a,
          length: len,
          width: 16,
          color: o.bark,
          depth: 3,
          spread: 0.9,
          onSegment: (x0, y0, x1, y1, w) => segments.push([x0, y0, x1, y1, w]),
        },
        tips,
      );
    }
  });
  ctx.drawImage(wood, 0, 0);
  const flowers: [number, number, number][] = [];
  for (const [x0, y0, x1, y1, w] of segments) {
    // Wood thicker than 7 stays bare, and about one in five of the thinner segments gets a flower.
    // The chance is only drawn for thin segments, so changing the limit also shifts the random
    // sequence.
    if (w > 7 || !rng.chance(0.2)) continue;
    const t = rng.float();
    flowers.push([
      x0 + (x1 - x0) * t + rng.range(-8, 8),
      y0 + (y1 - y0) * t + rng.range(-8, 8),
      o.size * rng.range(0.6, 1.1),
    ]);
  }
  for (const [x, y] of tips) {
    if (!rng.chance(0.6)) continue;
    for (let i = 0; i < 2; i++)
      flowers.push([
        x + rng.range(-o.size, o.size),
        y + rng.range(-o.size, o.size),
        o.size * rng.range(0.7, 1.15),
      ]);
  }
  // Leaves go under the flowers, which are collected above but not painted until the end. Without
  // leaf colours this step takes no random draws at all.
  if (o.leaves) {
    for (const [x, y, a] of tips) {
      if (rng.chance(0.6))
        leaf(ctx, x, y, a + rng.range(-0.8, 0.8), o.size * 2.4, o.size * 0.7, o.leaves[0], o.leaves[1]);
    }
  }
  for (const [x, y, r] of flowers) blossom(ctx, rng, x, y, r, o.petal[0], o.petal[1], o.centre);
}

/** Cherry blossom against a clear blue sky with soft bokeh. */
export const bluete: Scene = {
  id: 'bluete',
  finish: { calm: 0.55, vignette: 0.35, grain: 6 },
  paint({ ctx }, rng) {
    skyGradient(ctx, [
      [0, '#5a8ac8'],
      [0.6, '#9ac0e6'],
      [1, '#d8e8f4'],
    ]);
    glow(ctx, 800, 200, 500, '#ffffff', 0.4);
    // A blurred, smaller-flowered branch goes in first as the distant layer; the sharp one further
    // down uses size 34 instead of 16.
    softLayer(ctx, 7, (l) => {
      blossomBranch(l, rng, { bark: '#6a4a4a', petal: ['#fff0f4', '#f6b4c8'], centre: '#c8406a', size: 16 }, [
        [1100, 120, Math.PI + 0.4, 420],
        [-20, 900, -0.4, 380],
      ]);
    });
    bokeh(ctx, rng, {
      count: 40,
      colors: ['#ffffff', '#ffd8e4'],
      rMin: 20,
      rMax: 60,
      alpha: 0.35,
      calm: 0.6,
      soft: 3,
    });
    blossomBranch(ctx, rng, { bark: '#4a3232', petal: ['#fff4f6', '#f4a8c0'], centre: '#b8305a', size: 34 }, [
      [-20, 120, 0.2, 380],
      [1100, 1010, Math.PI + 0.3, 360],
    ]);
    // A few petals drifting down.
    for (let i = 0; i < 16; i++) {
      // Loose petals are spread over the whole picture, so some may land on the branches.
      const x = rng.range(0, SIZE);
      const y = rng.range(0, SIZE);
      ctx.fillStyle = css(hex('#f8c8d8'), 0.8);
      ctx.beginPath();
      ctx.ellipse(x, y, rng.range(5, 9), rng.range(3, 5), rng.range(0, 3), 0, Math.PI * 2);
      ctx.fill();
    }
  },
};

/** Apple blossom: white flowers with pink buds and fresh leaves, green garden bokeh behind. */
export const bluete2: Scene = {
  id: 'bluete2',
  finish: { calm: 0.55, vignette: 0.4, grain: 6 },
  paint({ ctx }, rng) {
    skyGradient(ctx, [
      [0, '#8ab06a'],
      [0.5, '#c8dc9a'],
      [1, '#6a9a4a'],
    ]);
    glow(ctx, 600, 380, 600, '#fff8d8', 0.55);
    bokeh(ctx, rng, {
      count: 70,
      colors: ['#f4ffd8', '#ffffff', '#d8f0a0'],
      rMin: 20,
      rMax: 80,
      alpha: 0.3,
      calm: 0.5,
      soft: 4,
    });
    softLayer(ctx, 8, (l) => {
      blossomBranch(
        l,
        rng,
        {
          bark: '#5a4a3a',
          petal: ['#ffffff', '#f8dce4'],
          centre: '#d8c040',
          leaves: ['#4a7a2a', '#9ac85a'],
          size: 18,
        },
        [[1100, 300, Math.PI + 0.2, 400]],
      );
    });
    blossomBranch(
      ctx,
      rng,
      {
        bark: '#4a3a2e',
        petal: ['#ffffff', '#f6c8d4'],
        centre: '#d8c040',
        leaves: ['#3a6a22', '#8abc4a'],
        size: 36,
      },
      [
        [-20, 930, -0.3, 380],
        [1100, 140, Math.PI - 0.3, 360],
      ],
    );
  },
};

/**
 * A blossoming cherry on a meadow on a spring morning: the low sun behind the hills on the left lights
 * the crown from the side, the valley behind lies in soft haze, the grass is full of daisies.
 */
export const fruehlingsbaum: Scene = {
  id: 'fruehlingsbaum',
  finish: { calm: 0.55, vignette: 0.35, grain: 6 },
  paint({ ctx }, rng) {
    const horizon = 700;
    const sx = 250;
    const sy = 590;
    skyGradient(
      ctx,
      [
        [0, '#5a86c0'],
        [0.35, '#9cbce0'],
        [0.7, '#f0dcd0'],
        [0.88, '#ffe4c0'],
        [1, '#fff0d8'],
      ],
      0,
      horizon + 20,
    );
    glow(ctx, sx, sy, 640, '#ffd8a0', 0.55);
    clouds(ctx, rng, {
      horizon,
      cover: 0.32,
      scale: 1.7,
      stretch: 1.8,
      lit: '#fff4e4',
      shade: '#b4b8d4',
      light: { x: sx, y: sy },
      opacity: 0.8,
    });
    sun(ctx, sx, sy, 20, '#fffcf0', '#ffe2b0', 10);
    rays(ctx, rng, sx, sy, {
      count: 26,
      length: 1000,
      color: '#fff0d0',
      alpha: 0.06,
      spread: Math.PI * 1.2,
      angle: 0,
    });
    const hills = profile(rng, { base: 640, amp: 60, freq: 1.8, sharp: 0.15 });
    land(ctx, rng, hills, {
      top: '#9aa4c0',
      bottom: '#a8b4b8',
      haze: { color: '#f2dcc8', amount: 0.6 },
      texture: 0.05,
      depth: 80,
      light: -1,
    });
    mist(ctx, rng, { y: 660, height: 22, color: '#fff0dc', alpha: 0.6 });
    // Kept in a variable because the distant trees further down read their ground height from it.
    const mid = profile(rng, { base: 690, amp: 24, freq: 2, sharp: 0 });
    land(ctx, rng, woods(rng, mid, { height: 26, density: 0.7 }), {
      top: '#8aa070',
      bottom: '#94ac6a',
      haze: { color: '#f0dcc4', amount: 0.5 },
      texture: 0.1,
      depth: 60,
      rim: { color: '#fff0c8', width: 4, alpha: 0.5 },
    });
    // Blossoming trees far off: pale pink puffs in the haze.
    softLayer(ctx, 1.5, (l) => {
      for (let i = 0; i < 9; i++) {
        const x = rng.range(40, 1040);
        // Leaves a gap of 140 on both sides of x 540, so fewer than nine trees may appear.
        if (Math.abs(x - 540) < 140) continue;
        const y = mid[Math.round(x)] + 6;
        const r = rng.range(10, 18);
        l.fillStyle = 'rgba(90,80,70,0.5)';
        l.fillRect(x - 1, y - r * 0.6, 2, r * 0.6);
        // Each crown is a cloud of fifty dots, scattered wider than tall, whose centre lies one r
        // above the foot.
        for (let k = 0; k < 50; k++) {
          l.fillStyle = css(mix(hex('#e8bcc8'), hex('#fff0ea'), rng.float()), 0.6);
          l.beginPath();
          l.arc(x + rng.gauss() * r * 0.5, y - r + rng.gauss() * r * 0.35, rng.range(2, 3.5), 0, Math.PI * 2);
          l.fill();
        }
      }
    });
    mist(ctx, rng, { y: 712, height: 16, color: '#fff0dc', alpha: 0.45 });
    const meadow = profile(rng, { base: 770, amp: 40, freq: 1, sharp: 0, shape: (x) => (x - 540) * 0.03 });
    land(ctx, rng, meadow, {
      top: '#b8c87c',
      bottom: '#4e7a2c',
      texture: 0.12,
      depth: 300,
      patches: 0.18,
      rim: { color: '#fff0c0', width: 6, alpha: 0.4 },
    });
    // The cherry: a short stout trunk that forks into limbs spreading up and out of the frame.
    const tx = 880;
    // The foot stands 26 below the meadow's edge, so the tree grows in the grass and not on the
    // skyline. tx has to be a whole number within the profile, or the lookup gives undefined and
    // the coordinates derived from it become NaN.
    const base = meadow[tx] + 26;
    const segments: [number, number, number, number, number][] = [];
    const tips: [number, number, number][] = [];
    const onSegment = (x0: number, y0: number, x1: number, y1: number, w: number) =>
      segments.push([x0, y0, x1, y1, w]);
    // Morning light sweeping over the meadow from the sun's side.
    glow(ctx, sx, meadow[sx] + 30, 620, '#fff2c8', 0.3, 'screen', 0.22);
    // The wood is drawn off-screen first because the blossom positions come from its segments and
    // tips, yet it must appear between the back and front blossom layers. Drawing it straight onto
    // the canvas would put it behind both.
    const wood = layer(SIZE, SIZE, (l) => {
      // Light on the left and dark on the right, matching the sun at x 250.
      const g = l.createLinearGradient(tx - 30, 0, tx + 30, 0);
      g.addColorStop(0, '#7a5a4a');
      g.addColorStop(0.4, '#4a3430');
      g.addColorStop(1, '#2a1c1c');
      l.fillStyle = g;
      l.beginPath();
      l.moveTo(tx - 34, base);
      l.quadraticCurveTo(tx - 14, base - 100, tx - 18, base - 210);
      l.lineTo(tx + 14, base - 210);
      l.quadraticCurveTo(tx + 12, base - 120, tx + 38, base);
      l.closePath();
      l.fill();
      for (const [a, len, w] of [
        [-2.3, 270, 19],
        [-1.95, 260, 18],
        [-1.6, 280, 19],
        [-1.2, 250, 17],
        [-0.75, 230, 16],
        [-0.35, 170, 12],
      ] as const) {
        // Limbs start 10 below the trunk's top at base - 210, which hides the joint. An angle of
        // about -1.57 is straight up, so the list fans from upper left to nearly level on the
        // right.
        branch(
          l,
          rng,
          {
            x: tx,
            y: base - 200,
            angle: a,
            length: len,
            width: w,
            color: '#3a2a28',
            depth: 4,
            spread: 0.9,
            onSegment,
          },
          tips,
        );
      }
    });
    // Blossom clouds around the thinner wood: a hazy back layer, then the lit front layer.
    const spots: [number, number, number][] = [];
    for (const [x0, y0, x1, y1, w] of segments) {
      if (w > 13) continue;
      // About one blossom spot per 9 units of wood: a segment of 45 gives five, and one shorter
      // than 4.5 gives none.
      const n = Math.round(Math.hypot(x1 - x0, y1 - y0) / 9);
      for (let i = 0; i < n; i++) {
        const t = rng.float();
        // Thinner wood gets a wider cloud: the spread is 26 at width 13 and 50 at width 5.
        spots.push([x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, 26 + (13 - w) * 3]);
      }
    }
    for (const [x, y] of tips) spots.push([x, y, 44]);
    const cx = tx - 20;
    const cy = base - 420;
    const petals = [hex('#c8557a'), hex('#e889a8'), hex('#f6b8cc'), hex('#ffe4ec')];
    const shadeAt = (x: number, y: number): number => {
      // Lit from the upper left; the far side and the underside fall into shade.
      const ux = (x - cx) / 300;
      const uy = (y - cy) / 240;
      // The middle of the crown gets 0.55, and the value rises toward the upper left. Random noise
      // is added on every call, so asking twice for the same point gives different answers. The
      // palette lookup in puff needs results from 0 to 1.
      return clamp(0.55 - ux * 0.35 - uy * 0.35 + rng.gauss() * 0.12);
    };
    const puff = (l: SKRSContext2D, count: number, rMin: number, rMax: number, dark: number) => {
      for (let i = 0; i < count; i++) {
        const [x0, y0, spread] = rng.pick(spots);
        const x = x0 + rng.gauss() * spread * 0.4;
        const y = y0 + rng.gauss() * spread * 0.32;
        // A dark value of 0.5 halves the shade, so the back layer gets no further than halfway
        // along the palette.
        const s = shadeAt(x, y) * (1 - dark);
        const k = s * (petals.length - 1);
        // The shade picks two neighbouring colours and blends them: s 0.8 gives k 2.4, so 40
        // percent of the way from the third to the fourth. At s 1, k is 3 and the min stops the
        // second index from running past the end.
        const c = mix(petals[Math.floor(k)], petals[Math.min(petals.length - 1, Math.floor(k) + 1)], k % 1);
        l.fillStyle = css(c, rng.range(0.7, 1));
        l.beginPath();
        l.arc(x, y, rng.range(rMin, rMax), 0, Math.PI * 2);
        l.fill();
      }
    };
    // The back layer uses fewer, larger and darker dots than the front one, and the wood is laid
    // over it, so limbs show up against blossom.
    softLayer(ctx, 3, (l) => puff(l, 9000, 4, 10, 0.5));
    ctx.drawImage(wood, 0, 0);
    const front = layer(SIZE, SIZE, (l) => {
      puff(l, 17000, 2.5, 6, 0);
      // Fresh leaves peeking out between the flowers.
      for (let i = 0; i < 500; i++) {
        const [x0, y0, spread] = rng.pick(spots);
        l.fillStyle = css(mix(hex('#6a9a3a'), hex('#b8d878'), rng.float()), 0.85);
        l.beginPath();
        l.ellipse(
          x0 + rng.gauss() * spread * 0.5,
          y0 + rng.gauss() * spread * 0.4,
          4,
          2,
          rng.range(0, 3),
          0,
          Math.PI * 2,
        );
        l.fill();
      }
    });
    ctx.drawImage(front, 0, 0);
    for (let i = 0; i < 70; i++) {
      const [x0, y0, spread] = rng.pick(spots);
      // Only lit spots get a fully drawn flower, so fewer than 70 usually appear. Shaded parts
      // keep just the soft dots.
      if (shadeAt(x0, y0) < 0.45) continue;
      blossom(
        ctx,
        rng,
        x0 + rng.gauss() * spread * 0.4,
        y0 + rng.gauss() * spread * 0.3,
        rng.range(6, 9),
        '#fff6f8',
        '#f6b0c4',
        '#d0507a',
      );
    }
    // Sunlight catching the crown's lit edge.
    glow(ctx, cx - 180, cy - 60, 320, '#fff0d8', 0.25);
    // Comes after the tree so that blades can grow over the foot of the trunk.
    grass(ctx, rng, {
      top: 730,
      bottom: 990,
      ground: meadow,
      count: 8000,
      far: 5,
      near: 40,
      colors: ['#88a84c', '#9ab45a', '#6a8e3a', '#acbc66'],
      tip: '#fff4c0',
      tipAlpha: 0.45,
      shadow: 0.22,
    });
    // The trunk's long shadow and the crown's soft one, falling away from the low sun.
    softLayer(ctx, 5, (l) => {
      // Laid over the grass so it darkens the blades as well. It stretches 340 to the right
      // because the sun stands far to the left of the trunk.
      l.fillStyle = 'rgba(30,60,20,0.38)';
      l.beginPath();
      l.moveTo(tx - 20, base - 4);
      l.lineTo(tx + 340, base + 14);
      l.lineTo(tx + 340, base + 30);
      l.lineTo(tx + 20, base + 6);
      l.closePath();
      l.fill();
    });
    glow(ctx, tx + 120, base + 16, 300, '#2a4a18', 0.5, 'multiply', 0.12);
    // Petals fallen under the tree and flowers in the grass.
    for (let i = 0; i < 700; i++) {
      const x = tx + 40 + rng.gauss() * 190;
      const t = rng.float();
      // The Gaussian scatter can throw x outside the picture, so the index is held within the
      // profile; otherwise the height would be undefined and y NaN. A larger t moves a petal down
      // the slope and enlarges it, from 1.5 by 1 to 4 by 2.4.
      const y = meadow[Math.max(0, Math.min(SIZE - 1, Math.round(x)))] + 8 + t * 140;
      ctx.fillStyle = css(hex(rng.pick(['#f8d0dc', '#ffe8ee', '#f0b0c4'])), 0.85);
      ctx.beginPath();
      ctx.ellipse(x, y, 1.5 + t * 2.5, 1 + t * 1.4, rng.range(0, 3), 0, Math.PI * 2);
      ctx.fill();
    }
    const flowers = layer(SIZE, SIZE, (l) => {
      for (let i = 0; i < 170; i++) {
        // The same t sets height and size, so flowers lower in the picture are larger: radius 3 at
        // y 790, up to 14 at y 990. The exponent favours the far end slightly.
        const t = rng.float() ** 1.2;
        const x = rng.range(0, SIZE);
        const y = 790 + t * 200;
        const r = 3 + t * 11;
        // Roughly 122 of the 170 become white daisies; the rest are yellow flowers at 80 percent
        // of the size.
        if (rng.chance(0.72)) {
          flowerHead(l, rng, {
            x,
            y,
            r,
            petals: 13,
            base: '#fff0f0',
            tip: '#ffffff',
            centre: '#ffd84a',
            centreDark: '#d09020',
            tilt: 0.5,
          });
        } else {
          flowerHead(l, rng, {
            x,
            y,
            r: r * 0.8,
            petals: 16,
            base: '#f4b820',
            tip: '#ffe060',
            centre: '#f0a818',
            tilt: 0.6,
            petalWidth: 0.3,
          });
        }
      }
    });
    ctx.drawImage(flowers, 0, 0);
    // Tall blurred blades along the bottom edge go over the meadow flowers and act as the nearest
    // plane.
    softLayer(ctx, 4, (l) => {
      grass(l, rng, {
        top: 970,
        bottom: 1130,
        count: 1600,
        far: 70,
        near: 210,
        colors: ['#5a8a2e', '#6a9a36', '#4a7a24', '#78a43e'],
        tip: '#fff0b0',
        tipAlpha: 0.5,
        width: 0.03,
        shadow: 0.25,
      });
    });
    // A few petals drifting through the air.
    softLayer(ctx, 1.2, (l) => {
      for (let i = 0; i < 40; i++) {
        // Drifting petals start at x 380, which keeps them out of the far left where the sun is.
        const x = rng.range(380, SIZE);
        const y = rng.range(80, 900);
        l.fillStyle = css(hex('#fbd4e0'), 0.85);
        l.beginPath();
        l.ellipse(x, y, rng.range(3, 6), rng.range(2, 3.5), rng.range(0, 3), 0, Math.PI * 2);
        l.fill();
      }
    });
    // Painted last so the sun's warm tint also falls on the tree, grass and petals, not just on
    // the sky.
    glow(ctx, sx, sy, 900, '#ffc890', 0.18);
  },
};
