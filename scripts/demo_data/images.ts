// Small raster pictures for the demo backend: an RGBA canvas with anti-aliased shapes, a baseline JPEG
// encoder (stock logos are asked for as .jpg) and a PNG encoder (news logos need transparency).
import { deflateSync } from 'node:zlib';
import { at } from './checked';

/**
 * Draws simple pictures in memory and turns them into image file bytes. A canvas holds RGBA
 * pixels; shapes are functions that say whether a point is inside, and `fill` samples them and
 * blends colour in, so later fills lie over earlier ones. The finished canvas goes either to
 * `encodePng`, which keeps transparency, or to `encodeJpeg`, which ignores alpha and sends 8 × 8
 * blocks through a cosine transform, quantisation and Huffman coding. Both encoders only read the
 * canvas.
 */
export type Rgb = readonly [number, number, number];

/**
 * Pixels lie row by row, four bytes each, so (x, y) starts at (y * width + x) * 4. Colour is not
 * premultiplied by alpha. The clamped array rounds and limits the fractions that `blend` stores.
 */
export class Canvas {
  readonly data: Uint8ClampedArray;

  /**
   * The background's alpha runs 0 to 255 like its colours, whereas `fill` takes opacity from 0 to
   * 1.
   */
  constructor(
    readonly width: number,
    readonly height: number,
    background: readonly [number, number, number, number] = [0, 0, 0, 0],
  ) {
    this.data = new Uint8ClampedArray(width * height * 4);
    for (let i = 0; i < width * height; i++) this.data.set(background, i * 4);
  }

  /** Paints colour over every pixel in proportion to how much of it `inside` covers (4 × 4 samples). */
  fill(inside: (x: number, y: number) => boolean, color: Rgb, opacity = 1): void {
    const n = 4;
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        let hits = 0;
        for (let sy = 0; sy < n; sy++) {
          for (let sx = 0; sx < n; sx++) {
            // Samples sit at the centres of the sub-cells, at offsets 0.125, 0.375, 0.625 and
            // 0.875.
            if (inside(px + (sx + 0.5) / n, py + (sy + 0.5) / n)) hits++;
          }
        }
        // Four hits of 16 at opacity 0.5 give an alpha of 0.125.
        if (hits > 0) this.blend(px, py, color, (hits / (n * n)) * opacity);
      }
    }
  }

  /**
   * Source-over blending. Red at alpha 0.5 over opaque white gives out = 1, red 255, and green and
   * blue 127.5, stored as 128.
   */
  private blend(px: number, py: number, [r, g, b]: Rgb, alpha: number): void {
    const i = (py * this.width + px) * 4;
    const d = this.data;
    const under = at(d, i + 3) / 255;
    const out = alpha + under * (1 - alpha);
    // Zero alpha over a fully transparent pixel would divide by zero below.
    if (out === 0) return;
    d[i] = (r * alpha + at(d, i) * under * (1 - alpha)) / out;
    d[i + 1] = (g * alpha + at(d, i + 1) * under * (1 - alpha)) / out;
    d[i + 2] = (b * alpha + at(d, i + 2) * under * (1 - alpha)) / out;
    d[i + 3] = out * 255;
  }
}

export const circle =
  (cx: number, cy: number, r: number) =>
  (x: number, y: number): boolean =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/**
 * The right and bottom edges are excluded, so rectangles that share an edge never claim the same
 * sample.
 */
export const rect =
  (x0: number, y0: number, x1: number, y1: number) =>
  (x: number, y: number): boolean =>
    x >= x0 && x < x1 && y >= y0 && y < y1;

