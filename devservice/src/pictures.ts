// Drawn pictures for the seed: logos, banners, gallery and product shots, made in code and
// written as JPEG by jpeg-js.
import { encode } from 'jpeg-js';

/**
 * Red, green and blue from 0 to 255. Fractions are allowed, as the gradient makes them; they are
 * rounded when a pixel is written.
 */
export type Rgb = [number, number, number];

// 5 x 7 capitals and digits; each row is five bits, the highest on the left.
const FONT: Record<string, number[]> = {
  A: [14, 17, 17, 31, 17, 17, 17],
  B: [30, 17, 17, 30, 17, 17, 30],
  C: [14, 17, 16, 16, 16, 17, 14],
  D: [30, 17, 17, 17, 17, 17, 30],
  E: [31, 16, 16, 30, 16, 16, 31],
  F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15],
  H: [17, 17, 17, 31, 17, 17, 17],
  I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12],
  K: [17, 18, 20, 24, 20, 18, 17],
  L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17],
  N: [17, 17, 25, 21, 19, 17, 17],
  O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16],
  Q: [14, 17, 17, 17, 21, 18, 13],
  R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30],
  T: [31, 4, 4, 4, 4, 4, 4],
  U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4],
  W: [17, 17, 17, 21, 21, 21, 10],
  X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 10, 4, 4, 4, 4],
  Z: [31, 1, 2, 4, 8, 16, 31],
  '0': [14, 17, 19, 21, 25, 17, 14],
  '1': [4, 12, 4, 4, 4, 4, 14],
  '2': [14, 17, 1, 2, 4, 8, 31],
  '3': [30, 1, 1, 14, 1, 1, 30],
  '4': [2, 6, 10, 18, 31, 2, 2],
  '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14],
  '7': [31, 1, 2, 4, 8, 8, 8],
  '8': [14, 17, 17, 14, 17, 17, 14],
  '9': [14, 17, 17, 15, 1, 2, 12],
  '&': [12, 18, 20, 8, 21, 18, 13],
  '%': [24, 25, 2, 4, 8, 19, 3],
  '-': [0, 0, 0, 31, 0, 0, 0],
  '.': [0, 0, 0, 0, 0, 12, 12],
  ' ': [0, 0, 0, 0, 0, 0, 0],
};

/**
 * A picture held as three bytes a pixel, row after row from the top left, and black at first. The
 * drawing methods change it in place and return it for chaining, so what is drawn later covers
 * what was drawn before.
 */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /**
   * Blends one pixel: 200 over 100 at alpha 0.25 gives 75 + 50 = 125. Points outside the picture
   * are dropped, which lets shapes run over the edge; without the check a point past the right
   * edge would land in the next row. Coordinates must be whole numbers, since a fractional index
   * writes nothing to a typed array.
   */
  private set(x: number, y: number, [r, g, b]: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const o = (y * this.width + x) * 3;
    const p = this.pixels;
    p[o] = Math.round(p[o] * (1 - alpha) + r * alpha);
    p[o + 1] = Math.round(p[o + 1] * (1 - alpha) + g * alpha);
    p[o + 2] = Math.round(p[o + 2] * (1 - alpha) + b * alpha);
  }

  /** A diagonal gradient over the whole picture. */
  gradient(from: Rgb, to: Rgb): this {
    // The largest x + y, so t runs from 0 at the top left to 1 at the bottom right. A picture of
    // one pixel would give 0 here and 0 / 0 below, hence the 1.
    const span = this.width + this.height - 2 || 1;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = (x + y) / span;
        this.set(x, y, [
          from[0] + (to[0] - from[0]) * t,
          from[1] + (to[1] - from[1]) * t,
          from[2] + (to[2] - from[2]) * t,
        ]);
      }
    }
    return this;
  }

  /**
   * Cut to the picture before the loops start, so a size reaching far beyond the edge costs
   * nothing. The corner must be given in whole pixels.
   */
  rect(x0: number, y0: number, w: number, h: number, colour: Rgb, alpha = 1): this {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) {
        this.set(x, y, colour, alpha);
      }
    }
    return this;
  }

  /**
   * Centre and radius may be fractions: the box around the circle is widened to whole pixels and
   * the distance test picks those inside. A pixel is visited once, so a see-through circle has an
   * even tone.
   */
  circle(cx: number, cy: number, radius: number, colour: Rgb, alpha = 1): this {
    const r2 = radius * radius;
    for (let y = Math.floor(cy - radius); y <= Math.ceil(cy + radius); y++) {
      for (let x = Math.floor(cx - radius); x <= Math.ceil(cx + radius); x++) {
        const d = (x - cx) * (x - cx) + (y - cy) * (y - cy);
        if (d <= r2) this.set(x, y, colour, alpha);
      }
    }
    return this;
  }

  /** Writes capitals in the block font; `scale` is the size of one font dot in pixels. */
  text(value: string, x0: number, y0: number, scale: number, colour: Rgb): this {
    let x = x0;
    for (const ch of value.toUpperCase()) {
      // A character the font lacks is drawn as a space and still takes its room.
      const rows = FONT[ch] ?? FONT[' '];
      rows.forEach((bits, row) => {
        for (let col = 0; col < 5; col++) {
          // Column 0 tests the bit worth 16 and column 4 the bit worth 1, so a row of 17 lights
          // the two outer dots.
          if (bits & (1 << (4 - col))) {
            this.rect(x + col * scale, y0 + row * scale, scale, scale, colour);
          }
        }
      });
      // Five dots of letter and one of gap.
      x += 6 * scale;
    }
    return this;
  }

  /** Centres one line of text horizontally at the given height. */
  centredText(value: string, y: number, scale: number, colour: Rgb): this {
    // The gap behind the last letter does not count. LOGO at scale 5 is 4 * 30 - 5 = 115 wide and
    // starts at 43 in a picture of 200. Text wider than the picture gets a negative start and is
    // cut on both sides.
    const width = value.length * 6 * scale - scale;
    return this.text(value, Math.round((this.width - width) / 2), y, scale, colour);
  }

  jpeg(quality = 85): Buffer {
    // The encoder takes four channels and ignores the fourth.
    const rgba = new Uint8Array(this.width * this.height * 4);
    // The two indexes walk the same pixels at three and four bytes a step.
    for (let i = 0, j = 0; i < this.pixels.length; i += 3, j += 4) {
      rgba[j] = this.pixels[i];
      rgba[j + 1] = this.pixels[i + 1];
      rgba[j + 2] = this.pixels[i + 2];
      rgba[j + 3] = 255;
    }
    return encode({ data: rgba, width: this.width, height: this.height }, quality).data;
  }
}

