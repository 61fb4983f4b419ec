/*
 * Paints five square winter backgrounds, each exported as a scene whose paint function works on a
 * canvas context from back to front, so later shapes cover earlier ones. The usual path is sky and
 * light first, then land crests from far to near, then trees, buildings or branches, with falling
 * snow near the end where a scene has it. A crest made by profile is an array of y values indexed
 * by pixel column; land fills it and the same array tells houses and trees where to stand. All
 * drawing helpers share the one rng, so adding, removing or reordering random draws changes the
 * shapes that follow.
 */
import type { SKRSContext2D } from '@napi-rs/canvas';
import { blurred, softLayer } from '../paint/blur.ts';
import { bokeh } from '../paint/bokeh.ts';
import { hex, hexOf, mix } from '../paint/color.ts';
import { Noise } from '../paint/noise.ts';
import { house, snowfall } from '../paint/shapes.ts';
import { clouds, glow, moon, rays, skyGradient, stars, sun } from '../paint/sky.ts';
import { layer, SIZE } from '../paint/surface.ts';
import { conifers, land, mist, profile, woods } from '../paint/terrain.ts';
import { branch, pine } from '../paint/trees.ts';
import type { Rng } from '../paint/random.ts';
import type { Scene } from '../scene.ts';

/** Flakes drifting in front of everything, just off sharp. */
function fallingSnow(ctx: SKRSContext2D, rng: Rng, count: number): void {
  // The flakes get a layer of their own, so the slight blur touches them alone and the scenery
  // below stays sharp. Call this after the scenery, or later shapes will cover the flakes.
  softLayer(ctx, 0.6, (l) => snowfall(l, rng, count, '#ffffff', 4));
}

/** A quiet snowy forest: rows of laden firs fading into the winter haze, soft light from above. */
export const schneewald: Scene = {
  id: 'schneewald',
  finish: { calm: 0.5, vignette: 0.4, grain: 6 },
  paint({ ctx }, rng) {
    const sx = 760;
    const sy = 420;
    skyGradient(ctx, [
      [0, '#7c9cc8'],
      [0.45, '#c8d4e4'],
      [0.7, '#f8e4cc'],
      [1, '#f4ece4'],
    ]);
    glow(ctx, sx, sy, 620, '#ffd8a0', 0.65);
    sun(ctx, sx, sy, 22, '#fffaf0', '#ffe0b0', 8);
    // Rows run from far to near: each next one sits lower, has taller but fewer trees and a darker
    // colour. The order of the array is the painting order, so it must stay this way for near firs
    // to overlap far ones.
    const rows = [
      { base: 610, h: 120, n: 70, color: '#98a6b8', haze: 0 },
      { base: 690, h: 200, n: 24, color: '#56707c', haze: 0 },
      { base: 790, h: 330, n: 12, color: '#2a4644', haze: 0 },
    ];
    for (const [i, r] of rows.entries()) {
      const ground = profile(rng, { base: r.base, amp: 26, freq: 1.4, sharp: 0 });
      land(ctx, rng, ground, {
        top: '#f4f2f0',
        bottom: '#dde4ee',
        texture: 0.03,
        depth: 60,
        rim: { color: '#fff2dc', width: 6, alpha: 0.5 },
      });
      // Positions reach 40 pixels past both edges so that trees are also cut off by the border
      // instead of thinning out before it. Sorting makes neighbours overlap consistently from left
      // to right.
      const xs = Array.from({ length: r.n }, () => rng.range(-40, SIZE + 40)).sort((a, b) => a - b);
      // The gap widens towards the viewer: row 1 skips trees closer than 210 to the middle, so 330
      // to 750 stays empty, and row 2 skips closer than 270, so 270 to 810 does. Row 0 is left
      // whole and closes the view behind the clearing.
      for (const x of xs) {
        // The middle stays open in the nearer rows, a clearing where the text sits.
        if (i > 0 && Math.abs(x - 540) < 150 + i * 60) continue;
        const h = r.h * rng.range(0.7, 1.2);
        // The crest has values only for whole columns inside the picture, while x is fractional
        // and may lie outside it. Without rounding and clamping the lookup would give undefined
        // and the base NaN. The extra 6 pixels sink the trunk below the snow line.
        const base = ground[Math.max(0, Math.min(SIZE - 1, Math.round(x)))] + 6;
        pine(ctx, rng, {
          x,
          base,
          height: h,
          color: r.color,
          dark: hexOf(mix(hex(r.color), [20, 30, 40], 0.45)),
          snow: '#f6f6f8',
          snowAmount: 0.75,
          width: 0.42,
        });
      }
      // Mist goes over the foot of the row just painted and before the next one, which is what
      // separates the rows in depth. It thins towards the viewer, with alpha 0.5, 0.38 and 0.26.
      mist(ctx, rng, { y: r.base + 10, height: 40, color: '#f6eee6', alpha: 0.5 - i * 0.12 });
    }
    rays(ctx, rng, sx, sy, {
      count: 20,
      length: 1100,
      color: '#fff0d0',
      alpha: 0.08,
      spread: 1.4,
      angle: Math.PI * 0.6,
    });
    const front = profile(rng, { base: 930, amp: 40, freq: 1, sharp: 0 });
    land(ctx, rng, front, {
      top: '#fbf8f4',
      bottom: '#c4d0e2',
      texture: 0.04,
      depth: 200,
      rim: { color: '#fff4e0', width: 10, alpha: 0.6 },
    });
    fallingSnow(ctx, rng, 500);
    // A second, much wider and fainter glow comes after the snow, so it warms flakes, trees and
    // ground together.
    glow(ctx, sx, sy, 900, '#ffc880', 0.15);
  },
};