export function roundedRect(x0: number, y0: number, x1: number, y1: number, r: number) {
  return (x: number, y: number): boolean => {
    if (x < x0 || x >= x1 || y < y0 || y >= y1) return false;
    // Clamps the point to the rectangle inset by r and tests the distance to it, which only bites
    // at the corners. For a 10 × 10 square with r = 3, (1, 1) clamps to (3, 3) and is inside (8 ≤
    // 9), while (0.5, 0.5) is outside (12.5 > 9). r must not exceed half the shorter side.
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
}

// 5 × 7 capitals, enough for ticker initials.
const GLYPHS: Record<string, string> = {
  A: '.###.#...##...#######...##...##...#',
  B: '####.#...##...#####.#...##...#####.',
  C: '.###.#...##....#....#....#...#.###.',
  D: '####.#...##...##...##...##...#####.',
  E: '######....#....####.#....#....#####',
  F: '######....#....####.#....#....#....',
  G: '.###.#...##....#.####...##...#.####',
  H: '#...##...##...#######...##...##...#',
  I: '.###...#....#....#....#....#...###.',
  J: '..###...#....#....#....#.#..#..##..',
  K: '#...##..#.#.#..##...#.#..#..#.#...#',
  L: '#....#....#....#....#....#....#####',
  M: '#...###.###.#.##.#.##...##...##...#',
  N: '#...##...###..##.#.##..###...##...#',
  O: '.###.#...##...##...##...##...#.###.',
  P: '####.#...##...#####.#....#....#....',
  Q: '.###.#...##...##...##.#.##..#..##.#',
  R: '####.#...##...#####.#.#..#..#.#...#',
  S: '.#####....#.....###.....#....#####.',
  T: '#####..#....#....#....#....#....#..',
  U: '#...##...##...##...##...##...#.###.',
  V: '#...##...##...##...##...#.#.#...#..',
  W: '#...##...##...##.#.##.#.##.#.#.#.#.',
  X: '#...##...#.#.#...#...#.#.#...##...#',
  Y: '#...##...#.#.#...#....#....#....#..',
  Z: '#####....#...#...#...#...#....#####',
};

/** Paints text in the 5 × 7 font, centred on (cx, cy), each font cell `cell` pixels wide. */
export function drawText(
  canvas: Canvas,
  text: string,
  cx: number,
  cy: number,
  cell: number,
  color: Rgb,
): void {
  // Characters without a glyph, such as digits and spaces, are dropped and leave no gap.
  const letters = [...text.toUpperCase()].filter((c) => GLYPHS[c]);
  // Each letter takes five columns and a blank one, except that the last has no blank: two letters
  // are 11 cells wide.
  const width = (letters.length * 6 - 1) * cell;
  const x0 = cx - width / 2;
  const y0 = cy - (7 * cell) / 2;
  canvas.fill((x, y) => {
    const col = Math.floor((x - x0) / cell);
    const row = Math.floor((y - y0) / cell);
    if (row < 0 || row > 6 || col < 0) return false;
    // Column 8 is column 2 of letter 1; column 5 of any letter is the blank between letters.
    const letter = Math.floor(col / 6);
    const inLetter = col % 6;
    if (letter >= letters.length || inLetter === 5) return false;
    return GLYPHS[at(letters, letter)]?.[row * 5 + inLetter] === '#';
  }, color);
}

// ---- PNG -------------------------------------------------------------------------------------------

const CRC_TABLE = (() => {
  // Holds the CRC-32 remainder of each byte value, bits reflected, so `crc32` can work a byte at a
  // time.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Passing an earlier result as `crc` continues it: crc32(b, crc32(a)) equals the checksum of a
 * followed by b.
 */
export function crc32(bytes: Uint8Array, crc = 0): number {
  let c = ~crc >>> 0;
  for (const b of bytes) c = at(CRC_TABLE, (c ^ b) & 0xff) ^ (c >>> 8);
  // Bitwise operators give signed numbers; the shift makes the result unsigned, as writeUInt32BE
  // requires.
  return ~c >>> 0;
}

/**
 * The length counts the body alone, while the checksum covers the type and the body. The type must
 * be four ASCII characters.
 */
function pngChunk(type: string, body: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

export function encodePng(canvas: Canvas): Buffer {
  const { width, height, data } = canvas;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  // Each row is one byte longer than its pixels, for the filter type that PNG puts in front of it.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    raw.set(data.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  // IHDR must come first and IEND last. deflateSync produces the zlib wrapping that IDAT calls
  // for.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(raw, { level: 9 })),
    pngChunk('IEND', new Uint8Array(0)),
  ]);
}

// ---- JPEG (baseline, 4:4:4, the standard quantisation and Huffman tables of the JPEG standard) ---------

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];

/**
 * Both quantisation tables are in row order, not zigzag order, so they are read through ZIGZAG
 * when written to the file.
 */
const LUMA_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

const CHROMA_QUANT = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...new Array<number>(32).fill(99),
];

/**
 * bits[i] is the number of codes of length i + 1, and `values` lists the symbols in code order, so
 * the counts must add up to its length. The DHT segment takes both lists as they are.
 */
interface HuffSpec {
  bits: number[];
  values: number[];
}

