// A small baseline JPEG encoder (YCbCr 4:4:4, standard tables), so the seed can make
// real pictures without any image library.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20,
  13, 6, 7, 14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52,
  45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];

/**
 * Kept in row order, not zigzag order: encodeBlock looks entries up through ZIGZAG[k], and
 * encodeJpeg reorders them only when it writes the table into the file. Larger divisors towards
 * the lower right drop more of the fine detail.
 */
const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

const CHROMA_QUANT = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99,
  47, 66, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
  99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99, 99,
];

/**
 * Each count is the number of codes of one length, with counts[0] for 1-bit codes and counts[15]
 * for 16-bit codes. The symbols in values follow in order of rising code length, so the counts
 * must add up to values.length; for DC_LUMA both are 12. The file carries the same two lists, so a
 * decoder rebuilds the same codes.
 */
interface HuffSpec {
  counts: number[];
  values: number[];
}

const DC_LUMA: HuffSpec = {
  counts: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};

const DC_CHROMA: HuffSpec = {
  counts: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  values: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
};

const AC_LUMA: HuffSpec = {
  counts: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  values: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07,
    0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0,
    0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
    0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49,
    0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
    0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
    0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
    0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5,
    0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
    0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
    0xf9, 0xfa,
  ],
};

const AC_CHROMA: HuffSpec = {
  counts: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  values: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71,
    0x13, 0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0,
    0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26,
    0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48,
    0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68,
    0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87,
    0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5,
    0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
    0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
    0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
    0xf9, 0xfa,
  ],
};

/**
 * Both arrays are indexed by symbol (0 to 255). A length of 0 marks a symbol that has no code in
 * the table.
 */
interface Codes {
  code: Int32Array;
  length: Int32Array;
}

/**
 * Assigns canonical Huffman codes: consecutive numbers within one length, then a shift left for
 * the next length. DC_LUMA has no 1-bit code and one 2-bit code, so symbol 0 gets 00; the counter
 * goes to 1 and shifts to 2, and symbols 1 to 5 get 010 to 110. The counter is then 7, shifts to
 * 14, and symbol 6 gets 1110.
 */
function buildCodes(table: HuffSpec): Codes {
  const codes: Codes = { code: new Int32Array(256), length: new Int32Array(256) };
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < table.counts[length - 1]; i++) {
      const symbol = table.values[k++];
      codes.code[symbol] = code;
      codes.length[symbol] = length;
      code++;
    }
    code <<= 1;
  }
  return codes;
}

const CODES = {
  dcLuma: buildCodes(DC_LUMA),
  acLuma: buildCodes(AC_LUMA),
  dcChroma: buildCodes(DC_CHROMA),
  acChroma: buildCodes(AC_CHROMA),
};

/**
 * Quality 50 leaves the base table as it is, higher values shrink the divisors and lower ones
 * enlarge them. At 85 the scale is 30, so 16 becomes floor(530 / 100) = 5. The clamp to 1 prevents
 * a division by zero at quality 100, where the scale is 0, and the clamp to 255 keeps each entry
 * within the one byte it has in the file.
 */
function scaledTable(base: number[], quality: number): number[] {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  const scale = q < 50 ? 5000 / q : 200 - 2 * q;
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
}

// cos table with the normalising factor C(u)/2 folded in.
const COS: number[] = [];
for (let u = 0; u < 8; u++) {
  for (let x = 0; x < 8; x++) {
    const c = u === 0 ? Math.SQRT1_2 : 1;
    COS[u * 8 + x] = (c / 2) * Math.cos(((2 * x + 1) * u * Math.PI) / 16);
  }
}

/**
 * Scratch space shared by all forwardDct calls, which is fine because a call overwrites it
 * completely and runs synchronously to its end.
 */
const tmp = new Float64Array(64);

/**
 * Does the two-dimensional transform as two one-dimensional passes, rows into tmp and then columns
 * into out. That takes 2 × 512 multiplications instead of 4096 for the direct sum. Each pass
 * applies its own C/2 factor from COS, which together give the usual C(u)C(v)/4.
 */
function forwardDct(block: Float64Array, out: Float64Array): void {
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += COS[u * 8 + x] * block[y * 8 + x];
      tmp[y * 8 + u] = s;
    }
  }
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += COS[v * 8 + y] * tmp[y * 8 + u];
      out[v * 8 + u] = s;
    }
  }
}

/**
 * Packs codes of varying length into bytes, highest bit first. Between calls acc holds only the
 * count bits, fewer than 8, that do not yet fill a byte.
 */
class BitWriter {
  private bytes = new Uint8Array(1 << 16);
  private size = 0;
  private acc = 0;
  private count = 0;

  private push(byte: number): void {
    if (this.size === this.bytes.length) {
      const bigger = new Uint8Array(this.bytes.length * 2);
      bigger.set(this.bytes);
      this.bytes = bigger;
    }
    this.bytes[this.size++] = byte;
  }

  write(code: number, length: number): void {
    if (length === 0) return;
    // At most 7 bits are left over and the codes here have at most 16, so 23 bits are the most acc
    // has to hold, well within a 32-bit integer. The mask keeps stray higher bits of code out of
    // the stream.
    this.acc = (this.acc << length) | (code & ((1 << length) - 1));
    this.count += length;
    while (this.count >= 8) {
      const byte = (this.acc >>> (this.count - 8)) & 0xff;
      this.push(byte);
      // A data byte 0xFF is followed by a stuffed zero so it is not read as a marker.
      if (byte === 0xff) this.push(0);
      this.count -= 8;
    }
    this.acc &= (1 << this.count) - 1;
  }

