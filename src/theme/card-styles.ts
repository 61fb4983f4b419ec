/** Where a style's picture comes from: a bundled asset or a downloaded file. */
export interface ImageSource {
  readonly kind: 'asset' | 'file';
  readonly path: string;
}

/** A card background: a gradient, or a photo over a gradient backdrop. Immutable. */
export class CardStyle {
  readonly colors: readonly number[];
  readonly tags: readonly string[];
  readonly asset?: string;
  readonly file?: string;

  constructor(
    readonly id: string,
    colors: readonly number[],
    readonly textColor: number,
    readonly emoji: string,
    readonly dark: boolean,
    opts: { asset?: string; file?: string; dim?: number; tags?: readonly string[] } = {},
  ) {
    this.colors = Object.freeze([...colors]);
    this.tags = Object.freeze([...(opts.tags ?? [])]);
    if (opts.asset !== undefined) this.asset = opts.asset;
    if (opts.file !== undefined) this.file = opts.file;
    this.dim = opts.dim ?? 0;
    Object.freeze(this);
  }

  readonly dim: number;

  /** Every view branches on exactly this test. */
  get isPhoto(): boolean {
    return this.asset !== undefined || this.file !== undefined;
  }

  /** The picture to draw: a downloaded file beats the bundled asset. */
  get imageSource(): ImageSource | undefined {
    if (this.file !== undefined) return { kind: 'file', path: this.file };
    if (this.asset !== undefined) return { kind: 'asset', path: this.asset };
    return undefined;
  }
}

const WHITE = 0xffffffff;
export const photoBackdrop: readonly number[] = Object.freeze([0xff3b2a35, 0xff6b4a5a]);

function photo(id: string, emoji: string, dim: number, tags: string[]): CardStyle {
  return new CardStyle(id, photoBackdrop, WHITE, emoji, false, {
    asset: `assets/backgrounds/${id.slice(2)}.jpg`,
    dim,
    tags,
  });
}

function gradient(id: string, emoji: string, colors: number[], textColor: number, dark = false): CardStyle {
  return new CardStyle(id, colors, textColor, emoji, dark);
}

/** 23 photo styles, then 17 gradients. Order matters: picker order, fallback, mood search. */
export const builtInStyles: readonly CardStyle[] = Object.freeze([
  photo('p_morgenwiese', '🌅', 0.05, ['sonnenaufgang', 'natur', 'fruehling']),
  photo('p_sonnenblumen', '🌻', 0.08, ['blumen', 'sommer', 'sonnenaufgang']),
  photo('p_seegold', '🌄', 0.0, ['sonnenaufgang', 'meer', 'himmel']),
  photo('p_tau', '🌿', 0.08, ['natur', 'fruehling']),
  photo('p_sternenhimmel', '✨', 0.0, ['nacht', 'sterne']),
  photo('p_mondpalmen', '🌙', 0.0, ['nacht', 'mond']),
  photo('p_bergsee', '⛰\uFE0F', 0.05, ['berge', 'natur']),
  photo('p_ozean', '🌊', 0.05, ['meer', 'himmel']),
  photo('p_bergrosa', '🏔\uFE0F', 0.05, ['berge', 'himmel', 'sonnenaufgang']),
  photo('p_horizont', '☁\uFE0F', 0.18, ['himmel', 'meer']),
  photo('p_rose', '🌹', 0.08, ['rosen', 'herz', 'blumen']),
  photo('p_lavendel', '💜', 0.08, ['blumen', 'sommer']),
  photo('p_lavendel2', '🪻', 0.08, ['blumen', 'natur']),
  photo('p_tulpen', '🌷', 0.25, ['blumen', 'fruehling', 'herz']),
  photo('p_wunderkerze', '🎇', 0.0, ['feier', 'nacht']),
  photo('p_bokeh', '✨', 0.05, ['feier', 'kerzen', 'winter']),
  photo('p_schneewald', '❄\uFE0F', 0.15, ['schnee', 'winter']),
  photo('p_huette', '🏡', 0.12, ['winter', 'schnee']),
  photo('p_bluete', '🌸', 0.2, ['fruehling', 'blumen']),
  photo('p_bluete2', '🌸', 0.2, ['fruehling', 'blumen']),
  photo('p_strand', '🏖\uFE0F', 0.1, ['meer', 'sommer']),
  photo('p_sonnenuntergang', '🌇', 0.0, ['himmel', 'meer']),
  photo('p_kueste', '🌳', 0.08, ['meer', 'natur', 'herbst']),
  gradient('sonnenaufgang', '☀\uFE0F', [0xffffc371, 0xffff5f6d], WHITE),
  gradient('pfirsich', '🌼', [0xffffe5d0, 0xffffb199], 0xff4a2c2a),
  gradient('morgenrot', '☕', [0xfffbd786, 0xfff7797d], 0xff4a2330),
  gradient('zitrone', '🌻', [0xfffff6b7, 0xfff6d365], 0xff4a3b10),
  gradient('nachthimmel', '🌙', [0xff0f2027, 0xff203a43, 0xff2c5364], WHITE, true),
  gradient('mitternacht', '✨', [0xff141e30, 0xff243b55], WHITE, true),
  gradient('lavendelnacht', '🌙', [0xff2e1a47, 0xff5b3a8c], WHITE, true),
  gradient('meer', '🌊', [0xff2193b0, 0xff6dd5ed], WHITE),
  gradient('wald', '🌿', [0xff134e5e, 0xff71b280], WHITE),
  gradient('energie', '⚡', [0xfff12711, 0xfff5af19], WHITE),
  gradient('lavendel', '💜', [0xffe0c3fc, 0xff8ec5fc], 0xff2d2350),
  gradient('sommer', '🌴', [0xff43cea2, 0xff185a9d], WHITE),
  gradient('rose', '🌸', [0xffffdde1, 0xffee9ca7], 0xff4a1f2b),
  gradient('konfetti', '🎉', [0xffda22ff, 0xff9733ee], WHITE),
  gradient('weihnacht', '🎄', [0xff8e0e00, 0xff1f1c18], WHITE, true),
  gradient('winter', '❄\uFE0F', [0xffe6f0fa, 0xffb6cee8], 0xff1e3550),
  gradient('fruehling', '🐣', [0xffd4fc79, 0xff96e6a1], 0xff1f3d1a),
]);

/** Styles of downloaded photos, in catalog order. Only the photo library writes it. */
export const dynamicStyles: Map<string, CardStyle> = new Map();

const builtInById = new Map(builtInStyles.map((s) => [s.id, s]));

/** Never none: unknown ids fall back to the first built-in style. */
export function styleById(id: string | undefined | null): CardStyle {
  if (id != null) {
    const dyn = dynamicStyles.get(id);
    if (dyn) return dyn;
    const builtIn = builtInById.get(id);
    if (builtIn) return builtIn;
  }
  return builtInStyles[0];
}

/** At most 30 downloaded photos first, then all 40 built-ins. A fresh list on each call. */
export function pickerStyles(): CardStyle[] {
  return [...[...dynamicStyles.values()].slice(0, 30), ...builtInStyles];
}

/** ARGB number → CSS colour, optionally with an extra opacity factor. */
export function cssColor(argb: number, opacity = 1): string {
  const a = (((argb >>> 24) & 0xff) / 255) * opacity;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${Math.round(a * 1000) / 1000})`;
}
