/*
 * Checks the picture arithmetic and the JPEG byte reading with tables of worked cases. Size cases
 * compare whole pixels, so they fix the rounding as well as the shape. The EXIF cases need no
 * image files: tiff builds an orientation block, jpeg wraps it in a minimal file head, and
 * readJpegOrientation and withoutExif run on those bytes.
 */
import {
  centreCrop,
  clampArea,
  exifRotation,
  fileNameOf,
  fitWithin,
  jpegFileName,
  readJpegOrientation,
  reducedAspect,
  scaleToFit,
  turnedSize,
  uprightTurn,
  withoutExif,
} from './pictureGeometry';

describe('turning upright', () => {
  // Just 90, 180 and 270 count; -90 and 360 are not brought into range first and give 0 like 45.
  it.each([
    [90, 90],
    [180, -180],
    [270, -90],
    [0, 0],
    [45, 0],
    [-90, 0],
    [360, 0],
  ])('a reported rotation of %p is turned by %p', (rotation, turn) => {
    expect(uprightTurn(rotation)).toBe(turn);
  });

  it.each([
    [1, 0],
    [3, 180],
    [6, 90],
    [8, 270],
    [2, 0],
    [4, 0],
    [5, 0],
    [7, 0],
    [undefined, 0],
  ])('EXIF orientation %p records a rotation of %p', (orientation, rotation) => {
    expect(exifRotation(orientation)).toBe(rotation);
  });

  it.each([
    [90, { width: 300, height: 400 }],
    [-90, { width: 300, height: 400 }],
    [-180, { width: 400, height: 300 }],
    [0, { width: 400, height: 300 }],
  ])('a 400 × 300 picture turned by %p is %p', (turn, size) => {
    expect(turnedSize({ width: 400, height: 300 }, turn)).toEqual(size);
  });
});

describe('fit within 600 × 600', () => {
  const box = { width: 600, height: 600 };
  // The scale is capped at 1, so a small picture is not enlarged. For 10000 × 10 it is 0.06, which
  // makes the height 0.6 and rounds to 1; a floor of one pixel covers still thinner pictures.
  it.each([
    [4000, 3000, 600, 450],
    [3000, 4000, 450, 600],
    [1200, 1200, 600, 600],
    [601, 100, 600, 100],
    [600, 600, 600, 600],
    [320, 240, 320, 240],
    [10000, 10, 600, 1],
    [1, 1, 1, 1],
  ])('%p × %p becomes %p × %p', (w, h, fw, fh) => {
    expect(fitWithin({ width: w, height: h }, box)).toEqual({ width: fw, height: fh });
  });
});

describe('scale to fit a free frame', () => {
  // Unlike fitWithin this also enlarges: 400 × 200 takes the smaller of 1.25 and 2.5 and becomes
  // 500 × 250.
  it.each([
    [400, 200, 500, 250],
    [200, 400, 250, 500],
    [1000, 1000, 500, 500],
    [50, 50, 500, 500],
  ])('%p × %p within 500 × 500 becomes %p × %p', (w, h, fw, fh) => {
    expect(scaleToFit({ width: w, height: h }, { width: 500, height: 500 })).toEqual({
      width: fw,
      height: fh,
    });
  });
});

describe('centre crop', () => {
  // The full width is tried first, and the full height is used when that comes out too tall. For
  // 600 × 450 in a 545 × 500 frame the shape is 1.09: full width needs a height of 550, so the
  // height is 450, the width 490.5 rounds to 491, and half the spare 109 pixels, rounded down,
  // gives an x of 54.
  it.each([
    [
      'a landscape photo to a square',
      4000,
      3000,
      500,
      500,
      { x: 500, y: 0, width: 3000, height: 3000 },
    ],
    [
      'a portrait photo to a square',
      3000,
      4000,
      500,
      500,
      { x: 0, y: 500, width: 3000, height: 3000 },
    ],
    ['a square to a 3:1 banner', 1200, 1200, 1500, 500, { x: 0, y: 400, width: 1200, height: 400 }],
    [
      'a wide panorama to a 3:1 banner',
      6000,
      1000,
      1500,
      500,
      { x: 1500, y: 0, width: 3000, height: 1000 },
    ],
    [
      'a picture of the frame shape whole',
      1500,
      500,
      1500,
      500,
      { x: 0, y: 0, width: 1500, height: 500 },
    ],
    [
      'a 600 × 450 picture to the product frame',
      600,
      450,
      545,
      500,
      { x: 54, y: 0, width: 491, height: 450 },
    ],
  ])('%s', (_, w, h, fw, fh, rect) => {
    expect(centreCrop({ width: w, height: h }, { width: fw, height: fh })).toEqual(rect);
  });
});

describe('crop area inside the picture', () => {
  const size = { width: 1000, height: 800 };
  // The start is clamped before the size, which then gets what is left of the picture. A start of
  // 1200 in a width of 1000 becomes 999 and leaves one pixel; a start of -2 moves to 0 and the
  // width stays 500.
  it.each([
    [
      'fractions round to whole pixels',
      { x: 10.4, y: 20.6, width: 300.5, height: 100.2 },
      { x: 10, y: 21, width: 301, height: 100 },
    ],
    [
      'a pixel past the right edge is cut',
      { x: 700, y: 0, width: 301, height: 100 },
      { x: 700, y: 0, width: 300, height: 100 },
    ],
    [
      'a start before the edge moves in',
      { x: -2, y: -1, width: 500, height: 500 },
      { x: 0, y: 0, width: 500, height: 500 },
    ],
    [
      'a zero area keeps one pixel',
      { x: 5, y: 5, width: 0, height: 0 },
      { x: 5, y: 5, width: 1, height: 1 },
    ],
    [
      'an area past the far corner stays inside',
      { x: 1200, y: 900, width: 10, height: 10 },
      { x: 999, y: 799, width: 1, height: 1 },
    ],
  ])('%s', (_, area, rect) => {
    expect(clampArea(area, size)).toEqual(rect);
  });
});

