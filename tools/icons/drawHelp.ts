// Writes the eight illustrations of the help screen:
//   npx tsx tools/icons/drawHelp.ts
// They share one kit: a paper plate, phones and tablets showing a reader page
// (vertical columns, the vine strips, the lotus button), a pointing hand and a
// vermilion accent for gestures and highlights. Each carries its own light
// plate, so it reads on light and dark screens alike.
import fs from 'node:fs';
import path from 'node:path';
import { glyphPath } from './glyphs';

// The text on the little pages: the opening of the Heart Sutra.
const SUTRA =
  '觀自在菩薩行深般若波羅蜜多時照見五蘊皆空度一切苦厄舍利子色不異空空不異色色即是空空即是色受想行識亦復如是' +
  '舍利子是諸法空相不生不滅不垢不淨不增不減是故空中無色無受想行識無眼耳鼻舌身意無色聲香味觸法';

// Characters used by the picture being drawn; their outlines go into <defs> once.
const used = new Set<string>();

/**
 * Places a character with the top-left corner of its em box at (x, y). Outlines come from
 * glyphPath in a 100-unit box, so size 50 becomes scale 0.5. Recording the character in the set is
 * what gets its outline into the picture; without it the reference would point at nothing.
 */
function glyph(ch: string, x: number, y: number, size: number, fill: string, opacity = 1): string {
  used.add(ch);
  // The id is the code point in hex, so 三 becomes g4e09. glyphDefs builds its ids the same way,
  // and the two must stay in step.
  const id = `g${ch.codePointAt(0)!.toString(16)}`;
  const op = opacity === 1 ? '' : ` opacity="${opacity}"`;
  return `<use xlink:href="#${id}" transform="translate(${f(x)},${f(y)}) scale(${f(size / 100)})" fill="${fill}"${op}/>`;
}

/**
 * Must run after the whole body has been drawn, because only then does the set hold all the
 * characters the picture refers to.
 */
function glyphDefs(): string {
  const defs = [...used].map((ch) => `<path id="g${ch.codePointAt(0)!.toString(16)}" d="${glyphPath(ch)}"/>`);
  // The set is shared by all pictures. Left uncleared, each later file would also carry the
  // outlines of the pictures drawn before it.
  used.clear();
  return `<defs>${defs.join('')}</defs>`;
}

const PAPER = '#f6eedf';
const PAPER_EDGE = '#e4d6bc';
const INK = '#1f1812';
const BODY = '#3b332e';
const SCREEN = '#edcc8a';
const TEXT = '#2a2118';
/**
 * Used for whatever should step back: the side column, the preview column and the second arrow of
 * the swipe picture.
 */
const GREY = '#9a9a9a';
const RED = '#b5452f';
const SKIN = '#fbe3cc';
const GLOW = '#f3b941';

/**
 * Rounds to two decimals and drops trailing zeros, which keeps the files short: 16.704 becomes
 * 16.7.
 */
const f = (n: number): string => String(Math.round(n * 100) / 100);

/**
 * The inset of 2 leaves room for the outline: half of its width of 3 falls outside the rectangle,
 * so it ends 0.5 inside the picture's edge.
 */
function plate(w: number, h: number): string {
  return `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="18" fill="${PAPER}" stroke="${PAPER_EDGE}" stroke-width="3"/>`;
}

interface PageOptions {
  /**
   * Counts the preview column too, so columns times rows is the number of characters on the page.
   */
  columns: number;
  rows: number;
  /** The last (leftmost) column is the dimmed preview column. */
  preview?: boolean;
  /** Highlighted characters: [column from the right, first row, last row]. */
  highlight?: Array<[number, number, number]>;
  /** Draw the text of this column (from the right) in full ink instead of grey. */
  inkColumn?: number;
  /** No side column (small pages). */
  noSide?: boolean;
  /**
   * Drawn unless this is explicitly false. The menu picture turns it off and draws its own lotus
   * above the dimming layer.
   */
  lotus?: boolean;
  /** Position in the text of the page's first character. */
  start?: number;
  /** Page number in the side column, in Chinese numerals. */
  number?: string;
}

