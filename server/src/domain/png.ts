/**
 * A small RGB canvas and a PNG encoder over node:zlib, for the pictures the server draws itself (avatars, home
 * slides, post thumbnails). Shapes are drawn with soft edges (coverage from the distance to the edge); text uses
 * a 5×7 block font of capitals, digits and a little punctuation.
 */
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * An 8-bit RGB PNG of `rgb` (width × height × 3 bytes, rows top to bottom). Each row gets the filter (none, sub
 * or up) whose output has the smallest sum of magnitudes, which keeps gradients small.
 */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`bad picture size ${width}×${height}`);
  }
  const stride = width * 3;
  if (rgb.length !== stride * height) throw new RangeError(`expected ${stride * height} bytes, got ${rgb.length}`);
  const raw = Buffer.alloc((stride + 1) * height);
  const candidate = [Buffer.alloc(stride), Buffer.alloc(stride), Buffer.alloc(stride)];
  const [none, sub, up] = candidate;
  const magnitude = (v: number) => (v < 128 ? v : 256 - v);
  for (let y = 0; y < height; y++) {
    const at = y * stride;
    let costNone = 0;
    let costSub = 0;
    let costUp = 0;
    for (let i = 0; i < stride; i++) {
      const value = rgb[at + i];
      none[i] = value;
      costNone += magnitude(value);
      const s = (value - (i >= 3 ? rgb[at + i - 3] : 0)) & 0xff;
      sub[i] = s;
      costSub += magnitude(s);
      const u = (value - (y > 0 ? rgb[at - stride + i] : 0)) & 0xff;
      up[i] = u;
      costUp += magnitude(u);
    }
    const best = costSub < costNone && costSub <= costUp ? 1 : costUp < costNone ? 2 : 0;
    raw[y * (stride + 1)] = best;
    candidate[best].copy(raw, y * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 4 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function hexColour(hex: string): Rgb {
  const match = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new RangeError(`not a colour: ${hex}`);
  return [parseInt(match[1], 16), parseInt(match[2], 16), parseInt(match[3], 16)];
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const k = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k];
}

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
// Math.hypot is slow in V8; these loops run per pixel.
const length = (x: number, y: number) => Math.sqrt(x * x + y * y);

// 5×7 glyphs, one text of five cells per row; "#" is ink.
const GLYPHS: Record<string, readonly string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['.###.', '#....', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '....#', '.###.'],
  '-': ['.....', '.....', '.....', '.###.', '.....', '.....', '.....'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.##..', '.##..'],
  ',': ['.....', '.....', '.....', '.....', '.##..', '..#..', '.#...'],
  '/': ['....#', '....#', '...#.', '..#..', '.#...', '#....', '#....'],
  '&': ['.##..', '#..#.', '#.#..', '.#...', '#.#.#', '#..#.', '.##.#'],
  ':': ['.....', '.##..', '.##..', '.....', '.##..', '.##..', '.....'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
};

/** Width in pixels of `text` in the block font at `scale` (6 cells per character, the last gap dropped). */
export function textWidth(text: string, scale: number): number {
  return text.length === 0 ? 0 : (text.length * 6 - 1) * scale;
}

export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    const [r, g, b] = background;
    if (r === g && g === b) this.pixels.fill(r);
    else {
      for (let i = 0; i < this.pixels.length; i += 3) {
        this.pixels[i] = r;
        this.pixels[i + 1] = g;
        this.pixels[i + 2] = b;
      }
    }
  }

  /** Blends `colour` into one pixel with coverage `alpha` (0 to 1); outside the canvas nothing happens. */
  blend(x: number, y: number, colour: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 3;
    const a = alpha >= 1 ? 1 : alpha;
    const p = this.pixels;
    p[i] = p[i] + (colour[0] - p[i]) * a;
    p[i + 1] = p[i + 1] + (colour[1] - p[i + 1]) * a;
    p[i + 2] = p[i + 2] + (colour[2] - p[i + 2]) * a;
  }

  /** A linear gradient across the whole canvas from `from` to `to`, along the direction `angle` (radians). */
  gradient(from: Rgb, to: Rgb, angle = Math.PI / 2): void {
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    const corners = [0, this.width * dx, this.height * dy, this.width * dx + this.height * dy];
    const min = Math.min(...corners);
    const span = Math.max(...corners) - min || 1;
    const p = this.pixels;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 3;
        const t = (x * dx + y * dy - min) / span;
        p[i] = from[0] + (to[0] - from[0]) * t;
        p[i + 1] = from[1] + (to[1] - from[1]) * t;
        p[i + 2] = from[2] + (to[2] - from[2]) * t;
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb, alpha = 1): void {
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    for (let py = y0; py < y1; py++) for (let px = x0; px < x1; px++) this.blend(px, py, colour, alpha);
  }

  /** A rectangle with rounded corners of radius `r`, soft-edged. */
  roundRect(x: number, y: number, w: number, h: number, r: number, colour: Rgb, alpha = 1): void {
    const rr = Math.min(r, w / 2, h / 2);
    for (let py = Math.max(0, Math.floor(y)); py < Math.min(this.height, Math.ceil(y + h)); py++) {
      for (let px = Math.max(0, Math.floor(x)); px < Math.min(this.width, Math.ceil(x + w)); px++) {
        const cx = px + 0.5;
        const cy = py + 0.5;
        const qx = Math.abs(cx - (x + w / 2)) - (w / 2 - rr);
        const qy = Math.abs(cy - (y + h / 2)) - (h / 2 - rr);
        // Signed distance to the rounded box: negative inside.
        const distance = length(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rr;
        this.blend(px, py, colour, alpha * clamp01(0.5 - distance));
      }
    }
  }

  circle(cx: number, cy: number, r: number, colour: Rgb, alpha = 1): void {
    for (let py = Math.max(0, Math.floor(cy - r - 1)); py <= Math.min(this.height - 1, Math.ceil(cy + r + 1)); py++) {
      for (let px = Math.max(0, Math.floor(cx - r - 1)); px <= Math.min(this.width - 1, Math.ceil(cx + r + 1)); px++) {
        const d = length(px + 0.5 - cx, py + 0.5 - cy);
        this.blend(px, py, colour, alpha * clamp01(r - d + 0.5));
      }
    }
  }

  /** A straight stroke of `thickness` pixels with round ends. */
  line(x0: number, y0: number, x1: number, y1: number, thickness: number, colour: Rgb, alpha = 1): void {
    const half = thickness / 2;
    const dx = x1 - x0;
    const dy = y1 - y0;
    const len2 = dx * dx + dy * dy || 1;
    const steep = Math.abs(dy) >= Math.abs(dx);
    // Walk along the major axis and scan a window across it, so a long diagonal costs its length, not its box.
    const major0 = Math.floor(Math.min(steep ? y0 : x0, steep ? y1 : x1) - half - 1);
    const major1 = Math.ceil(Math.max(steep ? y0 : x0, steep ? y1 : x1) + half + 1);
    const slope = steep ? dx / (dy || 1) : dy / (dx || 1);
    const window = half * Math.sqrt(1 + slope * slope) + 2;
    for (let m = Math.max(0, major0); m <= Math.min((steep ? this.height : this.width) - 1, major1); m++) {
      const along = m + 0.5 - (steep ? y0 : x0);
      const centre = (steep ? x0 : y0) + Math.min(Math.max(along, Math.min(0, steep ? dy : dx)), Math.max(0, steep ? dy : dx)) * slope;
      for (let n = Math.floor(centre - window); n <= Math.ceil(centre + window); n++) {
        const cx = steep ? n + 0.5 : m + 0.5;
        const cy = steep ? m + 0.5 : n + 0.5;
        const t = clamp01(((cx - x0) * dx + (cy - y0) * dy) / len2);
        const d = length(cx - (x0 + t * dx), cy - (y0 + t * dy));
        if (steep) this.blend(n, m, colour, alpha * clamp01(half - d + 0.5));
        else this.blend(m, n, colour, alpha * clamp01(half - d + 0.5));
      }
    }
  }

  /** Fills every pixel below the curve y = `top(x)` down to the bottom edge. */
  fillBelow(top: (x: number) => number, colour: Rgb, alpha = 1): void {
    const p = this.pixels;
    for (let px = 0; px < this.width; px++) {
      const edge = top(px + 0.5);
      const first = Math.max(0, Math.floor(edge));
      // The pixel the curve crosses is blended; the ones below it are covered (written at once when opaque).
      if (first < this.height) this.blend(px, first, colour, alpha * clamp01(first + 1 - edge));
      for (let py = first + 1; py < this.height; py++) {
        if (alpha >= 1) {
          const i = (py * this.width + px) * 3;
          p[i] = colour[0];
          p[i + 1] = colour[1];
          p[i + 2] = colour[2];
        } else {
          this.blend(px, py, colour, alpha);
        }
      }
    }
  }

  /** Text in the block font, top-left corner at (x, y); unknown characters are left blank. */
  text(text: string, x: number, y: number, scale: number, colour: Rgb, alpha = 1): void {
    let left = x;
    for (const char of text.toUpperCase()) {
      const glyph = GLYPHS[char];
      if (glyph) {
        glyph.forEach((row, gy) => {
          for (let gx = 0; gx < 5; gx++) {
            if (row[gx] === '#') this.rect(left + gx * scale, y + gy * scale, scale, scale, colour, alpha);
          }
        });
      }
      left += 6 * scale;
    }
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}
