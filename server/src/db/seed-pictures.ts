/**
 * The pictures of the seed data, drawn by us as SVG and rendered to PNG: profile avatars (initials on a colour
 * block), home-slide banners (a survey map motif with a caption) and post thumbnails (a landscape with land
 * parcels and a survey marker). Every picture is a pure function of its arguments, so a seed draws the same
 * pictures every time.
 */
import { FONT_FAMILY, escapeXml, n, svgToPng } from './svg-render.ts';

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

/** The root element of a picture of `width` × `height`, around `body`. */
function svgDocument(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" ` +
    `font-family="${FONT_FAMILY}">${body}</svg>`
  );
}

/** A linear gradient from `from` to `to` along the direction `angle` (radians), across the whole shape. */
function gradient(id: string, from: string, to: string, angle: number): string {
  const dx = Math.cos(angle) / 2;
  const dy = Math.sin(angle) / 2;
  return (
    `<linearGradient id="${id}" x1="${n(0.5 - dx)}" y1="${n(0.5 - dy)}" x2="${n(0.5 + dx)}" y2="${n(0.5 + dy)}">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
  );
}

/** A colour between `a` and `b` (both "#RRGGBB"), `t` of the way to `b`. */
function mix(a: string, b: string, t: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  const k = Math.min(1, Math.max(0, t));
  return `#${[0, 1, 2]
    .map((i) => Math.round(channel(a, i) + (channel(b, i) - channel(a, i)) * k).toString(16).padStart(2, '0'))
    .join('')}`;
}

/** The width of `text` in Roboto Bold at `size`, estimated from an average glyph width. */
const boldWidth = (text: string, size: number) => text.length * size * (text === text.toUpperCase() ? 0.66 : 0.56);

/** The SVG of a square avatar: a diagonal colour block, two soft circles and the person's initials. */
export function avatarSvg(name: string, size = 256): string {
  const hash = hashText(name);
  const [from, to] = PALETTES[hash % PALETTES.length];
  const random = randomFrom(hash);
  const circles = [
    [size * (0.75 + random() * 0.2), size * (0.1 + random() * 0.2), size * 0.32, 0.12],
    [size * (0.05 + random() * 0.2), size * (0.85 + random() * 0.1), size * 0.4, 0.1],
  ]
    .map(([cx, cy, r, alpha]) => `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="#FFFFFF" fill-opacity="${alpha}"/>`)
    .join('');
  const initials = escapeXml(initialsOf(name));
  const fontSize = size * 0.42;
  // Roboto's capitals are 0.71 em high: the baseline sits half of that below the middle.
  const baseline = size / 2 + fontSize * 0.355;
  const shadow = Math.max(1, size / 90);
  const text = (dx: number, fill: string, alpha: number) =>
    `<text x="${n(size / 2 + dx)}" y="${n(baseline + dx)}" text-anchor="middle" font-weight="700" font-size="${n(fontSize)}" ` +
    `fill="${fill}" fill-opacity="${alpha}">${initials}</text>`;
  return svgDocument(
    size,
    size,
    `<defs>${gradient('bg', from, to, Math.PI / 4)}</defs><rect width="${size}" height="${size}" fill="url(#bg)"/>` +
      circles +
      text(shadow, '#000000', 0.18) +
      text(0, '#FFFFFF', 1),
  );
}

export function drawAvatar(name: string, size = 256): Buffer {
  return svgToPng(avatarSvg(name, size));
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
 * The SVG of a home-slide banner (3:1): a gradient with contour lines, a grid of parcels with one highlighted
 * and a map pin, and the caption on the left.
 */
export function slideSvg(caption: string, index: number, width = 960, height = 320): string {
  const [from, to] = PALETTES[index % PALETTES.length];
  const random = randomFrom(1000 + index);
  let body = `<defs>${gradient('bg', from, to, 0.35)}</defs><rect width="${width}" height="${height}" fill="url(#bg)"/>`;
  // Contour lines of the terrain.
  for (let k = 0; k < 7; k++) {
    const base = height * (0.15 + k * 0.13);
    const amplitude = 12 + random() * 18;
    const phase = random() * Math.PI * 2;
    const points: string[] = [];
    for (let x = 0; x <= width; x += 8) {
      points.push(`${x},${n(base + Math.sin(x / 140 + phase) * amplitude + Math.sin(x / 53 + phase * 2) * 5)}`);
    }
    body += `<polyline points="${points.join(' ')}" fill="none" stroke="#FFFFFF" stroke-opacity="0.13" stroke-width="2" stroke-linejoin="round"/>`;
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
      body +=
        `<rect x="${n(x)}" y="${n(y)}" width="${n(cell)}" height="${n(cell * 0.9)}" rx="6" ` +
        `fill="${mine ? '#FFD54F' : '#FFFFFF'}" fill-opacity="${mine ? 0.85 : 0.2}"/>`;
    }
  }
  const pinX = left + ((highlighted + 5) % 4) * cell * 1.15 + Math.floor((highlighted + 5) / 4) * 14 + cell / 2;
  const pinY = height * 0.16 + Math.floor((highlighted + 5) / 4) * cell * 1.05 - 6;
  body +=
    `<line x1="${n(pinX)}" y1="${n(pinY)}" x2="${n(pinX)}" y2="${n(pinY + cell * 0.45)}" stroke="#D32F2F" stroke-width="5" stroke-linecap="round"/>` +
    `<circle cx="${n(pinX)}" cy="${n(pinY)}" r="18" fill="#D32F2F"/><circle cx="${n(pinX)}" cy="${n(pinY)}" r="7" fill="#FFFFFF"/>`;
  // Caption.
  const fontSize = Math.round(height / 9.4);
  const lineHeight = Math.round(fontSize * 1.25);
  const lines = wrap(caption, Math.floor((width * 0.46) / (fontSize * 0.56))).slice(0, 3);
  const top = (height - lines.length * lineHeight) / 2;
  const boxWidth = Math.max(...lines.map((line) => boldWidth(line, fontSize))) + 56;
  body += `<rect x="28" y="${n(top - 22)}" width="${n(boxWidth)}" height="${n(lines.length * lineHeight + 38)}" rx="16" fill="#000000" fill-opacity="0.16"/>`;
  lines.forEach((line, i) => {
    body +=
      `<text x="56" y="${n(top + i * lineHeight + fontSize * 0.85)}" font-weight="700" font-size="${fontSize}" fill="#FFFFFF">` +
      `${escapeXml(line)}</text>`;
  });
  return svgDocument(width, height, body);
}

export function drawSlide(caption: string, index: number, width = 960, height = 320): Buffer {
  return svgToPng(slideSvg(caption, index, width, height));
}

/** The closed outline of the ground below the curve y = `top(x)`, down to the bottom edge. */
function groundBelow(top: (x: number) => number, width: number, height: number): string {
  const points: string[] = [];
  for (let x = 0; x <= width; x += 8) points.push(`${x},${n(top(x))}`);
  return `M0,${height} L${points.join(' L')} L${width},${height} Z`;
}

/**
 * The SVG of a post thumbnail (16:9): sky, sun, rolling hills, a field of parcels with boundary stakes and a
 * tripod of a total station; `label` (a few letters) in a tag at the top left.
 */
export function postPictureSvg(label: string, index: number, width = 480, height = 270): string {
  const random = randomFrom(5000 + index);
  const [deep, light] = PALETTES[index % PALETTES.length];
  let body =
    `<defs>${gradient('sky', mix(light, '#FFFFFF', 0.55), mix(light, '#FFFFFF', 0.9), Math.PI / 2)}</defs>` +
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>`;
  body += `<circle cx="${n(width * (0.15 + random() * 0.7))}" cy="${n(height * (0.15 + random() * 0.1))}" r="${n(26 + random() * 10)}" fill="#FFE082"/>`;
  const hill = (amplitude: number, base: number, period: number, phase: number) => (x: number) =>
    height * base + Math.sin(x / period + phase) * amplitude;
  body += `<path d="${groundBelow(hill(18 + random() * 10, 0.46, 90 + random() * 40, random() * 6), width, height)}" fill="${mix(deep, '#FFFFFF', 0.45)}"/>`;
  body += `<path d="${groundBelow(hill(12 + random() * 8, 0.58, 70 + random() * 30, random() * 6), width, height)}" fill="#7CB342"/>`;
  // Parcels in perspective: lines converging on a point above the horizon.
  const horizon = height * 0.7;
  body += `<rect y="${n(horizon)}" width="${width}" height="${n(height - horizon)}" fill="${mix('#8BC34A', '#C5E1A5', random())}"/>`;
  const vanishX = width * (0.3 + random() * 0.4);
  for (let k = -6; k <= 6; k++) {
    body += `<line x1="${n(vanishX + k * 30)}" y1="${n(horizon)}" x2="${n(vanishX + k * 150)}" y2="${height}" stroke="#558B2F" stroke-opacity="0.7" stroke-width="2"/>`;
  }
  for (let r = 0; r < 4; r++) {
    const y = horizon + (height * 0.3 * (r + 1) ** 2) / 16;
    body += `<line x1="0" y1="${n(y)}" x2="${width}" y2="${n(y)}" stroke="#558B2F" stroke-opacity="0.6" stroke-width="2"/>`;
  }
  // Boundary stakes.
  for (let s = 0; s < 4; s++) {
    const x = width * (0.2 + s * 0.18) + random() * 20;
    const y = height * (0.78 + random() * 0.15);
    body += `<rect x="${n(x - 3)}" y="${n(y - 22)}" width="6" height="22" fill="#FFFFFF"/><rect x="${n(x - 3)}" y="${n(y - 22)}" width="6" height="7" fill="#D32F2F"/>`;
  }
  // Tripod with the instrument.
  const tx = width * (0.62 + random() * 0.2);
  const ty = height * 0.62;
  const leg = (dx: number, dy: number) =>
    `<line x1="${n(tx)}" y1="${n(ty)}" x2="${n(tx + dx)}" y2="${n(ty + dy)}" stroke="#37474F" stroke-width="4" stroke-linecap="round"/>`;
  body += leg(-34, 88) + leg(34, 88) + leg(4, 92);
  body += `<rect x="${n(tx - 18)}" y="${n(ty - 30)}" width="36" height="26" rx="5" fill="#FBC02D"/><circle cx="${n(tx)}" cy="${n(ty - 17)}" r="6" fill="#37474F"/>`;
  // Tag.
  const tag = label.toUpperCase().slice(0, 14);
  const fontSize = 22;
  body +=
    `<rect x="16" y="16" width="${n(boldWidth(tag, fontSize) + 28)}" height="44" rx="10" fill="${deep}" fill-opacity="0.92"/>` +
    `<text x="30" y="${n(38 + fontSize * 0.355)}" font-weight="700" font-size="${fontSize}" fill="#FFFFFF">${escapeXml(tag)}</text>`;
  return svgDocument(width, height, body);
}