// A reader page: vine strips above and below, text columns from the right,
// the side column with the page number at the right edge.
function page(x: number, y: number, w: number, h: number, o: PageOptions): string {
  // Height of a vine strip, which also sets the text margins: 7.5% of the page height, but at
  // least 6 so that it stays visible on small pages. A page 190 high gets 14.25.
  const e = Math.max(6, h * 0.075);
  const parts: string[] = [`<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${SCREEN}"/>`];
  // Draws one strip in the box of height e starting at by. The thick rule lies on the page's outer
  // edge and the thin one further in, so the flag swaps their sides and moves the wave to the half
  // nearer the text.
  const band = (by: number, top: boolean): void => {
    const t = e * 0.16;
    const outer = top ? by : by + e - t * 1.6;
    const inner = top ? by + t * 2.2 : by + e - t * 3.4;
    parts.push(`<rect x="${f(x)}" y="${f(outer)}" width="${f(w)}" height="${f(t * 1.6)}" fill="${INK}" opacity="0.35"/>`);
    parts.push(`<rect x="${f(x)}" y="${f(inner)}" width="${f(w)}" height="${f(t * 0.8)}" fill="${INK}" opacity="0.35"/>`);
    const wy = top ? by + e * 0.68 : by + e * 0.32;
    const amp = e * 0.14;
    const period = e * 1.6;
    let d = `M${f(x)},${f(wy)}`;
    // Each pass adds one full wave: q draws the crest and t repeats it mirrored as the trough. A
    // quadratic curve rises only half as far as its control point, hence twice the amplitude. The
    // last wave may run past the right edge, where the clip in device cuts it off.
    for (let px = x; px < x + w; px += period) {
      d += ` q${f(period / 4)},${f(-amp * 2)} ${f(period / 2)},0 t${f(period / 2)},0`;
    }
    parts.push(`<path d="${d}" fill="none" stroke="${INK}" stroke-width="${f(Math.max(1, e * 0.12))}" opacity="0.35"/>`);
  };
  band(y, true);
  band(y + h - e, false);
  // Without a side column the width is zero, and the text columns below spread into the space by
  // themselves.
  const side = o.noSide ? 0 : w * 0.09;
  const top = y + e * 1.5;
  const bottom = y + h - e * 1.5;
  if (!o.noSide) {
    const sx = x + w - side;
    parts.push(`<line x1="${f(sx)}" y1="${f(top)}" x2="${f(sx)}" y2="${f(bottom)}" stroke="${GREY}" stroke-width="${f(Math.max(1, w * 0.006))}"/>`);
    // the page number at the foot, the title from the top
    const s = side * 0.62;
    const gx = sx + (side - s) / 2 + side * 0.04;
    parts.push(glyph(o.number ?? '三', gx, bottom - s * 1.05, s, GREY));
    const title = '︽心經︾';
    // Keeps two character heights free for the page number and counts how many title characters
    // fit above it. A short page loses characters from the end of the title, and a result of zero
    // or less draws none.
    const fit = Math.min(title.length, Math.floor((bottom - top - s * 2) / (s * 1.1)));
    for (let k = 0; k < fit; k++) parts.push(glyph(title[k], gx, top + k * s * 1.1, s, GREY));
  }
  const area = w - side - w * 0.04;
  // Column spacing across what is left after the side column and a 4% margin. A page 96 wide with
  // 5 columns has 96 - 8.64 - 3.84 = 83.52 to share, so 16.7 each.
  const pitch = area / o.columns;
  const rowPitch = (bottom - top) / o.rows;
  for (let c = 0; c < o.columns; c++) {
    // Column 0 stands next to the side column and higher numbers move left, the reading order of
    // vertical text. Of the 4% margin, 1% falls on the right and 3% on the left.
    const cx = x + w - side - pitch * (c + 0.5) - w * 0.01;
    const grey = o.preview && c === o.columns - 1 && o.inkColumn !== c;
    for (let r = 0; r < o.rows; r++) {
      const cy = top + rowPitch * (r + 0.5);
      // Both row limits are inclusive: [1, 2, 6] lights five characters in the second column from
      // the right.
      const lit = o.highlight?.some(([hc, a, b]) => hc === c && r >= a && r <= b);
      if (lit) {
        // Pushed before the character so that it lies behind it. The box takes the full row
        // height, so neighbouring lit rows join into one bar, while its 84% of the column spacing
        // leaves a gap between columns.
        parts.push(`<rect x="${f(cx - pitch * 0.42)}" y="${f(cy - rowPitch * 0.5)}" width="${f(pitch * 0.84)}" height="${f(rowPitch)}" fill="${RED}"/>`);
      }
      const fill = lit ? '#fff6e6' : grey ? GREY : TEXT;
      // The text runs down each column and on into the next, starting over when it ends. With 8
      // rows, column 4 begins at character 32, which is why the second page of the preview picture
      // starts at 32: its first column repeats the first page's last one. Indexing works in UTF-16
      // units, so the text must hold only characters of a single unit.
      const ch = SUTRA[((o.start ?? 0) + c * o.rows + r) % SUTRA.length];
      // The tighter of the two spacings decides, so characters overlap neither sideways nor
      // downwards. With 16.7 between columns and 16.36 between rows the size is 13.36.
      const size = Math.min(pitch * 0.8, rowPitch * 0.92);
      parts.push(glyph(ch, cx - size / 2, cy - size / 2, size, fill, lit || grey ? 1 : 0.88));
    }
  }
  // Comes last so that it lies over the lower strip, with its foot slightly above the page's
  // bottom edge.
  if (o.lotus !== false) parts.push(lotus(x + w / 2, y + h - e * 0.15, e * 1.05, INK, 0.75));
  return parts.join('\n  ');
}

