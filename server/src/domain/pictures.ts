/**
 * The pictures of the seed data, drawn by us: profile avatars (initials on a colour block), home-slide banners
 * (a survey map motif with a caption) and post thumbnails (a landscape with land parcels and a survey marker).
 * Every picture is a pure function of its arguments, so a seed draws the same pictures every time.
 */
import { Canvas, hexColour, mix, textWidth, type Rgb } from './png.ts';

const PALETTES: ReadonlyArray<readonly [string, string]> = [
  ['#0764AF', '#4FA3E3'],
  ['#0A5491', '#37B39A'],
  ['#2E7D32', '#A5D66B'],
  ['#6A3FA0', '#C58AE0'],
  ['#C2571A', '#F2B24C'],
  ['#00838F', '#7FD6D0'],
  ['#AD1457', '#F48FB1'],
  ['#455A64', '#A7BCC7'],
];

/** A small deterministic generator (mulberry32), so drawings depend only on their seed. */
export function randomFrom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hashText(text: string): number {
  let h = 2166136261;
  for (const char of text) h = Math.imul(h ^ char.codePointAt(0)!, 16777619);
  return h >>> 0;
}

/** "Andi Wijaya, S.T." → "AW"; titles after a comma and single letters are skipped. */
export function initialsOf(name: string): string {
  const words = name
    .split(',')[0]
    .split(/\s+/)
    .map((w) => w.replace(/[^A-Za-z0-9]/g, ''))
    .filter((w) => w.length > 1 || /^[A-Za-z]$/.test(w));
  const letters = words.length >= 2 ? words[0][0] + words[words.length - 1][0] : (words[0] ?? '?').slice(0, 2);
  return letters.toUpperCase();
}

const WHITE: Rgb = [255, 255, 255];

/** A square avatar: a diagonal colour block, two soft circles and the person's initials. */
export function drawAvatar(name: string, size = 256): Buffer {
  const hash = hashText(name);
  const [from, to] = PALETTES[hash % PALETTES.length].map(hexColour);
  const canvas = new Canvas(size, size);
  canvas.gradient(from, to, Math.PI / 4);
  const random = randomFrom(hash);
  canvas.circle(size * (0.75 + random() * 0.2), size * (0.1 + random() * 0.2), size * 0.32, WHITE, 0.12);
  canvas.circle(size * (0.05 + random() * 0.2), size * (0.85 + random() * 0.1), size * 0.4, WHITE, 0.1);
  const initials = initialsOf(name);
  const scale = Math.max(2, Math.floor((size * 0.5) / Math.max(1, initials.length * 6 - 1)));
  const x = Math.round((size - textWidth(initials, scale)) / 2);
  const y = Math.round((size - 7 * scale) / 2);
  canvas.text(initials, x + Math.ceil(scale / 3), y + Math.ceil(scale / 3), scale, [0, 0, 0], 0.18);
  canvas.text(initials, x, y, scale, WHITE);
  return canvas.toPng();
}

/** Splits a caption into lines that fit `maxChars` characters. */
function wrap(text: string, maxChars: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && line.length + 1 + word.length > maxChars) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/**
 * A home-slide banner (3:1): a gradient with contour lines, a grid of parcels with one highlighted and a map
 * pin, and the caption in capitals on the left.
 */