/** A log cabin in deep snow at blue hour, windows glowing, smoke rising. */
export const huette: Scene = {
  id: 'huette',
  finish: { calm: 0.5, vignette: 0.4, grain: 6 },
  paint({ ctx }, rng) {
    skyGradient(
      ctx,
      [
        [0, '#1a2a50'],
        [0.5, '#4a5a88'],
        [0.8, '#a08aa8'],
        [1, '#d8a8a0'],
      ],
      0,
      760,
    );
    stars(ctx, rng, { count: 300, bottom: 400 });
    const hills = profile(rng, { base: 700, amp: 140, freq: 1.4, sharp: 0.5 });
    land(ctx, rng, hills, {
      top: '#b4bcd4',
      bottom: '#8a96b8',
      texture: 0.2,
      light: -1,
      depth: 120,
      snow: { color: '#dfe4f2', line: 640, reach: 60 },
    });
    // The tree line follows the hill crest 30 pixels further down, since y grows downwards.
    // Float32Array.from builds a new array, so the hills profile itself is unchanged.
    const forest = woods(
      rng,
      Float32Array.from(hills, (v) => v + 30),
      { height: 30, pointed: true },
    );
    land(ctx, rng, forest, { top: '#2a3450', bottom: '#2a3450', texture: 0.05, depth: 40, bottomRow: 800 });
    conifers(ctx, rng, forest, { depth: 60, size: 22, count: 500, color: '#222c44', light: '#8894b8' });
    const ground = profile(rng, { base: 800, amp: 40, freq: 1.2, sharp: 0 });
    land(ctx, rng, ground, {
      top: '#c8d0e8',
      bottom: '#8c98bc',
      texture: 0.04,
      depth: 300,
      rim: { color: '#e8ecfa', width: 8, alpha: 0.5 },
    });
    // The house returns where its chimney ended up, and the smoke below starts from that point, so
    // moving or resizing the house moves the smoke with it.
    const { chimney } = house(ctx, rng, {
      x: 760,
      base: 860,
      w: 240,
      h: 150,
      wall: '#6a4a34',
      roof: '#3a2a24',
      snow: '#eef0fa',
      light: '#ffb050',
      windows: 2,
    });
    glow(ctx, 760, 800, 260, '#ffa040', 0.35);
    // Smoke: a soft column drifting to the left.
    const n = new Noise(rng.fork('smoke'));
    // Ninety overlapping puffs form the column, with t running from 0 at the chimney to about 0.99
    // at the top. Halfway, at i = 45, t is about 0.57: the puff sits some 126 pixels left and 189
    // up before the jitter, its radius has grown from 14 to 54 and its alpha has dropped from 0.22
    // to about 0.08. The sideways gauss jitter is scaled by t, so the column leaves the chimney
    // narrow. Blending with 'source-over' lets the grey cover what is behind it.
    softLayer(ctx, 4, (l) => {
      for (let i = 0; i < 90; i++) {
        const t = (i / 90) ** 0.8;
        const x = chimney[0] - t * 220 + n.fbm(t * 3, 0.5, 3) * 60 + rng.gauss() * 10 * t;
        const y = chimney[1] - t * 330 + rng.gauss() * 8;
        glow(l, x, y, 14 + t * 70, '#c0c4dc', 0.22 * (1 - t) ** 1.2, 'source-over');
      }
    });
    // Each x is used directly as an index into the crest, so it must be a whole number inside the
    // picture. The 60 pixels added to the base put the trees further down the slope, nearer to the
    // viewer than the crest.
    for (const [x, h] of [
      [120, 420],
      [240, 320],
      [950, 380],
      [1050, 300],
    ] as const) {
      pine(ctx, rng, {
        x,
        base: ground[x] + 60,
        height: h,
        color: '#1e2a40',
        dark: '#121a2c',
        snow: '#e4e8f6',
        snowAmount: 1.2,
        width: 0.4,
      });
    }
    // Lit windows throw light on the snow.
    glow(ctx, 760, 900, 180, '#ffb060', 0.3, 'screen', 0.3);
    fallingSnow(ctx, rng, 400);
  },
};