// The menu button's lotus, bottom-centred at (cx, by), s high.
function lotus(cx: number, by: number, s: number, fill: string, opacity = 1): string {
  // The shapes below are drawn about a foot at (107, 212) and rise to y = 34, about 180 units. The
  // helper t moves that foot to (cx, by) and scales the rest, so s = 46 puts the tip about 45.5
  // above by.
  const k = s / 180;
  const t = (px: number, py: number): string => `${f(cx + (px - 107) * k)},${f(by + (py - 212) * k)}`;
  // Each petal is a start point followed by two cubic curves of three points each, and the last
  // point repeats the first to close it. The second and third petals mirror each other about x =
  // 107, as do the fourth and fifth; keep the pairs matched when changing one.
  const shapes = [
    [[107, 34], [132, 66], [140, 114], [107, 160], [74, 114], [82, 66], [107, 34]],
    [[99, 166], [64, 158], [44, 116], [50, 70], [78, 88], [100, 122], [99, 166]],
    [[115, 166], [150, 158], [170, 116], [164, 70], [136, 88], [114, 122], [115, 166]],
    [[96, 174], [58, 178], [26, 156], [12, 122], [44, 120], [80, 138], [96, 174]],
    [[118, 174], [156, 178], [188, 156], [202, 122], [170, 120], [134, 138], [118, 174]],
  ];
  const petals = shapes
    .map((p) => `<path d="M${t(p[0][0], p[0][1])} C${t(p[1][0], p[1][1])} ${t(p[2][0], p[2][1])} ${t(p[3][0], p[3][1])} C${t(p[4][0], p[4][1])} ${t(p[5][0], p[5][1])} ${t(p[6][0], p[6][1])} Z"/>`)
    .join('');
  // The bowl under the petals. Its lowest point lies at y = 212 and so lands exactly on by.
  const base = `<path d="M${t(30, 178)} C${t(66, 194)} ${t(148, 194)} ${t(184, 178)} C${t(180, 200)} ${t(150, 212)} ${t(107, 212)} C${t(64, 212)} ${t(34, 200)} ${t(30, 178)} Z"/>`;
  return `<g fill="${fill}" opacity="${opacity}">${petals}${base}</g>`;
}