export function drawSlide(caption: string, index: number, width = 960, height = 320): Buffer {
  const [from, to] = PALETTES[index % PALETTES.length].map(hexColour);
  const canvas = new Canvas(width, height);
  canvas.gradient(from, to, 0.35);
  const random = randomFrom(1000 + index);
  // Contour lines of the terrain.
  for (let k = 0; k < 7; k++) {
    const base = height * (0.15 + k * 0.13);
    const amplitude = 12 + random() * 18;
    const phase = random() * Math.PI * 2;
    let previous = base;
    for (let x = 0; x <= width; x += 8) {
      const y = base + Math.sin(x / 140 + phase) * amplitude + Math.sin(x / 53 + phase * 2) * 5;
      if (x > 0) canvas.line(x - 8, previous, x, y, 2, WHITE, 0.13);
      previous = y;
    }
  }
  // Parcels on the right: a tilted grid of plots, one of them measured.
  const cell = height / 6;
  const left = width * 0.58;
  const highlighted = Math.floor(random() * 6);
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 4; col++) {
      const x = left + col * cell * 1.15 + row * 14;
      const y = height * 0.16 + row * cell * 1.05;
      const mine = row * 4 + col === highlighted + 5;
      canvas.roundRect(x, y, cell, cell * 0.9, 6, mine ? hexColour('#FFD54F') : WHITE, mine ? 0.85 : 0.2);
    }
  }
  const pinX = left + ((highlighted + 5) % 4) * cell * 1.15 + Math.floor((highlighted + 5) / 4) * 14 + cell / 2;
  const pinY = height * 0.16 + Math.floor((highlighted + 5) / 4) * cell * 1.05 - 6;
  canvas.line(pinX, pinY, pinX, pinY + cell * 0.45, 5, hexColour('#D32F2F'));
  canvas.circle(pinX, pinY, 18, hexColour('#D32F2F'));
  canvas.circle(pinX, pinY, 7, WHITE);
  // Caption.
  const scale = Math.max(2, Math.floor(height / 55));
  const lines = wrap(caption, Math.floor((width * 0.46) / (6 * scale))).slice(0, 3);
  const top = (height - lines.length * 10 * scale) / 2;
  const boxWidth = Math.max(...lines.map((line) => textWidth(line, scale))) + 56;
  canvas.roundRect(28, top - 22, boxWidth, lines.length * 10 * scale + 38, 16, [0, 0, 0], 0.16);
  lines.forEach((line, i) => canvas.text(line, 56, top + i * 10 * scale, scale, WHITE));
  return canvas.toPng();
}

/**
 * A post thumbnail (16:9): sky, sun, rolling hills, a field of parcels with boundary stakes and a tripod of a
 * total station; `label` (a few letters) in a tag at the top left.
 */
export function drawPostPicture(label: string, index: number, width = 480, height = 270): Buffer {
  const random = randomFrom(5000 + index);
  const [deep, light] = PALETTES[index % PALETTES.length].map(hexColour);
  const canvas = new Canvas(width, height);
  canvas.gradient(mix(light, WHITE, 0.55), mix(light, WHITE, 0.9), Math.PI / 2);
  canvas.circle(width * (0.15 + random() * 0.7), height * (0.15 + random() * 0.1), 26 + random() * 10, hexColour('#FFE082'));
  const hill = (amplitude: number, base: number, period: number, phase: number) => (x: number) =>
    height * base + Math.sin(x / period + phase) * amplitude;
  canvas.fillBelow(hill(18 + random() * 10, 0.46, 90 + random() * 40, random() * 6), mix(deep, WHITE, 0.45));
  canvas.fillBelow(hill(12 + random() * 8, 0.58, 70 + random() * 30, random() * 6), hexColour('#7CB342'));
  // Parcels in perspective: lines converging on a point above the horizon.
  const field = mix(hexColour('#8BC34A'), hexColour('#C5E1A5'), random());
  canvas.fillBelow(() => height * 0.7, field);
  const vanishX = width * (0.3 + random() * 0.4);
  for (let k = -6; k <= 6; k++) {
    canvas.line(vanishX + k * 30, height * 0.7, vanishX + k * 150, height, 2, hexColour('#558B2F'), 0.7);
  }
  for (let r = 0; r < 4; r++) {
    const y = height * 0.7 + (height * 0.3 * (r + 1) ** 2) / 16;
    canvas.line(0, y, width, y, 2, hexColour('#558B2F'), 0.6);
  }
  // Boundary stakes.
  for (let s = 0; s < 4; s++) {
    const x = width * (0.2 + s * 0.18) + random() * 20;
    const y = height * (0.78 + random() * 0.15);
    canvas.rect(x - 3, y - 22, 6, 22, hexColour('#FFFFFF'));
    canvas.rect(x - 3, y - 22, 6, 7, hexColour('#D32F2F'));
  }
  // Tripod with the instrument.
  const tx = width * (0.62 + random() * 0.2);
  const ty = height * 0.62;
  const ink = hexColour('#37474F');
  canvas.line(tx, ty, tx - 34, ty + 88, 4, ink);
  canvas.line(tx, ty, tx + 34, ty + 88, 4, ink);
  canvas.line(tx, ty, tx + 4, ty + 92, 4, ink);
  canvas.roundRect(tx - 18, ty - 30, 36, 26, 5, hexColour('#FBC02D'));
  canvas.circle(tx, ty - 17, 6, ink);
  // Tag.
  const tag = label.toUpperCase().slice(0, 14);
  const scale = 4;
  canvas.roundRect(16, 16, textWidth(tag, scale) + 28, 7 * scale + 24, 10, deep, 0.92);
  canvas.text(tag, 30, 28, scale, WHITE);
  return canvas.toPng();
}
