// Writes the pictures of the reader frame that repeat: the three edge tiles
// (1200 x 212 each) and the two cover patterns.
//   npx tsx tools/icons/drawFrame.ts
// One dark ink on transparent: the reader shows them at low opacity and
// inverts them on dark themes. The top strip is a canopy (rules, a scrolling
// vine, a fringe of pearls); the bottom strip is its mirror image, and its
// middle tile leaves room for the lotus menu button.
import fs from 'node:fs';
import path from 'node:path';
import { INK } from './assetList';

const W = 1200;
const H = 212;
const UNIT = 200;

// One repeat of the vine in top-strip coordinates: a sine stem with a curl
// under each crest, a curl over each trough and a leaf between them.
const VINE_UNIT = [
  'M0,101 C19,88 31,75 50,75 S81,88 100,101 S131,127 150,127 S181,114 200,101',
  'M70,80 C80,100 76,122 56,124 C40,125 34,110 42,102 C48,96 58,100 56,108',
  'M130,122 C120,102 124,80 144,78 C160,77 166,92 158,100 C152,106 142,102 144,94',
];
const LEAVES = ['M92,94 C88,78 98,68 114,64 C112,80 104,90 92,94 Z', 'M108,108 C112,124 102,134 86,138 C88,122 96,112 108,108 Z'];

// Where the vine stops for the flower: it rolls into a spiral at the left and
// rises out of one (the same shape turned half round) at the right.
const END_LEFT = 'M400,101 C419,88 431,75 450,75 C474,75 490,92 490,110 C490,128 476,138 460,134 C446,130 440,116 448,106 C454,99 466,102 466,110';
const END_RIGHT = 'M800,101 C781,114 769,127 750,127 C726,127 710,110 710,92 C710,74 724,64 740,68 C754,72 760,86 752,96 C746,103 734,100 734,92';

function vineUnit(x: number): string {
  const strokes = VINE_UNIT.map((d) => `<path d="${d}"/>`).join('');
  const leaves = LEAVES.map((d) => `<path d="${d}" fill="${INK}" stroke-width="3"/>`).join('');
  return `<g transform="translate(${x},0)">${strokes}${leaves}</g>`;
}

interface Gap {
  from: number;
  to: number;
}

function band(gap: Gap | null): string {
  const inGap = (x: number, margin = 0): boolean => gap !== null && x > gap.from - margin && x < gap.to + margin;
  const rule = (y: number, h: number, cut: Gap | null): string =>
    cut
      ? `<rect x="0" y="${y}" width="${cut.from}" height="${h}" rx="${h / 2}"/><rect x="${cut.to}" y="${y}" width="${W - cut.to}" height="${h}" rx="${h / 2}"/>` +
        // square off the outer ends, which continue into the neighbouring tiles
        `<rect x="0" y="${y}" width="${h}" height="${h}"/><rect x="${W - h}" y="${y}" width="${h}" height="${h}"/>`
      : `<rect x="0" y="${y}" width="${W}" height="${h}"/>`;
  const parts: string[] = [];
  parts.push(`<g fill="${INK}">`);
  parts.push(rule(0, 20, null));
  parts.push(rule(32, 9, gap ? { from: 520, to: 680 } : null));
  parts.push(rule(160, 8, gap));
  for (let x = 25; x < W; x += 50) if (!inGap(x, 10)) parts.push(`<circle cx="${x}" cy="188" r="8"/>`);
  parts.push('</g>');
  parts.push(`<g fill="none" stroke="${INK}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round">`);
  for (let x = 0; x < W; x += UNIT) if (!gap || x + UNIT <= gap.from - 50 || x >= gap.to + 50) parts.push(vineUnit(x));
  if (gap) parts.push(`<path d="${END_LEFT}"/><path d="${END_RIGHT}"/>`);
  parts.push('</g>');
  return parts.join('\n  ');
}

// The reader rounds the tile width down, so the box is a hair narrower than
// 1200 : 212; stretching (rather than letterboxing) keeps the seams closed.
function svg(body: string, mirrored: boolean): string {
  const content = mirrored ? `<g transform="translate(0,${H}) scale(1,-1)">\n  ${body}\n  </g>` : body;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}" preserveAspectRatio="none">\n  ${content}\n</svg>\n`;
}

// Cover pattern: lotus rosettes on a half-drop grid with small cloud knots
// between them. Drawn at the corners too, so the repeats join into whole flowers.
function rosette(cx: number, cy: number): string {
  const petals: string[] = [];
  for (let k = 0; k < 8; k++) {
    const a = (k * 45 + 22.5);
    petals.push(`<path transform="translate(${cx},${cy}) rotate(${a})" d="M0,-11 C8,-16 9,-26 0,-35 C-9,-26 -8,-16 0,-11 Z"/>`);
  }
  for (let k = 0; k < 8; k++) {
    const a = k * 45;
    petals.push(`<path transform="translate(${cx},${cy}) rotate(${a})" d="M0,-14 C4,-18 5,-24 0,-28 C-5,-24 -4,-18 0,-14 Z" fill-opacity="0.6"/>`);
  }
  return `<g>${petals.join('')}<circle cx="${cx}" cy="${cy}" r="8"/>` +
    `<circle cx="${cx}" cy="${cy}" r="43" fill="none" stroke-width="2.5"/></g>`;
}

function knot(cx: number, cy: number): string {
  // a small four-petal flower, petals on the diagonals
  const petals: string[] = [];
  for (let k = 0; k < 4; k++) {
    petals.push(`<path transform="translate(${cx},${cy}) rotate(${k * 90 + 45})" d="M0,-4 C7,-8 8,-16 0,-20 C-8,-16 -7,-8 0,-4 Z"/>`);
  }
  return `<g>${petals.join('')}<circle cx="${cx}" cy="${cy}" r="3"/></g>`;
}

function cover(ink: string, opacity: number): string {
  const S = 200;
  const flowers = [[0, 0], [S, 0], [0, S], [S, S], [S / 2, S / 2]].map(([x, y]) => rosette(x, y)).join('\n    ');
  const knots = [[S / 2, 0], [0, S / 2], [S, S / 2], [S / 2, S]].map(([x, y]) => knot(x, y)).join('\n    ');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${S} ${S}" width="${S}" height="${S}">\n` +
    `  <g fill="${ink}" stroke="${ink}" stroke-width="0" opacity="${opacity}">\n    ${flowers}\n    ${knots}\n  </g>\n</svg>\n`;
}

const out = path.resolve(import.meta.dirname, '../../public/assets');
fs.writeFileSync(path.join(out, 'edge_top.svg'), svg(band(null), false));
fs.writeFileSync(path.join(out, 'edge_bottom.svg'), svg(band(null), true));
fs.writeFileSync(path.join(out, 'edge_menu.svg'), svg(band({ from: 480, to: 720 }), true));
// Light themes multiply the pattern into the background; dark themes take its
// luminosity, so the dark variant is drawn in light ink.
fs.writeFileSync(path.join(out, 'cover1.svg'), cover('#4a3a28', 0.16));
fs.writeFileSync(path.join(out, 'cover2.svg'), cover('#ffffff', 0.1));