export function drawPostPicture(label: string, index: number, width = 480, height = 270): Buffer {
  return svgToPng(postPictureSvg(label, index, width, height));
}

/** The drawings that stand inside the text of some posts. */
export const POST_FIGURES = ['boundary-stakes', 'parcel-split'] as const;
export type PostFigure = (typeof POST_FIGURES)[number];

/** A plan sheet: grid paper with a title, the drawing `body` and a north arrow. */
function planSheet(width: number, height: number, title: string, body: string): string {
  let grid = '';
  for (let x = 0; x <= width; x += 24) grid += `<line x1="${x}" y1="0" x2="${x}" y2="${height}" stroke="#DCE8F5" stroke-width="1"/>`;
  for (let y = 0; y <= height; y += 24) grid += `<line x1="0" y1="${y}" x2="${width}" y2="${y}" stroke="#DCE8F5" stroke-width="1"/>`;
  return svgDocument(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="#FFFFFF"/>${grid}` +
      `<text x="20" y="34" font-weight="700" font-size="18" fill="#0A3A66">${escapeXml(title)}</text>${body}` +
      // A north arrow at the top right.
      `<path d="M ${width - 36} 62 l 10 -30 l 10 30 l -10 -8 z" fill="#0764AF"/>` +
      `<text x="${width - 26}" y="80" font-weight="700" font-size="13" fill="#0764AF" text-anchor="middle">U</text>`,
  );
}

/** A boundary stake at (x, y) seen from above, with its name beside it: a red-topped concrete post. */
function stake(x: number, y: number, label: string, dx: number, dy: number): string {
  return (
    `<rect x="${n(x - 7)}" y="${n(y - 7)}" width="14" height="14" fill="#ECEFF1" stroke="#37474F" stroke-width="2"/>` +
    `<rect x="${n(x - 4)}" y="${n(y - 4)}" width="8" height="8" fill="#D32F2F"/>` +
    `<text x="${n(x + dx)}" y="${n(y + dy)}" font-weight="700" font-size="14" fill="#263238" text-anchor="middle">${escapeXml(label)}</text>`
  );
}

/** A measured side from (x1, y1) to (x2, y2), its length written at its middle, `offset` off the line. */
function dimension(x1: number, y1: number, x2: number, y2: number, text: string, offset: number): string {
  const length = Math.hypot(x2 - x1, y2 - y1);
  const [nx, ny] = [(-(y2 - y1) / length) * offset, ((x2 - x1) / length) * offset];
  return (
    `<line x1="${n(x1 + nx)}" y1="${n(y1 + ny)}" x2="${n(x2 + nx)}" y2="${n(y2 + ny)}" stroke="#5F6B7A" stroke-width="1.5" stroke-dasharray="5 4"/>` +
    // Beside a steep side the text moves out by half its width as well.
    `<text x="${n((x1 + x2) / 2 + nx * 1.9 + (nx / Math.abs(offset)) * 18)}" y="${n((y1 + y2) / 2 + ny * 1.9 + 5)}" font-size="14" fill="#37474F" text-anchor="middle">${escapeXml(text)}</text>`
  );
}

/**
 * The SVG of a post's figure: "boundary-stakes" is a parcel plan with a stake at each of its four corners and
 * the measured sides; "parcel-split" is one parcel divided into three new ones, each with its area.
 */
export function postFigureSvg(figure: PostFigure, width = 480, height = 300): string {
  if (figure === 'boundary-stakes') {
    const corners: [number, number][] = [[96, 96], [372, 84], [396, 252], [84, 262]];
    const outline = corners.map(([x, y], i) => `${i === 0 ? 'M' : 'L'} ${x} ${y}`).join(' ');
    let body = `<path d="${outline} Z" fill="#C5E1A5" fill-opacity="0.75" stroke="#2E7D32" stroke-width="3"/>`;
    const sides = ['27,6 m', '16,9 m', '30,8 m', '16,6 m'];
    corners.forEach(([x, y], i) => {
      const [x2, y2] = corners[(i + 1) % corners.length];
      body += dimension(x, y, x2, y2, sides[i], -14);
    });
    const labels: [number, number][] = [[-18, -12], [18, -12], [20, 22], [-20, 22]];
    corners.forEach(([x, y], i) => (body += stake(x, y, `P${i + 1}`, labels[i][0], labels[i][1])));
    body += `<text x="240" y="180" font-weight="700" font-size="16" fill="#1B5E20" text-anchor="middle">Luas 492 m²</text>`;
    return planSheet(width, height, 'Patok batas di setiap titik sudut', body);
  }
  const [left, top, right, bottom] = [60, 66, 390, 236];
  const cuts = [170, 280];
  const fills = ['#BBDEFB', '#FFE0B2', '#C8E6C9'];
  const areas = ['A · 150 m²', 'B · 150 m²', 'C · 150 m²'];
  let body = '';
  [left, ...cuts].forEach((x, i) => {
    const to = [...cuts, right][i];
    body +=
      `<rect x="${x}" y="${top}" width="${to - x}" height="${bottom - top}" fill="${fills[i]}" stroke="#0A5491" stroke-width="2"/>` +
      `<text x="${n((x + to) / 2)}" y="${n((top + bottom) / 2 + 6)}" font-weight="700" font-size="16" fill="#0A3A66" text-anchor="middle">${escapeXml(areas[i])}</text>`;
  });
  body += `<rect x="${left}" y="${top}" width="${right - left}" height="${bottom - top}" fill="none" stroke="#0A3A66" stroke-width="4"/>`;
  for (const x of cuts) body += `<line x1="${x}" y1="${top - 10}" x2="${x}" y2="${bottom + 10}" stroke="#D32F2F" stroke-width="2.5" stroke-dasharray="8 5"/>`;
  body += dimension(left, bottom, right, bottom, '30 m', 16) + dimension(right, bottom, right, top, '15 m', 16);
  return planSheet(width, height, 'Satu bidang dipecah menjadi tiga', body);
}

export function drawPostFigure(figure: PostFigure, width = 480, height = 300): Buffer {
  return svgToPng(postFigureSvg(figure, width, height));
}
