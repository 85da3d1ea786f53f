import { PNG } from 'pngjs';

/** An RGBA colour, each channel 0–255. */
export type Rgba = readonly [number, number, number, number];

export function hexColour(hex: string): Rgba {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`Not a #rrggbb colour: ${hex}`);
  return [parseInt(match[1], 16), parseInt(match[2], 16), parseInt(match[3], 16), 255];
}

/** The channel of `source` at a fractional position, bilinear between its four neighbours. */
function sample(source: PNG, x: number, y: number, channel: number): number {
  const x0 = Math.max(0, Math.min(source.width - 1, Math.floor(x)));
  const y0 = Math.max(0, Math.min(source.height - 1, Math.floor(y)));
  const x1 = Math.min(source.width - 1, x0 + 1);
  const y1 = Math.min(source.height - 1, y0 + 1);
  const fx = Math.max(0, Math.min(1, x - x0));
  const fy = Math.max(0, Math.min(1, y - y0));
  const at = (px: number, py: number) => source.data[(py * source.width + px) * 4 + channel];
  const top = at(x0, y0) * (1 - fx) + at(x1, y0) * fx;
  const bottom = at(x0, y1) * (1 - fx) + at(x1, y1) * fx;
  return top * (1 - fy) + bottom * fy;
}

export interface IconLayout {
  /** Side of the square icon in pixels. */
  readonly size: number;
  /** Share of the side the artwork takes, centred (a maskable icon keeps it inside the safe zone). */
  readonly artworkShare: number;
  /** Opaque backdrop: launchers draw a transparent icon on colours of their own. */
  readonly background: Rgba;
}

/**
 * One square icon from the app's artwork, drawn over an opaque backdrop.
 * The artwork is small, so it is scaled bilinearly: sharp enough for an
 * icon, and pure JavaScript, which installs wherever the build runs.
 */
export function renderIcon(artworkPng: Buffer, layout: IconLayout): Buffer {
  const artwork = PNG.sync.read(artworkPng);
  const { size, background } = layout;
  const icon = new PNG({ width: size, height: size });
  const side = Math.round(size * layout.artworkShare);
  const offset = Math.floor((size - side) / 2);
  const scaleX = artwork.width / side;
  const scaleY = artwork.height / side;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const index = (y * size + x) * 4;
      let rgb = [background[0], background[1], background[2]];
      const ax = x - offset;
      const ay = y - offset;
      if (ax >= 0 && ay >= 0 && ax < side && ay < side) {
        // Pixel centres line up, so the artwork is not shifted by half a pixel.
        const sx = (ax + 0.5) * scaleX - 0.5;
        const sy = (ay + 0.5) * scaleY - 0.5;
        const alpha = sample(artwork, sx, sy, 3) / 255;
        rgb = rgb.map((channel, c) => sample(artwork, sx, sy, c) * alpha + channel * (1 - alpha));
      }
      icon.data[index] = Math.round(rgb[0]);
      icon.data[index + 1] = Math.round(rgb[1]);
      icon.data[index + 2] = Math.round(rgb[2]);
      icon.data[index + 3] = 255;
    }
  }
  return PNG.sync.write(icon);
}