describe('names and shapes', () => {
  it.each([
    [{ width: 1500, height: 500 }, [3, 1]],
    [{ width: 500, height: 500 }, [1, 1]],
    [{ width: 545, height: 500 }, [109, 100]],
  ])('the shape of %p is %p', (frame, aspect) => {
    expect(reducedAspect(frame)).toEqual(aspect);
  });

  // The last dot starts the extension, unless it is the first character, as in .hidden.
  it.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['photo.jpeg', 'photo.jpg'],
    ['banner.png', 'banner.jpg'],
    ['shop.logo.jpg', 'shop.logo.jpg'],
    ['noextension', 'noextension.jpg'],
    ['.hidden', '.hidden.jpg'],
    ['/storage/emulated/0/DCIM/a.png', 'a.jpg'],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('the JPEG name of %p is %p', (name, jpeg) => {
    expect(jpegFileName(name)).toBe(jpeg);
  });

  // The query is cut before the path is split, and percent codes are decoded last.
  it.each([
    ['file:///data/cache/ImageManipulator/8F2A.jpg', '8F2A.jpg'],
    ['https://host/media/logo%20one.jpg?x=1', 'logo one.jpg'],
    ['file:///dir/', undefined],
  ])('the file name of %p is %p', (uri, name) => {
    expect(fileNameOf(uri)).toBe(name);
  });
});

// A JPEG's head as cameras write it: SOI, an APP1 Exif segment, a quantisation table, SOS.
function jpeg(exif: number[] | undefined): Uint8Array {
  const segments: number[] = [0xff, 0xd8];
  if (exif) {
    const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...exif];
    // The stored length counts its own two bytes but not the marker: one tag gives a 26-byte
    // block, a payload of 32 and a length of 34.
    const len = payload.length + 2;
    segments.push(0xff, 0xe1, len >> 8, len & 255, ...payload);
  }
  segments.push(0xff, 0xdb, 0, 4, 1, 2); // DQT with two bytes of table
  segments.push(0xff, 0xda, 0, 2, 9, 9, 9, 0xff, 0xd9); // SOS, data, EOI
  return new Uint8Array(segments);
}

/** A TIFF block with one IFD: the given entries (tag, type SHORT, value). */
function tiff(order: 'II' | 'MM', entries: [number, number][]): number[] {
  const u16 = (v: number) => (order === 'II' ? [v & 255, v >> 8] : [v >> 8, v & 255]);
  // Holds just the low 16 bits of the value, enough for the offset 8 and the count 1 written here.
  const u32 = (v: number) =>
    order === 'II' ? [v & 255, (v >> 8) & 255, 0, 0] : [0, 0, (v >> 8) & 255, v & 255];
  const out = [...(order === 'II' ? [0x49, 0x49] : [0x4d, 0x4d]), ...u16(42), ...u32(8)];
  out.push(...u16(entries.length));
  // Each entry takes 12 bytes. The two-byte value comes first in its four-byte field in both byte
  // orders, so the reader looks at entry + 8 either way.
  for (const [tag, value] of entries)
    out.push(...u16(tag), ...u16(3), ...u32(1), ...u16(value), 0, 0);
  out.push(0, 0, 0, 0);
  return out;
}

describe('EXIF orientation of a JPEG', () => {
  // The refused inputs stop at different checks, among them 41 in place of 42, an offset of 0x1000
  // beyond the segment, and a length of 0x4000 in seven bytes.
  it.each([
    ['big-endian orientation 6', jpeg(tiff('MM', [[0x0112, 6]])), 6],
    ['little-endian orientation 8', jpeg(tiff('II', [[0x0112, 8]])), 8],
    [
      'orientation after other tags',
      jpeg(
        tiff('II', [
          [0x010f, 7],
          [0x0110, 1],
          [0x0112, 3],
        ]),
      ),
      3,
    ],
    ['no orientation tag', jpeg(tiff('MM', [[0x010f, 1]])), undefined],
    ['an orientation out of range', jpeg(tiff('MM', [[0x0112, 9]])), undefined],
    ['no EXIF segment', jpeg(undefined), undefined],
    ['a broken TIFF header', jpeg([0x4d, 0x4d, 0, 41, 0, 0, 0, 8]), undefined],
    ['an IFD offset past the segment', jpeg([0x4d, 0x4d, 0, 42, 0, 0, 0x10, 0]), undefined],
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), undefined],
    ['no bytes', new Uint8Array(), undefined],
    [
      'a segment length past the end',
      new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x40, 0, 1]),
      undefined,
    ],
  ])('%s', (_, bytes, orientation) => {
    expect(readJpegOrientation(bytes)).toBe(orientation);
  });

  it('leaves the EXIF segment out and keeps every other byte in order', () => {
    const withExif = jpeg(tiff('MM', [[0x0112, 6]]));
    const stripped = withoutExif(withExif);
    expect(Array.from(stripped)).toEqual(Array.from(jpeg(undefined)));
    expect(readJpegOrientation(stripped)).toBeUndefined();
  });

  it('gives a JPEG without EXIF back unchanged', () => {
    const plain = jpeg(undefined);
    // toBe asks for the same array, so no copy may be made when there is nothing to cut.
    expect(withoutExif(plain)).toBe(plain);
  });
});
