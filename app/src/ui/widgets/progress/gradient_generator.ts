/** The two styles of seek-bar gradient drawn from one accent colour. */
export type GradientStyle = "lightAndBreezy" | "warmAndRich";

interface Hsl {
  h: number;
  s: number;
  l: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function rgbToHsl(argb: number): Hsl {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = 60 * (((g - b) / d) % 6);
  else if (max === g) h = 60 * ((b - r) / d + 2);
  else h = 60 * ((r - g) / d + 4);
  return { h: (h + 360) % 360, s, l };
}

/** An opaque colour as 0xAARRGGBB, each channel rounded to 8 bits. */
export function hslToRgb({ h, s, l }: Hsl): number {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const channel = (value: number) => Math.round((value + m) * 255);
  return ((0xff << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

const wrapHue = (h: number) => ((h % 360) + 360) % 360;

/** Two opaque colours for a gradient from `accent`: a lighter or shifted one, then the darker thumb colour. */
export function fromAccentColor(accent: number, style: GradientStyle): [number, number] {
  const { h, s, l } = rgbToHsl(accent);
  if (style === "warmAndRich") {
    const [shift, satBoost, lightBoost] =
      h >= 300 || h <= 20 ? [25, 0.1, 0.05] : h < 60 ? [-15, 0, 0.05] : [10, 0, 0.1];
    return [
      hslToRgb({ h: wrapHue(h + shift), s: clamp(s + satBoost, 0, 1), l: clamp(l + lightBoost, 0.2, 0.85) }),
      hslToRgb({ h, s, l: clamp(l - 0.05, 0.2, 0.8) }),
    ];
  }
  const shift = h >= 180 && h < 240 ? -10 : h >= 240 && h < 300 ? -8 : 0;
  return [
    hslToRgb({ h: wrapHue(h + shift), s: clamp(s + 0.08, 0, 1), l: clamp(l + 0.18, 0, 0.85) }),
    hslToRgb({ h, s: clamp(s + 0.05, 0, 1), l: clamp(l - 0.05, 0.2, 0.8) }),
  ];
}

/** Channel by channel from `a` (t = 0) to `b` (t = 1). */
export function lerpColor(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const from = (a >>> shift) & 0xff;
    const to = (b >>> shift) & 0xff;
    out |= Math.round(from + (to - from) * t) << shift;
  }
  return out >>> 0;
}

/** The colours blended pair by pair; lists of different lengths switch at the halfway point instead. */
export function lerpColorList(paused: readonly number[], playing: readonly number[], t: number): number[] {
  if (paused.length !== playing.length) return [...(t < 0.5 ? paused : playing)];
  return paused.map((colour, i) => lerpColor(colour, playing[i]!, t));
}

/** 0xAARRGGBB as a CSS colour. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgb(${(argb >>> 16) & 0xff} ${(argb >>> 8) & 0xff} ${argb & 0xff} / ${Number(alpha.toFixed(3))})`;
}

/** A colour with its opacity replaced. */
export function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(clamp(opacity, 0, 1) * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

export const playingAccent = 0xff0ea5e0;
export const pausedAccent = 0xfffe385e;