const DC_LUMA: HuffSpec = {
  bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0],
  values: [...Array(12).keys()],
};
const DC_CHROMA: HuffSpec = {
  bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0],
  values: [...Array(12).keys()],
};
/**
 * An AC symbol holds the count of preceding zeros in its high four bits and the coefficient's bit
 * size in the low four.
 */
const AC_LUMA: HuffSpec = {
  bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  values: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22,
    0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33,
    0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34,
    0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55,
    0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76,
    0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96,
    0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5,
    0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4,
    0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1,
    0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};
const AC_CHROMA: HuffSpec = {
  bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  values: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13,
    0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62,
    0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29,
    0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54,
    0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75,
    0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94,
    0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3,
    0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2,
    0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea,
    0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};

type Codes = Map<number, { code: number; length: number }>;

/**
 * Assigns canonical codes: consecutive within a length, with a zero bit appended on moving to the
 * next. DC_LUMA gives symbol 0 the code 00, symbols 1 to 5 the codes 010 to 110, and symbol 6 the
 * code 1110. Decoders rebuild the same codes from the DHT segment.
 */
function huffmanCodes({ bits, values }: HuffSpec): Codes {
  const codes: Codes = new Map();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < at(bits, length - 1); i++) codes.set(at(values, k++), { code: code++, length });
    code <<= 1;
  }
  return codes;
}

/**
 * Quality 50 leaves the table unchanged; 90 gives scale 20, turning 16 into 3. The lower limit of
 * 1 prevents division by zero, and 255 is the most an 8-bit table entry holds.
 */
function scaledQuant(base: number[], quality: number): number[] {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return base.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))));
}

class BitWriter {
  private readonly bytes: number[] = [];
  private acc = 0;
  private count = 0;

  /**
   * Writes the low `length` bits, highest first: write(5, 3) adds 1, 0, 1.
   */
  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  /**
   * A data byte of 0xff gets a zero after it, because a decoder would otherwise take it for the
   * start of a marker.
   */
  private flushByte(): void {
    this.bytes.push(this.acc);
    if (this.acc === 0xff) this.bytes.push(0); // byte stuffing
    this.acc = 0;
    this.count = 0;
  }

  /**
   * Fills the last partial byte with ones, so it must be called only after the final block.
   */
  finish(): number[] {
    while (this.count !== 0) this.write(1, 1);
    return this.bytes;
  }
}

/**
 * Indexed by sample position first and frequency second.
 */
const COS = Array.from({ length: 8 }, (_, x) =>
  Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)),
);

/**
 * Sums all 64 samples for each of 64 frequencies; the result is in row order, with the block's
 * average at index 0. A flat block of value c gives 8c there and practically zero elsewhere.
 */
function forwardDct(block: number[]): number[] {
  const out = new Array<number>(64);
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++)
        for (let x = 0; x < 8; x++) sum += at(block, y * 8 + x) * at(at(COS, x), u) * at(at(COS, y), v);
      const cu = u === 0 ? Math.SQRT1_2 : 1;
      const cv = v === 0 ? Math.SQRT1_2 : 1;
      out[v * 8 + u] = 0.25 * cu * cv * sum;
    }
  }
  return out;
}

/**
 * JPEG stores a number as its bit size plus that many bits, with negatives shifted up by 2^size -
 * 1: 3 becomes size 2, bits 11, and -3 becomes size 2, bits 00. Zero has size 0 and no bits.
 */
function magnitude(value: number): { size: number; bits: number } {
  const abs = Math.abs(value);
  const size = abs === 0 ? 0 : Math.floor(Math.log2(abs)) + 1;
  return { size, bits: value < 0 ? value + (1 << size) - 1 : value };
}

/**
 * The length includes its own two bytes but not the marker.
 */
function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/**
 * Transparent pixels come out in their stored colour, which is black on a default canvas, so paint
 * an opaque background first.
 */