// A phone or tablet body around a screen; returns the screen box too.
function device(x: number, y: number, w: number, h: number, bezel: number, screen: (sx: number, sy: number, sw: number, sh: number) => string): string {
  const r = Math.min(w, h) * 0.12;
  const sx = x + bezel;
  const sy = y + bezel;
  const sw = w - 2 * bezel;
  const sh = h - 2 * bezel;
  // Ids must be unique within a picture, or a screen would be clipped to another device's box. Two
  // devices with the same rounded position and width would collide.
  const id = `clip${Math.round(x)}_${Math.round(y)}_${Math.round(w)}`;
  // The callback receives the box inside the bezel, and whatever it draws is cut to the rounded
  // screen. The order matters: shadow, body, then screen on top.
  return [
    `<rect x="${f(x + 3)}" y="${f(y + 5)}" width="${f(w)}" height="${f(h)}" rx="${f(r)}" fill="${INK}" opacity="0.12"/>`,
    `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(r)}" fill="${BODY}" stroke="${INK}" stroke-width="3"/>`,
    `<clipPath id="${id}"><rect x="${f(sx)}" y="${f(sy)}" width="${f(sw)}" height="${f(sh)}" rx="${f(r * 0.45)}"/></clipPath>`,
    `<g clip-path="url(#${id})">`,
    screen(sx, sy, sw, sh),
    '</g>',
  ].join('\n  ');
}

// A right hand pointing up with its index finger; the fingertip is at (tx, ty).
function hand(tx: number, ty: number, scale: number, rotate = 0): string {
  const d =
    'M40,12 C40,4 50,4 50,12 L50,56 C51,49 63,49 64,57 C65,50 77,51 77,59 C78,53 89,54 89,62 L89,92 ' +
    'C89,114 76,128 58,128 L52,128 C40,128 32,121 26,110 L12,84 C8,76 17,69 24,76 L40,92 Z';
  const lines = 'M50,56 L50,68 M64,57 L64,67 M77,59 L77,68';
  // Transforms apply from right to left: the fingertip moves to the origin first, so scaling and
  // rotation leave it in place, and then it goes to (tx, ty). Stroke widths are divided by the
  // scale so that the outline comes out about 3.2 wide at every hand size.
  return `<g transform="translate(${f(tx)},${f(ty)}) rotate(${rotate}) scale(${f(scale)}) translate(-45,-8)">` +
    `<path d="${d}" fill="${SKIN}" stroke="${INK}" stroke-width="${f(4 / scale * 0.8)}" stroke-linejoin="round"/>` +
    `<path d="${lines}" fill="none" stroke="${INK}" stroke-width="${f(3 / scale * 0.8)}" stroke-linecap="round"/>` +
    `<path d="M42,22 C42,17 48,17 48,22" fill="none" stroke="${INK}" stroke-width="${f(2.5 / scale * 0.8)}" stroke-linecap="round" opacity="0.5"/></g>`;
}

// Touch ripples around a point.
function ripple(x: number, y: number, r: number): string {
  return `<g fill="none" stroke="${RED}" stroke-linecap="round">` +
    `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" stroke-width="${f(r * 0.22)}" opacity="0.9"/>` +
    `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 1.8)}" stroke-width="${f(r * 0.16)}" opacity="0.5"/></g>`;
}

// An arrow along a path, with a head at its end.
function arrow(d: string, width: number, colour = RED): string {
  // The marker holds the colour, so arrows of different paths need markers of their own: the swipe
  // picture has a grey and a red one. The hash can be negative, hence the absolute value. The head
  // grows with the line, since marker sizes count in stroke widths.
  const id = `head${Math.abs(hash(d))}`;
  return `<marker id="${id}" viewBox="0 0 10 10" refX="5" refY="5" markerWidth="3.2" markerHeight="3.2" orient="auto-start-reverse">` +
    `<path d="M1,1 L9,5 L1,9 L3,5 Z" fill="${colour}"/></marker>` +
    `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${f(width)}" stroke-linecap="round" marker-end="url(#${id})"/>`;
}

function hash(s: string): number {
  let h = 0;
  // The bitwise or wraps the value to 32 bits, so long paths still give a whole number. For "ab"
  // the steps are 97, then 97 * 31 + 98 = 3105.
  for (const ch of s) h = (h * 31 + ch.charCodeAt(0)) | 0;
  return h;
}

