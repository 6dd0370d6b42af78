// Writes the picture of the donation button: npx tsx tools/icons/drawDonate.ts
// Black on transparent; the button supplies its yellow ground and scales the
// picture to its own height.
import fs from 'node:fs';
import path from 'node:path';
import { textPath, textWidth } from './glyphs';

const LABEL = 'Buy me a coffee';
const H = 60;
const SIZE = 27;
const textX = 62;
const w = Math.ceil(textX + textWidth(LABEL, SIZE) + 16);

// a cup with steam, in the height of the button
const cup = [
  '<path d="M14,24 H44 V38 C44,46 38,50 30,50 H28 C20,50 14,46 14,38 Z" fill="#000"/>',
  '<path d="M44,28 H47 C52,28 52,38 47,38 H44" fill="none" stroke="#000" stroke-width="3.5"/>',
  '<path d="M10,53 H48" stroke="#000" stroke-width="3.5" stroke-linecap="round"/>',
  '<g fill="none" stroke="#000" stroke-width="3" stroke-linecap="round"><path d="M23,19 C20,15 26,13 23,8"/><path d="M32,19 C29,15 35,13 32,8"/></g>',
];

const svg =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${H}" width="${w}" height="${H}">\n  ` +
  cup.join('\n  ') +
  `\n  <path d="${textPath(LABEL, textX, 40, SIZE)}" fill="#000"/>\n</svg>\n`;

fs.writeFileSync(path.resolve(import.meta.dirname, '../../public/assets/donate.svg'), svg);
