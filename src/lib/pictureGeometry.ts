// Sizes, crop rectangles and orientation of pictures, shared by both platforms' picture code.

export interface Size {
  width: number;
  height: number;
}

/** A rectangle in the pixels of a picture. */
export interface Rect extends Size {
  x: number;
  y: number;
}

/**
 * The turn, in degrees clockwise, that makes a picture upright from the rotation its picker
 * reports: 90 is turned by 90, 180 by −180, 270 by −90, anything else not at all.
 */
export function uprightTurn(rotation: number): number {
  switch (rotation) {
    case 90:
      return 90;
    case 180:
      return -180;
    case 270:
      return -90;
    default:
      return 0;
  }
}

/** The rotation that an EXIF orientation value records (mirrored values record none). */
export function exifRotation(orientation: number | undefined): number {
  switch (orientation) {
    case 3:
      return 180;
    case 6:
      return 90;
    case 8:
      return 270;
    default:
      return 0;
  }
}

/** The size of a picture after a turn by the given degrees. */
export function turnedSize(size: Size, turn: number): Size {
  return Math.abs(turn) % 180 === 90 ? { width: size.height, height: size.width } : size;
}

/** Scales a size down, keeping its shape, until it fits within the box; smaller sizes stay. */
export function fitWithin(size: Size, box: Size): Size {
  const scale = Math.min(1, box.width / size.width, box.height / size.height);
  if (scale === 1) return { width: size.width, height: size.height };
  return {
    width: Math.max(1, Math.min(box.width, Math.round(size.width * scale))),
    height: Math.max(1, Math.min(box.height, Math.round(size.height * scale))),
  };
}

/** Scales a size up or down, keeping its shape, to the largest that fits in the box. */
export function scaleToFit(size: Size, box: Size): Size {
  const scale = Math.min(box.width / size.width, box.height / size.height);
  return {
    width: Math.max(1, Math.min(box.width, Math.round(size.width * scale))),
    height: Math.max(1, Math.min(box.height, Math.round(size.height * scale))),
  };
}

/** The largest rectangle of the frame's shape in the middle of a picture. */
export function centreCrop(size: Size, frame: Size): Rect {
  const aspect = frame.width / frame.height;
  let width = size.width;
  let height = Math.round(width / aspect);
  if (height > size.height) {
    height = size.height;
    width = Math.min(size.width, Math.round(height * aspect));
  }
  width = Math.max(1, width);
  height = Math.max(1, height);
  return {
    x: Math.floor((size.width - width) / 2),
    y: Math.floor((size.height - height) / 2),
    width,
    height,
  };
}

/**
 * A crop area in whole pixels inside the picture. Croppers report fractions and may reach a
 * pixel past an edge.
 */
export function clampArea(area: Rect, size: Size): Rect {
  const x = Math.min(Math.max(0, Math.round(area.x)), size.width - 1);
  const y = Math.min(Math.max(0, Math.round(area.y)), size.height - 1);
  return {
    x,
    y,
    width: Math.max(1, Math.min(Math.round(area.width), size.width - x)),
    height: Math.max(1, Math.min(Math.round(area.height), size.height - y)),
  };
}

function gcd(a: number, b: number): number {
  return b === 0 ? a : gcd(b, a % b);
}

/** A frame's shape in its smallest whole numbers, as pickers take it: 1500 × 500 is 3:1. */
export function reducedAspect(frame: Size): [number, number] {
  const w = Math.round(frame.width);
  const h = Math.round(frame.height);
  const d = gcd(w, h) || 1;
  return [w / d, h / d];
}

/** A picked file's name for its JPEG: the extension becomes .jpg; no name gives none. */
export function jpegFileName(name: string | null | undefined): string | undefined {
  const base = (name ?? '').split(/[\\/]/).pop()?.trim() ?? '';
  if (base === '') return undefined;
  const dot = base.lastIndexOf('.');
  const stem = dot > 0 ? base.slice(0, dot) : base;
  return `${stem}.jpg`;
}

/** The last part of a file's address, or undefined. */
export function fileNameOf(uri: string): string | undefined {
  const last = uri.split(/[?#]/)[0].split('/').pop();
  return last ? decodeURIComponent(last) : undefined;
}

// JPEG markers: every segment but the stand-alone ones carries a two-byte length.
const SOI = 0xd8;
const SOS = 0xda;
const APP1 = 0xe1;
const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0, 0]; // "Exif\0\0"

interface Segment {
  marker: number;
  start: number;
  end: number;
}

/** The segments before the image data, or undefined when the bytes are no JPEG. */
function segments(bytes: Uint8Array): Segment[] | undefined {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== SOI) return undefined;
  const found: Segment[] = [];
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return found;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === SOS) return found;
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (length < 2 || at + 2 + length > bytes.length) return found;
    found.push({ marker, start: at, end: at + 2 + length });
    at += 2 + length;
  }
  return found;
}

function isExif(bytes: Uint8Array, seg: Segment): boolean {
  if (seg.marker !== APP1) return false;
  return EXIF_HEADER.every((b, i) => bytes[seg.start + 4 + i] === b);
}

/** The EXIF orientation (1 to 8) of a JPEG, or undefined when it records none. */
export function readJpegOrientation(bytes: Uint8Array): number | undefined {
  const seg = segments(bytes)?.find((s) => isExif(bytes, s));
  if (!seg) return undefined;
  const tiff = seg.start + 4 + EXIF_HEADER.length;
  const end = seg.end;
  if (tiff + 8 > end) return undefined;
  const little = bytes[tiff] === 0x49 && bytes[tiff + 1] === 0x49;
  const big = bytes[tiff] === 0x4d && bytes[tiff + 1] === 0x4d;
  if (!little && !big) return undefined;
  const u16 = (at: number) =>
    little ? bytes[at] | (bytes[at + 1] << 8) : (bytes[at] << 8) | bytes[at + 1];
  const u32 = (at: number) =>
    little
      ? (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0
      : ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
  if (u16(tiff + 2) !== 42) return undefined;
  const ifd = tiff + u32(tiff + 4);
  if (ifd + 2 > end) return undefined;
  const count = u16(ifd);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return undefined;
    if (u16(entry) === 0x0112) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : undefined;
    }
  }
  return undefined;
}

/** The JPEG without its EXIF segments, so that a decoder draws the pixels as stored. */
export function withoutExif(bytes: Uint8Array): Uint8Array {
  const exif = (segments(bytes) ?? []).filter((s) => isExif(bytes, s));
  if (exif.length === 0) return bytes;
  const kept = bytes.length - exif.reduce((n, s) => n + (s.end - s.start), 0);
  const out = new Uint8Array(kept);
  let from = 0;
  let to = 0;
  for (const s of exif) {
    out.set(bytes.subarray(from, s.start), to);
    to += s.start - from;
    from = s.end;
  }
  out.set(bytes.subarray(from), to);
  return out;
}