  finish(): Buffer {
    // Fills the last byte with 1 bits, as the format asks. With 3 bits pending, five ones (31) are
    // written, and going through write also stuffs a zero if the byte comes out as 0xFF.
    if (this.count > 0) this.write((1 << (8 - this.count)) - 1, 8 - this.count);
    return Buffer.from(this.bytes.buffer, 0, this.size);
  }
}

/**
 * The number of bits needed for the magnitude: 0 gives 0, 1 gives 1, -3 gives 2 and 5 gives 3.
 */
function category(value: number): number {
  let v = Math.abs(value);
  let n = 0;
  while (v > 0) {
    n++;
    v >>= 1;
  }
  return n;
}

function emit(writer: BitWriter, table: Codes, symbol: number): void {
  writer.write(table.code[symbol], table.length[symbol]);
}

const quantised = new Int32Array(64);

/**
 * Quantises one block into the shared quantised array and writes its DC difference and run-length
 * coded AC values. The returned DC value has to be passed back as previousDc for the next block of
 * the same component, or the decoder's running sum drifts.
 */
function encodeBlock(
  writer: BitWriter,
  coefficients: Float64Array,
  quant: number[],
  previousDc: number,
  dcTable: Codes,
  acTable: Codes,
): number {
  const q = quantised;
  for (let k = 0; k < 64; k++) {
    const i = ZIGZAG[k];
    q[k] = Math.round(coefficients[i] / quant[i]);
  }
  const diff = q[0] - previousDc;
  const dcCat = category(diff);
  emit(writer, dcTable, dcCat);
  // The category tells the decoder how many raw bits follow. Negative values are shifted so that
  // their top bit is 0: with category 3, 5 is written as 101 and -5 as -5 + 8 - 1 = 2, that is
  // 010.
  if (dcCat > 0) writer.write(diff < 0 ? diff + (1 << dcCat) - 1 : diff, dcCat);
  let run = 0;
  for (let k = 1; k < 64; k++) {
    const v = q[k];
    if (v === 0) {
      run++;
      continue;
    }
    // A symbol has only four bits for the run, so 0xF0 stands for 16 zeros. A run of 35 gives two
    // of these and leaves 3 for the next symbol.
    while (run > 15) {
      emit(writer, acTable, 0xf0);
      run -= 16;
    }
    const cat = category(v);
    emit(writer, acTable, (run << 4) | cat);
    writer.write(v < 0 ? v + (1 << cat) - 1 : v, cat);
    run = 0;
  }
  // Symbol 0x00 ends the block early when only zeros remain. If the last coefficient is nonzero,
  // run is 0 and no end mark may be written, since the decoder already has all 64.
  if (run > 0) emit(writer, acTable, 0x00);
  return q[0];
}

function segment(marker: number, body: number[]): number[] {
  // The stored length counts its own two bytes but not the marker.
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

function huffmanSegment(): number[] {
  const body: number[] = [];
  const tables: [number, HuffSpec][] = [
    [0x00, DC_LUMA],
    [0x10, AC_LUMA],
    [0x01, DC_CHROMA],
    [0x11, AC_CHROMA],
  ];
  // The high digit of the id is the class (0 for DC, 1 for AC) and the low digit the table number,
  // which the scan header in encodeJpeg refers to.
  for (const [id, table] of tables) body.push(id, ...table.counts, ...table.values);
  return segment(0xc4, body);
}

/** Encodes an RGB picture (3 bytes per pixel, row by row) as a baseline JPEG. */
export function encodeJpeg(rgb: Uint8Array, width: number, height: number, quality = 85): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('pixel buffer does not match the size');
  const lumaQ = scaledTable(LUMA_QUANT, quality);
  const chromaQ = scaledTable(CHROMA_QUANT, quality);
  const writer = new BitWriter();
  const blocks = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  const coefficients = new Float64Array(64);
  const previous = [0, 0, 0];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++) {
        // Blocks that reach past the picture repeat its last row and column. For a width of 10,
        // the second block reads columns 8 and 9 and then 9 six more times.
        const py = Math.min(height - 1, by + y);
        for (let x = 0; x < 8; x++) {
          const px = Math.min(width - 1, bx + x);
          const o = (py * width + px) * 3;
          const r = rgb[o];
          const g = rgb[o + 1];
          const b = rgb[o + 2];
          const i = y * 8 + x;
          blocks[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          // Chroma needs no -128 here: the +128 of the usual conversion and the level shift before
          // the transform cancel out.
          blocks[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          blocks[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      }
      for (let c = 0; c < 3; c++) {
        forwardDct(blocks[c], coefficients);
        previous[c] = encodeBlock(
          writer,
          coefficients,
          c === 0 ? lumaQ : chromaQ,
          previous[c],
          c === 0 ? CODES.dcLuma : CODES.dcChroma,
          c === 0 ? CODES.acLuma : CODES.acChroma,
        );
      }
    }
  }
  const scan = writer.finish();
  const jfif = [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const dqt = [0x00, ...ZIGZAG.map((i) => lumaQ[i]), 0x01, ...ZIGZAG.map((i) => chromaQ[i])];
  // The picture size is stored high byte first. Each component then has its number, a sampling
  // factor of 0x11 (no subsampling) and its quantisation table: 0 for luma, 1 for both chroma
  // components.
  const sof = [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1];
  sof.push(3, 0x11, 1);
  const sos = [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0];
  const header = Buffer.from([
    0xff,
    0xd8,
    ...segment(0xe0, jfif),
    ...segment(0xdb, dqt),
    ...segment(0xc0, sof),
    ...huffmanSegment(),
    ...segment(0xda, sos),
  ]);
  return Buffer.concat([header, scan, Buffer.from([0xff, 0xd9])]);
}