/**
 * The body arrives as finished strings, because arguments are evaluated before the call. That is
 * why glyphDefs can already see every character in use here.
 */
function svg(w: number, h: number, body: string[]): string {
  // everything stays inside the plate's rounded outline
  const clip = `<clipPath id="plate"><rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="18"/></clipPath>`;
  // The plate's outline is drawn a second time at the end because the body may cover it, as the
  // tablet in the menu picture does where it runs off the top edge.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">\n` +
    `  ${glyphDefs()}\n  ${clip}\n  ${plate(w, h)}\n  <g clip-path="url(#plate)">\n  ${body.join('\n  ')}\n  </g>\n` +
    `  <rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="18" fill="none" stroke="${PAPER_EDGE}" stroke-width="3"/>\n</svg>\n`
  );
}

const sun = (cx: number, cy: number, r: number): string =>
  `<g stroke="${INK}" stroke-width="${f(r * 0.2)}" stroke-linecap="round">` +
  [0, 1, 2, 3, 4, 5, 6, 7]
    .map((k) => {
      // Eight rays 45 degrees apart, converted to radians. They run from 1.45 to 1.9 radii, so a
      // sun of radius 16 has rays from 23.2 to 30.4, clear of the disc.
      const a = (k * 45 * Math.PI) / 180;
      return `<line x1="${f(cx + Math.cos(a) * r * 1.45)}" y1="${f(cy + Math.sin(a) * r * 1.45)}" x2="${f(cx + Math.cos(a) * r * 1.9)}" y2="${f(cy + Math.sin(a) * r * 1.9)}"/>`;
    })
    .join('') +
  `</g><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${GLOW}" stroke="${INK}" stroke-width="${f(r * 0.2)}"/>`;

/**
 * Each key becomes a file name. The entries are functions so that only one picture at a time fills
 * the shared character set, and because the menu pictures need ICONS, which is initialised further
 * down.
 */
