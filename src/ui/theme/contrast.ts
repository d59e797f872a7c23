type Rgba = { r: number; g: number; b: number; a: number };

/** Reads "#RGB", "#RRGGBB" or "rgba(r, g, b, a)" / "rgb(r, g, b)". */
export function parseColor(color: string): Rgba {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const h = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1];
    return { r: parseInt(h.slice(0, 2), 16), g: parseInt(h.slice(2, 4), 16), b: parseInt(h.slice(4, 6), 16), a: 1 };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color);
  if (fn) return { r: Number(fn[1]), g: Number(fn[2]), b: Number(fn[3]), a: fn[4] === undefined ? 1 : Number(fn[4]) };
  throw new Error(`Not a colour: ${color}`);
}

/** `top` laid over the opaque `bottom`. */
function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, b: number) => t * top.a + b * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The WCAG contrast ratio of `foreground` on `background`. Translucent colours are laid, in
 * order, over the layers listed after the background (the last one opaque): a tint over a page.
 */
export function contrastRatio(foreground: string, background: string, ...beneath: string[]): number {
  const layers = [background, ...beneath].map(parseColor);
  let base = layers[layers.length - 1];
  if (base.a < 1) throw new Error(`The lowest layer must be opaque: ${[background, ...beneath].pop()}`);
  for (let i = layers.length - 2; i >= 0; i--) base = over(layers[i], base);
  const fg = over(parseColor(foreground), base);
  const [hi, lo] = [luminance(fg), luminance(base)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