export function encodeJpeg(canvas: Canvas, quality = 90): Buffer {
  const { width, height, data } = canvas;
  // Index 0 is the luma table, 1 the chroma one.
  const quant = [scaledQuant(LUMA_QUANT, quality), scaledQuant(CHROMA_QUANT, quality)] as const;
  const dcCodes = [huffmanCodes(DC_LUMA), huffmanCodes(DC_CHROMA)] as const;
  const acCodes = [huffmanCodes(AC_LUMA), huffmanCodes(AC_CHROMA)] as const;
  const out = new BitWriter();
  // One predictor per component, carried from block to block, since only the change in the DC
  // value is coded.
  const previousDc = [0, 0, 0];

  const sample = (x: number, y: number): [number, number, number] => {
    // Blocks that overhang the right or bottom edge repeat the last pixel: at width 10, columns 10
    // to 15 read column 9.
    const i = (Math.min(y, height - 1) * width + Math.min(x, width - 1)) * 4;
    const [r, g, b] = [at(data, i), at(data, i + 1), at(data, i + 2)];
    // Converts to luma and two chroma values; any grey has both chroma values at 128.
    return [
      0.299 * r + 0.587 * g + 0.114 * b,
      -0.168736 * r - 0.331264 * g + 0.5 * b + 128,
      0.5 * r - 0.418688 * g - 0.081312 * b + 128,
    ];
  };

  const encodeBlock = (block: number[], component: number): void => {
    const table = component === 0 ? 0 : 1;
    const coefficients = forwardDct(block);
    // Reading in zigzag order moves the high frequencies, which quantisation mostly zeroes, to the
    // end, where a single code can cover them.
    const zz = ZIGZAG.map((natural) => Math.round(at(coefficients, natural) / at(quant[table], natural)));
    const dc = magnitude(at(zz, 0) - at(previousDc, component));
    previousDc[component] = at(zz, 0);
    const dcCode = dcCodes[table].get(dc.size)!;
    out.write(dcCode.code, dcCode.length);
    if (dc.size > 0) out.write(dc.bits, dc.size);
    let run = 0;
    for (let k = 1; k < 64; k++) {
      // Rounding can yield -0, which this test also accepts.
      if (zz[k] === 0) {
        run++;
        continue;
      }
      // A symbol can count at most 15 zeros, so 0xf0 stands for 16 of them: a run of 20 becomes
      // one 0xf0 and a run of 4. Doing this only before a nonzero value leaves trailing zeros to
      // the end-of-block code.
      while (run > 15) {
        const zrl = acCodes[table].get(0xf0)!;
        out.write(zrl.code, zrl.length);
        run -= 16;
      }
      const ac = magnitude(at(zz, k));
      // Two zeros before a 3-bit value look up 0x23.
      const code = acCodes[table].get((run << 4) | ac.size)!;
      out.write(code.code, code.length);
      out.write(ac.bits, ac.size);
      run = 0;
    }
    // With coefficient 63 nonzero the block is already full, and an end-of-block code would be
    // misread as part of the next one.
    if (run > 0) {
      const eob = acCodes[table].get(0x00)!;
      out.write(eob.code, eob.length);
    }
  };

  // Blocks run left to right and top to bottom, with the three components of each position
  // together, in the order the scan header lists them.
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      const blocks: number[][] = [[], [], []];
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          const ycc = sample(bx + x, by + y);
          // Subtracting 128 centres the samples on zero, as the transform in JPEG expects.
          ycc.forEach((value, c) => at(blocks, c).push(value - 128));
        }
      }
      blocks.forEach((block, c) => encodeBlock(block, c));
    }
  }

  // The 0 and 1 ahead of the tables are their ids, which the frame header refers to.
  const dqt = [0, ...ZIGZAG.map((n) => at(quant[0], n)), 1, ...ZIGZAG.map((n) => at(quant[1], n))];
  // Sample depth, height before width, then id, sampling and quantisation table for each
  // component; 0x11 means no subsampling.
  const sof = [
    8,
    height >> 8,
    height & 0xff,
    width >> 8,
    width & 0xff,
    3,
    1,
    0x11,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ];
  const dht: number[] = [];
  // The high digit is 0 for DC and 1 for AC, the low digit is the table id; these must agree with
  // the ids in `sos`.
  for (const [tableClassAndId, spec] of [
    [0x00, DC_LUMA],
    [0x10, AC_LUMA],
    [0x01, DC_CHROMA],
    [0x11, AC_CHROMA],
  ] as const) {
    dht.push(tableClassAndId, ...spec.bits, ...spec.values);
  }
  const sos = [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0];
  // Tables and frame header precede the scan, because a decoder needs them to read it. The coded
  // data follows the scan header with no length of its own and ends at the closing marker.
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, dqt),
    ...segment(0xc0, sof),
    ...segment(0xc4, dht),
    ...segment(0xda, sos),
    ...out.finish(),
    0xff,
    0xd9,
  ]);
}