const pictures: Record<string, () => string> = {
  // upright or sideways
  orientation: () =>
    svg(400, 300, [
      device(48, 48, 112, 206, 8, (x, y, w, h) => page(x, y, w, h, { columns: 5, rows: 9 })),
      device(200, 98, 176, 104, 8, (x, y, w, h) => page(x, y, w, h, { columns: 9, rows: 5 })),
      arrow('M150,40 C188,10 240,20 262,70', 7),
      arrow('M262,234 C236,282 184,282 168,252', 7),
    ]),
  // a tablet held sideways, a phone upright
  device: () =>
    svg(400, 300, [
      device(26, 48, 264, 186, 10, (x, y, w, h) => page(x, y, w, h, { columns: 11, rows: 7 })),
      device(262, 96, 106, 182, 7, (x, y, w, h) => page(x, y, w, h, { columns: 5, rows: 9, start: 20 })),
    ]),
  // left to right: next page; right to left: previous page
  swipe: () =>
    svg(240, 360, [
      device(40, 24, 160, 290, 10, (x, y, w, h) =>
        page(x, y, w, h, { columns: 5, rows: 10 }) +
        `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="${SCREEN}" opacity="0.6"/>`),
      arrow('M170,92 C138,80 100,80 70,92', 7, GREY),
      arrow('M66,152 C100,138 138,138 172,152', 9),
      hand(70, 156, 0.85, 8),
    ]),
  // the recited words are highlighted; a tap moves the recording there
  pace: () =>
    svg(400, 225, [
      device(88, 18, 292, 190, 10, (x, y, w, h) =>
        page(x, y, w, h, { columns: 9, rows: 7, highlight: [[1, 2, 6], [2, 0, 2]] })),
      `<g fill="none" stroke="${INK}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">` +
        `<path d="M20,98 h10 l16,-15 v58 l-16,-15 h-10 Z" fill="${INK}"/>` +
        `<path d="M56,100 C61,106 61,118 56,124"/><path d="M64,90 C73,102 73,122 64,134" opacity="0.55"/></g>`,
      ripple(193, 142, 9),
      hand(193, 142, 0.55, -10),
    ]),
  // the grey last column comes back as the first column of the next page
  preview: () =>
    svg(400, 300, [
      device(214, 44, 150, 222, 8, (x, y, w, h) => page(x, y, w, h, { columns: 5, rows: 8, preview: true })),
      device(36, 44, 150, 222, 8, (x, y, w, h) => page(x, y, w, h, { columns: 5, rows: 8, preview: true, start: 32, number: '四' })),
      `<rect x="223" y="70" width="30" height="170" rx="6" fill="none" stroke="${RED}" stroke-width="4" stroke-dasharray="9 7"/>`,
      `<rect x="141" y="70" width="30" height="170" rx="6" fill="none" stroke="${RED}" stroke-width="4" stroke-dasharray="9 7"/>`,
      arrow('M238,62 C228,18 182,18 162,56', 7),
    ]),
  // the screen stays lit while the recitation plays
  light: () =>
    svg(240, 360, [
      `<ellipse cx="120" cy="184" rx="96" ry="150" fill="${GLOW}" opacity="0.25"/>`,
      `<g stroke="${GLOW}" stroke-width="8" stroke-linecap="round">` +
        [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
          .map((k) => {
            // Twelve rays 30 degrees apart; the 15 degree offset keeps them off the exact
            // horizontal and vertical.
            const a = ((k * 30 + 15) * Math.PI) / 180;
            const [rx, ry] = [104, 160];
            // Separate radii for x and y put the ray ends on an ellipse that suits the tall phone.
            // The first ray, at 15 degrees, ends at about (220.46, 225.41).
            return `<line x1="${f(120 + Math.cos(a) * rx * 0.86)}" y1="${f(184 + Math.sin(a) * ry * 0.86)}" x2="${f(120 + Math.cos(a) * rx)}" y2="${f(184 + Math.sin(a) * ry)}"/>`;
          })
          .join('') +
        '</g>',
      device(60, 70, 120, 228, 8, (x, y, w, h) => page(x, y, w, h, { columns: 4, rows: 9, highlight: [[1, 3, 7]] })),
      sun(180, 70, 16),
    ]),
  // a tap on the lotus opens the menu
  menu: () =>
    svg(400, 320, [
      device(64, -70, 272, 364, 10, (x, y, w, h) =>
        page(x, y, w, h, { columns: 7, rows: 11, lotus: false }) +
        `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" fill="#000" opacity="0.28"/>` +
        lotus(200, y + h - 1, 46, INK, 0.9)),
      menuCard(102, 36, 196, 160, ['pause', 'fast', 'book', 'gear', 'logout']),
      ripple(200, 268, 24),
      hand(222, 284, 0.58, -34),
    ]),
  // pause and play, kept for the next start
  play: () =>
    svg(400, 300, [
      menuTile(44, 50, 130, 150, 'pause'),
      menuTile(226, 50, 130, 150, 'play'),
      arrow('M184,102 C196,90 206,90 216,102', 6),
      arrow('M216,150 C206,162 196,162 184,150', 6),
      ripple(140, 138, 10),
      hand(140, 138, 0.6, -14),
    ]),
};

// The icons of the reader menu, drawn small inside the illustrations.
const ICONS: Record<string, string> = {
  pause: '<circle cx="24" cy="24" r="20"/><rect x="17" y="15" width="4" height="18" rx="1" fill="INK"/><rect x="27" y="15" width="4" height="18" rx="1" fill="INK"/>',
  play: '<circle cx="24" cy="24" r="20"/><path d="M19,15.5 L33,24 L19,32.5 Z" fill="INK"/>',
  fast: '<path d="M9.9,38.1 A20,20 0 1 1 38.1,38.1"/><path d="M24,28 L31.5,19"/><circle cx="24" cy="28" r="3.5" fill="INK"/>',
  book: '<rect x="9" y="6" width="30" height="36" rx="2"/><path d="M33,6 V42 M33,13 H39 M33,24 H39 M33,35 H39"/><rect x="15.5" y="11" width="9" height="21" rx="1"/>',
  gear: '<circle cx="24" cy="24" r="13"/><circle cx="24" cy="24" r="5.5"/><path d="M24,5 V11 M24,37 V43 M5,24 H11 M37,24 H43 M10.6,10.6 L14.8,14.8 M33.2,33.2 L37.4,37.4 M10.6,37.4 L14.8,33.2 M33.2,14.8 L37.4,10.6"/>',
  logout: '<path d="M27,8 H12 A3,3 0 0 0 9,11 V37 A3,3 0 0 0 12,40 H27"/><path d="M20,24 H41 M34,17 L41,24 L34,31"/>',
};

/**
 * Icons are drawn in a 48-unit box with its top-left corner at (x, y). The group sets no fill, so
 * shapes are outlines unless they carry the quoted INK placeholder, which becomes the real colour
 * here. A name missing from ICONS throws.
 */
function icon(name: string, x: number, y: number, size: number): string {
  const s = size / 48;
  return `<g transform="translate(${f(x)},${f(y)}) scale(${f(s)})" fill="none" stroke="${INK}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round">${ICONS[name].replaceAll('"INK"', `"${INK}"`)}</g>`;
}

function menuCard(x: number, y: number, w: number, h: number, names: string[]): string {
  const parts = [`<rect x="${x + 3}" y="${y + 5}" width="${w}" height="${h}" rx="10" fill="#000" opacity="0.18"/>`, `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10" fill="#fffdf8" stroke="${INK}" stroke-width="3"/>`];
  // Three cells across and two down inside a margin of 8. A card of 196 x 160 gets cells of 60 x
  // 72.
  const tw = (w - 16) / 3;
  const th = (h - 16) / 2;
  names.forEach((name, i) => {
    // Cells fill row by row. In the card at (102, 36) the fifth icon has index 4, so column 1 and
    // row 1, and its cell starts at (170, 116). A seventh name would fall below the card.
    const tx = x + 8 + (i % 3) * tw;
    const ty = y + 8 + Math.floor(i / 3) * th;
    parts.push(`<rect x="${f(tx + 3)}" y="${f(ty + 3)}" width="${f(tw - 6)}" height="${f(th - 6)}" rx="5" fill="none" stroke="#b9b2a6" stroke-width="2" stroke-dasharray="5 4"/>`);
    parts.push(icon(name, tx + tw / 2 - 17, ty + 9, 34));
    parts.push(`<rect x="${f(tx + tw / 2 - 15)}" y="${f(ty + th - 20)}" width="30" height="6" rx="3" fill="${INK}" opacity="0.45"/>`);
  });
  return parts.join('\n  ');
}

/**
 * One menu cell at large size, with the 72-wide icon centred by the offset of 36. Coordinates are
 * printed without rounding, so pass whole numbers and an even width.
 */
function menuTile(x: number, y: number, w: number, h: number, name: string): string {
  return [
    `<rect x="${x + 3}" y="${y + 5}" width="${w}" height="${h}" rx="12" fill="#000" opacity="0.15"/>`,
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="12" fill="#fffdf8" stroke="${INK}" stroke-width="3"/>`,
    `<rect x="${x + 8}" y="${y + 8}" width="${w - 16}" height="${h - 16}" rx="8" fill="none" stroke="#b9b2a6" stroke-width="2.5" stroke-dasharray="7 5"/>`,
    icon(name, x + w / 2 - 36, y + 22, 72),
    `<rect x="${x + w / 2 - 30}" y="${y + h - 38}" width="60" height="10" rx="5" fill="${INK}" opacity="0.5"/>`,
  ].join('\n  ');
}

/**
 * Resolved from the script's own folder, so the result does not depend on where the command is
 * started.
 */
const out = path.resolve(import.meta.dirname, '../../public/assets/help');
// With the recursive option an existing folder is no error, so the script can be run again and
// overwrites its pictures.
fs.mkdirSync(out, { recursive: true });
for (const [name, draw] of Object.entries(pictures)) fs.writeFileSync(path.join(out, `${name}.svg`), draw());
