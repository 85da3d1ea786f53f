/**
 * Contrast arithmetic of the WCAG: relative luminance, the ratio of two
 * colours, and the one move the high-contrast palette makes, a change of
 * lightness alone (hue and saturation kept) until a ratio is met.
 */

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

// The CSS named colours the app's catalogues and screens use.
const namedColours: Readonly<Record<string, string>> = {
  black: '#000000',
  white: '#ffffff',
  red: '#ff0000',
  green: '#008000',
  grey: '#808080',
  gray: '#808080',
  purple: '#800080',
  orange: '#ffa500',
  blue: '#0000ff',
  yellow: '#ffff00',
};

/** "#rgb", "#rrggbb" or a named colour above; null for anything else. */
export function parseColour(colour: string): Rgb | null {
  const text = (namedColours[colour.trim().toLowerCase()] ?? colour.trim()).toLowerCase();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(text);
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/.exec(text);
  if (short)
    return {
      r: parseInt(short[1].repeat(2), 16),
      g: parseInt(short[2].repeat(2), 16),
      b: parseInt(short[3].repeat(2), 16),
    };
  if (long) return { r: parseInt(long[1], 16), g: parseInt(long[2], 16), b: parseInt(long[3], 16) };
  return null;
}

/** `colour` as "#rrggbb" in lower case, as a browser reports it; null for what `parseColour` cannot read. */
export function hexOf(colour: string): string | null {
  const parsed = parseColour(colour);
  return parsed ? toHex(parsed) : null;
}

function toHex({ r, g, b }: Rgb): string {
  const two = (value: number) =>
    Math.round(Math.min(255, Math.max(0, value)))
      .toString(16)
      .padStart(2, '0');
  return `#${two(r)}${two(g)}${two(b)}`;
}

function channel(value: number): number {
  const share = value / 255;
  return share <= 0.04045 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
}

function luminance({ r, g, b }: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function colourOf(colour: string): Rgb {
  const parsed = parseColour(colour);
  if (!parsed) throw new Error(`Not a colour: ${colour}`);
  return parsed;
}

/** The contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(first: string, second: string): number {
  const [light, dark] = [luminance(colourOf(first)), luminance(colourOf(second))].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

interface Hsl {
  readonly h: number;
  readonly s: number;
  readonly l: number;
}

function toHsl({ r, g, b }: Rgb): Hsl {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === red
      ? (green - blue) / d + (green < blue ? 6 : 0)
      : max === green
        ? (blue - red) / d + 2
        : (red - green) / d + 4;
  return { h: h / 6, s, l };
}

function fromHsl({ h, s, l }: Hsl): Rgb {
  if (s === 0) return { r: l * 255, g: l * 255, b: l * 255 };
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return { r: hue(h + 1 / 3) * 255, g: hue(h) * 255, b: hue(h - 1 / 3) * 255 };
}

/** `colour` at lightness `l` (0 to 1), as "#rrggbb". */
export function withLightness(colour: string, l: number): string {
  return toHex(fromHsl({ ...toHsl(colourOf(colour)), l }));
}

export function lightnessOf(colour: string): number {
  return toHsl(colourOf(colour)).l;
}

/**
 * `colour` moved in lightness, darker against a lighter partner and lighter
 * against a darker one, only as far as it takes to reach `ratio` against
 * `partner`; unchanged when it reaches it already. Luminance grows with
 * lightness, so the nearest lightness that passes is found by halving.
 */
export function reachContrast(colour: string, partner: string, ratio: number): string {
  if (contrastRatio(colour, partner) >= ratio) return colour;
  const start = lightnessOf(colour);
  const darker = luminance(colourOf(partner)) > luminance(colourOf(colour));
  // `near` fails, `far` passes (or is as far as lightness goes).
  let near = start;
  let far = darker ? 0 : 1;
  for (let step = 0; step < 40; step += 1) {
    const middle = (near + far) / 2;
    if (contrastRatio(withLightness(colour, middle), partner) >= ratio) far = middle;
    else near = middle;
  }
  return withLightness(colour, far);
}