export interface PictureStyle {
  from: Rgb;
  to: Rgb;
  accent: Rgb;
}

/**
 * The seed takes entries up to index 5 directly and others by remainder, so the list can grow but
 * not shrink without changing the seed.
 */
export const PALETTE: PictureStyle[] = [
  { from: [214, 92, 37], to: [247, 186, 66], accent: [255, 244, 214] },
  { from: [21, 150, 137], to: [120, 212, 186], accent: [240, 255, 250] },
  { from: [93, 79, 213], to: [176, 140, 247], accent: [246, 240, 255] },
  { from: [158, 31, 74], to: [235, 110, 128], accent: [255, 236, 240] },
  { from: [38, 84, 124], to: [103, 178, 214], accent: [232, 246, 255] },
  { from: [74, 112, 35], to: [176, 205, 92], accent: [246, 255, 226] },
];

/** A square badge with initials, for logos. */
export function logoPicture(initials: string, style: PictureStyle, size = 240): Buffer {
  // Equal ends make the gradient a flat fill.
  const c = new Canvas(size, size).gradient(style.accent, style.accent);
  c.circle(size / 2, size / 2, size * 0.46, style.from);
  c.circle(size / 2, size / 2, size * 0.38, style.to);
  // The letters share 62 % of the width: KS at 240 gives 148.8 / 12, so a scale of 12. The lower
  // bound of 2 wins over the fit for long initials.
  const scale = Math.max(2, Math.floor((size * 0.62) / (initials.length * 6)));
  // Half of the seven dot rows lies above the middle.
  c.centredText(initials, Math.round(size / 2 - 3.5 * scale), scale, style.accent);
  return c.jpeg();
}

/** A 3:1 banner with a headline. */
export function bannerPicture(headline: string, style: PictureStyle, width = 900): Buffer {
  const height = Math.round(width / 3);
  const c = new Canvas(width, height).gradient(style.from, style.to);
  // Faint discs, high for even i and low for odd, drawn before the headline so that they stay
  // behind it.
  for (let i = 0; i < 6; i++) {
    c.circle(
      width * (0.1 + i * 0.17),
      height * (i % 2 ? 0.85 : 0.2),
      height * 0.28,
      style.accent,
      0.12,
    );
  }
  // As large as fits 80 % of the width, within 2 to 8. At 600 wide, a headline of 21 letters gets
  // 480 / 126, so 3; one of 7 letters would get 11 and is held at 8.
  const scale = Math.max(2, Math.min(8, Math.floor((width * 0.8) / (headline.length * 6))));
  c.centredText(headline, Math.round(height / 2 - 3.5 * scale), scale, style.accent);
  return c.jpeg();
}

/** A square picture with a simple still life and a caption, for gallery and products. */
export function itemPicture(caption: string, style: PictureStyle, size = 400): Buffer {
  const c = new Canvas(size, size).gradient(style.accent, style.to);
  // Runs past the lower edge on purpose of its height; rect cuts it there. Drawn first, so the
  // discs stand in front of it.
  c.rect(0, Math.round(size * 0.7), size, size, style.from, 0.35);
  c.circle(size * 0.38, size * 0.52, size * 0.18, style.from);
  c.circle(size * 0.62, size * 0.56, size * 0.14, style.to);
  c.circle(size * 0.5, size * 0.4, size * 0.1, style.accent, 0.8);
  const scale = Math.max(2, Math.min(6, Math.floor((size * 0.85) / (caption.length * 6))));
  c.centredText(caption, Math.round(size * 0.82), scale, [40, 40, 40]);
  return c.jpeg();
}