/** A church with a nave and a tall tower under an onion dome, snow on the roofs, warm light in the windows. */
function church(ctx: SKRSContext2D, x: number, base: number, s: number): void {
  // Here x is the centre line of the tower, base the ground line and s the scale for every
  // measure. At s = 1 the church is 176 high to the tip of the cross, and the nave reaches 84 to
  // the right. Gradients use absolute canvas coordinates, so they have to be built from x again on
  // each call.
  const wall = ctx.createLinearGradient(x - 60 * s, 0, x + 60 * s, 0);
  wall.addColorStop(0, '#8a8298');
  wall.addColorStop(1, '#4a4460');
  // Nave to the right of the tower.
  ctx.fillStyle = wall;
  ctx.fillRect(x, base - 46 * s, 84 * s, 46 * s);
  ctx.fillStyle = '#3a3040';
  ctx.beginPath();
  ctx.moveTo(x - 4 * s, base - 46 * s);
  ctx.lineTo(x + 42 * s, base - 74 * s);
  ctx.lineTo(x + 88 * s, base - 46 * s);
  ctx.closePath();
  ctx.fill();
  // The snow is a bent band, not a filled triangle: the first three points run along the outside,
  // 3 units above the ridge, and the last three come back along the inside, 4 units below it. The
  // dark roof stays visible underneath.
  ctx.fillStyle = '#eef0fa';
  ctx.beginPath();
  ctx.moveTo(x - 6 * s, base - 44 * s);
  ctx.lineTo(x + 42 * s, base - 77 * s);
  ctx.lineTo(x + 90 * s, base - 44 * s);
  ctx.lineTo(x + 84 * s, base - 48 * s);
  ctx.lineTo(x + 42 * s, base - 70 * s);
  ctx.lineTo(x, base - 48 * s);
  ctx.closePath();
  ctx.fill();
  // Windows sit 20, 44 and 68 units right of the tower axis. That keeps them inside the nave and
  // clear of the tower, whose right edge is at 13. The arc from Math.PI to 0 passes over the top
  // and gives the round head.
  for (let i = 0; i < 3; i++) {
    const wx = x + (20 + i * 24) * s;
    ctx.fillStyle = '#ffc868';
    ctx.beginPath();
    ctx.moveTo(wx - 5 * s, base - 12 * s);
    ctx.lineTo(wx - 5 * s, base - 30 * s);
    ctx.arc(wx, base - 30 * s, 5 * s, Math.PI, 0);
    ctx.lineTo(wx + 5 * s, base - 12 * s);
    ctx.closePath();
    ctx.fill();
    glow(ctx, wx, base - 24 * s, 26 * s, '#ffb050', 0.5);
  }
  // Tower and onion dome.
  const tw = 26 * s;
  const th = 120 * s;
  const tg = ctx.createLinearGradient(x - tw / 2, 0, x + tw / 2, 0);
  tg.addColorStop(0, '#9a92a8');
  tg.addColorStop(1, '#524a66');
  ctx.fillStyle = tg;
  ctx.fillRect(x - tw / 2, base - th, tw, th);
  ctx.fillStyle = '#f4ecd8';
  ctx.beginPath();
  ctx.arc(x, base - th + 22 * s, 6 * s, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#ffc868';
  ctx.fillRect(x - 4 * s, base - th + 40 * s, 8 * s, 14 * s);
  glow(ctx, x, base - th + 47 * s, 30 * s, '#ffb050', 0.5);
  const dome = base - th;
  ctx.fillStyle = '#3e3448';
  ctx.beginPath();
  // The outline begins at 0.62 of the tower width on either side, so it overhangs the walls,
  // swells further through the first control point and then draws in to a neck 4 units wide. The
  // second curve mirrors the first with its control points in reverse order; change both together
  // to keep the dome symmetrical.
  ctx.moveTo(x - tw * 0.62, dome);
  ctx.bezierCurveTo(x - tw * 0.9, dome - 16 * s, x - tw * 0.1, dome - 22 * s, x - 2 * s, dome - 40 * s);
  ctx.lineTo(x + 2 * s, dome - 40 * s);
  ctx.bezierCurveTo(x + tw * 0.1, dome - 22 * s, x + tw * 0.9, dome - 16 * s, x + tw * 0.62, dome);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = 'rgba(238,240,250,0.9)';
  ctx.beginPath();
  // An arc from Math.PI to 0 gives only the upper half of the ellipse, a cap of snow shifted and
  // tilted slightly to the left.
  ctx.ellipse(x - tw * 0.1, dome - 14 * s, tw * 0.42, 5 * s, -0.15, Math.PI, 0);
  ctx.fill();
  ctx.strokeStyle = '#2a2230';
  ctx.lineWidth = 2 * s;
  ctx.beginPath();
  ctx.moveTo(x, dome - 40 * s);
  ctx.lineTo(x, dome - 56 * s);
  ctx.moveTo(x - 5 * s, dome - 50 * s);
  ctx.lineTo(x + 5 * s, dome - 50 * s);
  ctx.stroke();
}

/** Smoke drifting from a chimney, soft and thinning out. */
function smoke(ctx: SKRSContext2D, rng: Rng, x: number, y: number, size: number): void {
  // The chimney's x serves as the second noise coordinate further down, so plumes at different
  // places sway along different paths.
  const n = new Noise(rng.fork('smoke'));
  softLayer(ctx, 3, (l) => {
    for (let i = 0; i < 50; i++) {
      // The power 0.8 spaces the puffs more widely at the chimney and packs them closer towards
      // the fading end. Drift, rise and radius scale with size: for a size of 102.4, the last puff
      // is about 141 pixels above the chimney.
      const t = (i / 50) ** 0.8;
      const px = x - t * size * 0.8 + n.fbm(t * 3, x, 3) * size * 0.2;
      const py = y - t * size * 1.4;
      glow(l, px, py, 6 + t * size * 0.3, '#c8cce4', 0.4 * (1 - t) ** 1.2, 'source-over');
    }
  });
}

/**
 * A village under snow at blue hour: alpenglow on the mountains behind, a church with an onion dome,
 * houses with lit windows along a slope, smoke from the chimneys, a trodden path with lanterns.
 */
export const winterdorf: Scene = {
  id: 'winterdorf',
  finish: { calm: 0.5, vignette: 0.4, grain: 6 },
  paint({ ctx }, rng) {
    skyGradient(
      ctx,
      [
        [0, '#101c44'],
        [0.45, '#34468a'],
        [0.72, '#8a80b4'],
        [0.88, '#e0a8b0'],
        [1, '#f4c0a0'],
      ],
      0,
      660,
    );
    stars(ctx, rng, { count: 420, bottom: 420 });
    moon(ctx, rng, 200, 150, 26, '#a8b8e0');
    clouds(ctx, rng, {
      horizon: 640,
      top: 260,
      cover: 0.28,
      scale: 1.4,
      stretch: 3,
      lit: '#f8c4c0',
      shade: '#6a6aa0',
      light: { x: 900, y: 640 },
      opacity: 0.6,
      fadeTop: 120,
    });
    // This warm light is painted before the peaks, so the ridge stands in front of it.
    glow(ctx, 860, 640, 520, '#ffb090', 0.35);
    const peaks = profile(rng, { base: 630, amp: 130, freq: 2.2, sharp: 0.8 });
    land(ctx, rng, peaks, {
      top: '#8a84aa',
      bottom: '#5a5e8a',
      texture: 0.3,
      light: 1,
      depth: 140,
      snow: { color: '#f4c8cc', line: 560, reach: 70 },
      haze: { color: '#9a90bc', amount: 0.45 },
    });
    mist(ctx, rng, { y: 630, height: 26, color: '#c8b8d8', alpha: 0.5 });
    const hills = profile(rng, { base: 700, amp: 60, freq: 1.5, sharp: 0.3 });
    land(ctx, rng, hills, {
      top: '#8a94b8',
      bottom: '#6a76a0',
      texture: 0.12,
      light: 1,
      depth: 120,
      snow: { color: '#c8d0e8', line: 680, reach: 40 },
    });
    const forest = woods(
      rng,
      Float32Array.from(hills, (v) => v + 24),
      { height: 24, pointed: true },
    );
    land(ctx, rng, forest, { top: '#283250', bottom: '#283250', texture: 0.05, depth: 40, bottomRow: 800 });
    conifers(ctx, rng, forest, { depth: 50, size: 18, count: 500, color: '#222c48', light: '#7c88b0' });
    // The shape term runs from about -32 at the left edge through 0 at x = 540 and keeps growing
    // to the right, which tilts the village ground.
    const slope = profile(rng, { base: 770, amp: 40, freq: 1, sharp: 0, shape: (x) => (x - 540) * 0.06 });
    land(ctx, rng, slope, {
      top: '#c8d0ea',
      bottom: '#8a96bc',
      texture: 0.04,
      depth: 320,
      rim: { color: '#eef0fa', width: 8, alpha: 0.5 },
    });
    // The far row: small houses and the church, a little hazy.
    const at = (x: number) => slope[Math.max(0, Math.min(SIZE - 1, Math.round(x)))];
    church(ctx, 560, at(560) + 12, 0.95);
    glow(ctx, 600, at(600), 160, '#ffa040', 0.2);
    const chimneys: [number, number, number][] = [];
    // Each spot holds the x position, the distance below the slope's crest and the house width,
    // from which height, snow bank and glows are derived. A larger distance puts the house nearer
    // to the viewer: the far row uses 12 to 22, the near houses 110 and 130. The helper also draws
    // random values for each house, so an extra spot shifts everything random after it.
    const row = (spots: readonly (readonly [number, number, number])[]) => {
      for (const [x, dy, w] of spots) {
        const base = at(x) + dy;
        const { chimney } = house(ctx, rng, {
          x,
          base,
          w,
          h: w * 0.62,
          wall: rng.pick(['#8a5a44', '#6a5a64', '#a07a5a', '#7a6a5a']),
          roof: '#3a2a2a',
          snow: '#eef0fa',
          light: '#ffb050',
          windows: 2,
        });
        // Snow banked against the walls.
        ctx.fillStyle = '#d8def0';
        ctx.beginPath();
        // Only the upper half of the ellipse is drawn, so the bank rises over the foot of the
        // wall. For a width of 64 it reaches about 40 pixels to either side of x and 4.5 up.
        ctx.ellipse(x, base, w * 0.62, w * 0.07, 0, Math.PI, 0);
        ctx.fill();
        glow(ctx, x, base - w * 0.35, w * 1.3, '#ffa040', 0.4);
        glow(ctx, x, base + w * 0.08, w * 1.1, '#ffb060', 0.45, 'screen', 0.25);
        if (rng.chance(0.6)) chimneys.push([chimney[0], chimney[1], w]);
      }
    };
    row([
      [300, 12, 64],
      [380, 18, 56],
      [710, 14, 62],
      [790, 20, 66],
      [870, 22, 56],
    ]);
    // Smoke waits until the whole far row stands, otherwise a house painted later could cover the
    // plume of its neighbour.
    for (const [x, y, w] of chimneys) smoke(ctx, rng, x, y, w * 1.6);
    // The trodden path winding from the front up to the village, with lanterns along it.
    const path = layer(SIZE, SIZE, (l) => {
      l.strokeStyle = 'rgba(120,130,170,0.35)';
      l.lineCap = 'round';
      // The narrow stroke lies on top of the wide one, so the middle of the path ends up at an
      // opacity of 1 - 0.65 * 0.6 = 0.61 while its margins keep 0.35. The blur then softens the
      // step between them.
      for (const [w, a] of [
        [70, 0.35],
        [40, 0.4],
      ] as const) {
        l.lineWidth = w;
        l.strokeStyle = `rgba(120,130,175,${a})`;
        l.beginPath();
        l.moveTo(470, 1120);
        l.bezierCurveTo(380, 960, 700, 900, 600, 820);
        l.stroke();
      }
    });
    ctx.drawImage(blurred(path, 6), 0, 0);
    // The third value scales the whole lantern, giving perspective: the post is 35 pixels high at
    // the village and 77 in front. The lamp box rests on top of the post, and the first glow is
    // centred in that box.
    for (const [x, y, s] of [
      [610, 812, 0.5],
      [520, 880, 0.75],
      [455, 980, 1.1],
    ] as const) {
      ctx.fillStyle = '#1a1a28';
      ctx.fillRect(x - 2 * s, y - 70 * s, 4 * s, 70 * s);
      ctx.fillStyle = '#ffe0a0';
      ctx.fillRect(x - 6 * s, y - 86 * s, 12 * s, 16 * s);
      glow(ctx, x, y - 78 * s, 80 * s, '#ffb050', 0.7);
      glow(ctx, x, y, 90 * s, '#ffb060', 0.35, 'screen', 0.3);
    }
    // A drift in front, its crest catching the last light.
    const drift = profile(rng, { base: 1000, amp: 50, freq: 1.3, sharp: 0 });
    // The drift follows the path and lanterns, so it lies in front of them, but precedes the near
    // houses and firs, which must not be buried by it.
    land(ctx, rng, drift, {
      top: '#dfe4f4',
      bottom: '#9aa6cc',
      texture: 0.04,
      depth: 160,
      rim: { color: '#f4f0fa', width: 10, alpha: 0.6 },
    });
    // Near houses frame the sides.
    row([
      [130, 110, 140],
      [960, 130, 150],
    ]);
    for (const [x, h] of [
      [30, 360],
      [1060, 330],
      [250, 210],
    ] as const) {
      pine(ctx, rng, {
        x,
        base: slope[x] + 150,
        height: h,
        color: '#1a2440',
        dark: '#10182c',
        snow: '#e4e8f6',
        snowAmount: 1.2,
        width: 0.4,
      });
    }
    // Fresh snow in front sparkles.
    for (let i = 0; i < 260; i++) {
      const x = rng.range(0, SIZE);
      const y = rng.range(900, SIZE);
      ctx.fillStyle = `rgba(255,255,255,${rng.range(0.3, 0.9).toFixed(3)})`;
      ctx.fillRect(x, y, 1.5, 1.5);
    }
    fallingSnow(ctx, rng, 450);
  },
};

/** Hoar frost on branches, backlit by a pale winter sunrise. */
export const raureif: Scene = {
  id: 'raureif',
  finish: { calm: 0.5, vignette: 0.4, grain: 6 },
  paint({ ctx }, rng) {
    skyGradient(ctx, [
      [0, '#8aa4c4'],
      [0.55, '#d4d8e4'],
      [0.8, '#f4dcc8'],
      [1, '#f8e8dc'],
    ]);
    glow(ctx, 560, 700, 500, '#ffe0b8', 0.7);
    glow(ctx, 560, 700, 80, '#fffaf0', 0.8);
    bokeh(ctx, rng, {
      count: 40,
      colors: ['#ffffff', '#ffe8d0'],
      rMin: 20,
      rMax: 60,
      alpha: 0.3,
      calm: 0.5,
      soft: 3,
    });
    softLayer(ctx, 6, (l) => {
      for (let i = 0; i < 4; i++) {
        branch(l, rng, {
          x: rng.pick([-20, 1100]),
          y: rng.range(100, 900),
          angle: rng.range(-0.6, 0.6) + (i % 2 ? Math.PI : 0),
          length: 260,
          width: 6,
          color: '#8a8a98',
          depth: 3,
        });
      }
    });
    // Near branches in focus; every twig gets a white coat on its upper side and a fur of ice needles.
    const segments: [number, number, number, number, number][] = [];
    const onSegment = (x0: number, y0: number, x1: number, y1: number, w: number) =>
      segments.push([x0, y0, x1, y1, w]);
    const twigs = layer(SIZE, SIZE, (l) => {
      branch(l, rng, {
        x: -20,
        y: 140,
        angle: 0.35,
        length: 420,
        width: 14,
        color: '#3a3434',
        depth: 4,
        onSegment,
      });
      branch(l, rng, {
        x: 1100,
        y: 980,
        angle: Math.PI + 0.45,
        length: 380,
        width: 13,
        color: '#3a3434',
        depth: 4,
        onSegment,
      });
      branch(l, rng, {
        x: -20,
        y: 1000,
        angle: -0.5,
        length: 300,
        width: 10,
        color: '#3a3434',
        depth: 3,
        onSegment,
      });
      l.lineCap = 'round';
      // Frosting starts once all three branches are drawn, so no bark can cover frost where they
      // cross.
      for (const [x0, y0, x1, y1, w] of segments) {
        l.strokeStyle = 'rgba(248,250,255,0.9)';
        l.lineWidth = Math.max(0.8, w * 0.55);
        l.beginPath();
        // The white line is a bit over half as wide as the twig and lifted by 0.3 of its width. On
        // a level twig 14 wide it covers roughly 0.4 to 8 pixels above the centre line, so the
        // lower half stays dark. The lift is purely vertical, so on steep twigs the coat lies
        // closer to the middle.
        l.moveTo(x0, y0 - w * 0.3);
        l.lineTo(x1, y1 - w * 0.3);
        l.stroke();
        const len = Math.hypot(x1 - x0, y1 - y0);
        const along = Math.atan2(y1 - y0, x1 - x0);
        // Thin twigs get denser fur: a piece 40 long gets 52 needles at width 8 but 192 at width
        // 1. The lower bound of 1 on the width caps the density at 4.8 needles per pixel.
        const needles = Math.round(len * (0.8 + 4 / Math.max(1, w)));
        for (let i = 0; i < needles; i++) {
          const t = rng.float();
          const px = x0 + (x1 - x0) * t;
          const py = y0 + (y1 - y0) * t;
          // Rime grows into the wind: mostly to one side and upward.
          const side = rng.chance(0.7) ? -1 : 1;
          // The angle is measured from the segment's own direction. As y grows downwards, a side
          // of -1 turns the needle upwards on a segment that runs from left to right.
          const a = along + side * rng.range(0.6, 1.6);
          // Needles start on the centre line of the twig, so their length grows with its width to
          // get past the bark: 7.6 to 11.6 pixels at width 14.
          const nl = rng.range(2, 6) + w * 0.4;
          l.strokeStyle = `rgba(255,255,255,${rng.range(0.5, 0.95).toFixed(3)})`;
          l.lineWidth = rng.range(0.6, 1.3);
          l.beginPath();
          l.moveTo(px, py);
          l.lineTo(px + Math.cos(a) * nl, py + Math.sin(a) * nl);
          l.stroke();
        }
      }
    });
    ctx.drawImage(twigs, 0, 0);
  },
};

/** Snow falling at night under a glowing street lamp. */
export const schneeflocken: Scene = {
  id: 'schneeflocken',
  finish: { calm: 0.45, vignette: 0.5, grain: 6 },
  paint({ ctx }, rng) {
    skyGradient(ctx, [
      [0, '#0a1024'],
      [0.6, '#1a2444'],
      [1, '#2a3456'],
    ]);
    bokeh(ctx, rng, {
      count: 40,
      colors: ['#ffb860', '#ffd8a0', '#8aa8ff'],
      rMin: 14,
      rMax: 40,
      alpha: 0.18,
      region: { x0: 0, y0: 640, x1: SIZE, y1: 900 },
      soft: 3,
    });
    const ground = profile(rng, { base: 930, amp: 30, freq: 1, sharp: 0 });
    land(ctx, rng, ground, { top: '#7a88b0', bottom: '#3a4468', texture: 0.04, depth: 150 });
    const lx = 860;
    const ly = 240;
    ctx.fillStyle = '#14141c';
    ctx.fillRect(lx - 8, ly + 30, 16, 700);
    ctx.fillRect(lx - 22, ly + 720, 44, 30);
    // Both halos come after the post and before the lamp head, so they wash over the pole while
    // the head and its dark cap keep crisp edges.
    glow(ctx, lx, ly, 520, '#ffb860', 0.5);
    glow(ctx, lx, ly, 140, '#ffe0b0', 0.8);
    ctx.fillStyle = '#fff4d8';
    ctx.beginPath();
    ctx.moveTo(lx - 30, ly - 20);
    ctx.lineTo(lx + 30, ly - 20);
    ctx.lineTo(lx + 22, ly + 30);
    ctx.lineTo(lx - 22, ly + 30);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = '#14141c';
    ctx.beginPath();
    ctx.moveTo(lx - 42, ly - 20);
    ctx.lineTo(lx, ly - 56);
    ctx.lineTo(lx + 42, ly - 20);
    ctx.closePath();
    ctx.fill();
    // The pool of light takes its height from the ground crest under the lamp, so it stays on the
    // snow when the profile changes.
    glow(ctx, lx, ground[lx] + 30, 240, '#ffb860', 0.35, 'screen', 0.3);
    const far = layer(SIZE, SIZE, (l) => snowfall(l, rng, 1400, '#ffffff', 3));
    ctx.drawImage(far, 0, 0);
    // A few large, blurred flakes over many small, sharp ones give the snowfall its depth.
    softLayer(ctx, 3, (l) => snowfall(l, rng, 90, '#ffffff', 16));
    // Flakes in the lamp's cone catch its light.
    const lit = layer(SIZE, SIZE, (l) => {
      for (let i = 0; i < 500; i++) {
        const t = rng.float();
        const y = ly + 40 + t * 600;
        // The cone widens from 30 pixels to either side at the lamp to 290 at the bottom. Since t
        // is drawn evenly, each height gets about as many flakes, and they spread thinner further
        // down.
        const x = lx + (rng.float() * 2 - 1) * (30 + t * 260);
        // Falls from 1 on the axis to 0 at the rim of the cone, so the cone has no hard outline.
        // Together with the fade by height, a flake on the axis at t = 0.5 gets an alpha of 0.35,
        // and one halfway to the rim 0.175. The width never drops below 30, so the division is
        // always defined.
        const edge = 1 - Math.abs(x - lx) / (30 + t * 260);
        l.fillStyle = `rgba(255,230,190,${(0.7 * (1 - t) * edge).toFixed(3)})`;
        l.beginPath();
        l.arc(x, y, rng.range(1, 3.5), 0, Math.PI * 2);
        l.fill();
      }
    });
    ctx.drawImage(lit, 0, 0);
  },
};
