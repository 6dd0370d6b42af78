// Renders every picture the way the app shows it, on light and dark themes,
// into .tmp/contact/<section>.png for a person to look at.
//   npx tsx tools/icons/contactSheet.ts [section...]
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { launch } from './browser';
import { HELP, ICON_PNG, MENU } from './assetList';

const root = path.resolve(import.meta.dirname, '../..');
/**
 * Absolute file URLs are needed because the generated pages lie in .tmp/contact, away from public.
 */
const pub = (p: string): string => pathToFileURL(path.join(root, 'public', p)).href;
const out = path.join(root, '.tmp', 'contact');

interface Theme {
  bg: string;
  /**
   * Besides inverting the ink pictures, this picks light text and the dark cover.
   */
  invert: boolean;
}
const THEMES: Theme[] = [
  { bg: '#edcc8a', invert: false },
  { bg: '#ffffff', invert: false },
  { bg: '#d0eaff', invert: false },
  { bg: '#000000', invert: true },
  { bg: '#555555', invert: true },
];

// The strip as the reader draws it: window W, default font size D.
function strip(theme: Theme, W: number, D: number, bottom: boolean): string {
  // Worked through for W = 390 and D = 32: E is 60.8, the tile height h is 48 and its width w is
  // 271. Rounding down keeps tiles at whole pixels.
  const E = 1.9 * D;
  const h = Math.floor(0.8 * E);
  const w = Math.floor((h / 212) * 1200);
  // Enough tiles to cover the width, made odd so that one sits exactly in the middle. For W = 390,
  // two tiles of 271 would do, so three are drawn.
  let n = Math.ceil(W / w);
  if (n % 2 === 0) n += 1;
  // What the row has too much is split evenly between both ends: (813 - 390) / 2 = 211.5. The
  // middle tile then runs from 59.5 to 330.5, centred on 195.
  const s = (w * n - W) / 2;
  const f = theme.invert ? 'filter:invert(1);' : '';
  let tiles = '';
  for (let i = 0; i < n; i++) {
    // The menu tile replaces only the centre tile of the bottom strip; n being odd is what makes
    // floor(n / 2) the centre.
    const file = bottom ? (i === Math.floor(n / 2) ? 'edge_menu' : 'edge_bottom') : 'edge_top';
    tiles += `<img src="${pub(`assets/${file}.svg`)}" style="position:absolute;left:${w * i - s}px;${bottom ? 'bottom' : 'top'}:0;width:${w}px;height:${h}px;opacity:0.3;${f}">`;
  }
  if (bottom) {
    // Left edge of the middle tile, from which the flower is placed. At 0.9 of E the flower is
    // 54.72 px high in the example, so it rises above the 48 px tiles.
    const mid = w * Math.floor(n / 2) - s;
    const size = 0.9 * E;
    // On light themes three stacked white shadows form a halo that parts the flower from the tile
    // behind it; on dark themes the flower is only inverted.
    const glow = theme.invert ? 'filter:invert(1);' : 'filter:drop-shadow(0 0 2px #fff) drop-shadow(0 0 2px #fff) drop-shadow(0 0 2px #fff);';
    tiles += `<img src="${pub('assets/menu_flower.svg')}" style="position:absolute;left:${mid + 0.41 * w}px;bottom:0;width:${size}px;height:${size}px;opacity:0.6;${glow}">`;
  }
  // The hidden overflow crops the tiles that stick out at both ends.
  return `<div style="position:relative;overflow:hidden;width:${W}px;height:${E}px;background:${theme.bg}">${tiles}</div>`;
}

function framePage(theme: Theme, W: number, H: number, D: number): string {
  // Must equal the E in strip, since the text area gets what two strips leave: 420 - 2 × 60.8 =
  // 298.4 px.
  const E = 1.9 * D;
  const fg = theme.invert ? '#ddd' : '#1c1912';
  const f = theme.invert ? 'filter:invert(1);' : '';
  // Columns run from right to left, as vertical Chinese is read. The 46 px step equals the line
  // height, so columns adjoin without overlapping. The last, leftmost one is grey.
  const cols = Array.from({ length: 6 }, (_, i) => `<div style="position:absolute;right:${60 + i * 46}px;top:16px;writing-mode:vertical-rl;white-space:nowrap;font:30px/46px serif;color:${i === 5 ? '#999' : fg}">如是我聞一時佛在舍衛國祇樹給孤獨園</div>`).join('');
  const arrows = `<img src="${pub('assets/left-arrow.svg')}" style="position:absolute;left:${0.15 * D}px;bottom:20px;width:${1.7 * D}px;${f}"><img src="${pub('assets/right-arrow.svg')}" style="position:absolute;right:${W * 0.14}px;bottom:20px;width:${1.7 * D}px;${f}">`;
  return `<div style="position:relative;width:${W}px;height:${H}px;background:${theme.bg};overflow:hidden">
    ${strip(theme, W, D, false)}
    <div style="position:relative;height:${H - 2 * E}px;overflow:hidden">${cols}<div style="position:absolute;right:${W * 0.115}px;top:0;bottom:0;width:1px;background:#999"></div>${arrows}</div>
    ${strip(theme, W, D, true)}</div>`;
}

function cover(theme: Theme, W: number, H: number): string {
  // Height of one background tile: a fifth of an upright page, a sixth of a wide one. For 390 by
  // 600 that is 120 px, and the auto width keeps the picture's proportions.
  const t = Math.ceil(H >= W ? H / 5 : H / 6);
  const file = theme.invert ? 'cover2' : 'cover1';
  const blend = theme.invert ? 'luminosity' : 'multiply';
  const r = 0.8 * H;
  const light = !theme.invert;
  // The label box is r high and r / 5 wide, matching the 100 by 500 viewBox, so nothing is
  // distorted. Baselines are 75.3 units apart, from 118.6 for the first character to 419.8 for the
  // fifth, which stays inside the frame.
  const label = `<svg viewBox="0 0 100 500" style="position:absolute;left:${(W - r / 5) / 2}px;top:${0.05 * H}px;height:${r}px;width:${r / 5}px">
    <rect x="0" y="0" width="100" height="500" fill="${light ? '#FFFFFF' : '#303030'}" stroke="${light ? '#000' : '#fff'}" stroke-width="4"/>
    <rect x="6" y="6" width="88" height="488" fill="${light ? '#FFFFFF' : '#303030'}" stroke="${light ? '#000' : '#fff'}" stroke-width="1"/>
    ${'妙法蓮華經'.split('').map((c, i) => `<text x="34" y="${(i + 1) * (32 + 43.3) + 43.3}" font-size="32" fill="${light ? '#000' : '#fff'}">${c}</text>`).join('')}</svg>`;
  return `<div style="position:relative;width:${W}px;height:${H}px;background-color:${theme.bg};background-image:url(${pub(`assets/${file}.svg`)});background-size:auto ${t}px;background-blend-mode:${blend}">${label}</div>`;
}

/**
 * Each entry is a function, so only the requested sections are built. The keys serve as
 * command-line arguments and as output file names.
 */
const sections: Record<string, () => string> = {
  frame: () => THEMES.map((t) => framePage(t, 390, 420, 32)).join(''),
  // At 1280 px and D = 34 a strip takes five tiles of 288 px, so the joints between them can be
  // seen.
  edges: () => THEMES.map((t) => `${strip(t, 1280, 34, false)}<div style="height:8px"></div>${strip(t, 1280, 34, true)}<div style="height:16px"></div>`).join(''),
  cover: () => THEMES.map((t) => cover(t, 390, 600)).join(''),
  menu: () =>
    THEMES.slice(0, 4).map((t) => `<div style="background:${t.bg};padding:12px;display:flex;gap:18px;align-items:end;flex-wrap:wrap">${MENU.map((m) => `<div style="text-align:center;font:13px sans-serif;color:${t.invert ? '#eee' : '#222'}"><img src="${pub(m.path)}" style="width:96px;height:96px;${t.invert ? 'filter:invert(1)' : ''}"><br><img src="${pub(m.path)}" style="width:32px;height:32px;${t.invert ? 'filter:invert(1)' : ''}"><br>${path.basename(m.path)}</div>`).join('')}</div>`).join(''),
  help: () => helpCards(HELP, [false, true], 1200),
  // The help pictures in two halves of four. At 800 px two cards fit in a row, against three at
  // 1200.
  helpA: () => helpCards(HELP.slice(0, 4), [false], 800),
  helpB: () => helpCards(HELP.slice(4), [false], 800),
  helpDark: () => helpCards(HELP, [true], 1200),
};

/**
 * One block for each entry in modes, true meaning dark. Cards with a wide picture are lower and
 * fix the picture's width; the others, including any with a null ratio, fix its height.
 */
function helpCards(list: typeof HELP, modes: boolean[], width: number): string {
  return modes.map((dark) => `<div style="background:${dark ? '#121212' : '#fff'};padding:8px;display:flex;flex-wrap:wrap;gap:8px;width:${width}px">${list.map((h) => {
      const wide = h.ratio && h.ratio[0] > h.ratio[1];
      return `<div style="width:382px;height:${wide ? 290 : 382}px;border:1px solid #888;border-radius:6px;display:flex;align-items:center;justify-content:center;background:${dark ? '#1e1e1e' : '#fff'}"><img src="${pub(h.path)}" style="${wide ? 'width:370px' : 'height:370px'}"></div>`;
    }).join('')}</div>`).join('');
}

const more: Record<string, () => string> = {
  // Icons wider than 150 px get rounded corners, as a launcher might show them; the favicon and
  // the shortcut keep theirs square. The circle and the small sizes try the same files under
  // harder conditions.
  icons: () =>
    `<div style="display:flex;gap:16px;align-items:end;padding:16px;background:#fff;flex-wrap:wrap">${ICON_PNG.map((i) => `<div style="font:12px sans-serif;text-align:center"><img src="${pub(i.path)}" style="width:${i.width}px;height:${i.height}px;border-radius:${i.width > 150 ? '22%' : '0'}"><br>${path.basename(i.path)}</div>`).join('')}
     <div style="font:12px sans-serif;text-align:center"><img src="${pub('assets/icon/icon512.png')}" style="width:192px;clip-path:circle(40%)"><br>maskable circle</div>
     <div style="font:12px sans-serif;text-align:center"><img src="${pub('assets/icon/icon.svg')}" style="width:64px;"><br>icon.svg</div>
     <div style="font:12px sans-serif;text-align:center;background:#333;padding:8px"><img src="${pub('assets/icon/icon.svg')}" style="width:16px;filter:invert(1)"> <img src="${pub('assets/icon/favicon.png')}" style="width:16px"> <img src="${pub('assets/icon/favicon.png')}" style="width:32px"></div>
     <div style="position:relative;width:150px;height:150px;background:#ccc"><img src="${pub('assets/icon/shortcut.png')}" style="position:absolute;left:0;top:0"><span style="position:absolute;left:0;top:-22px;font:150px/1 'Noto Serif CJK TC',serif;color:#000">妙</span></div></div>`,
};

async function main(): Promise<void> {
  fs.mkdirSync(out, { recursive: true });
  // Without arguments every section of both tables is rendered.
  const wanted = process.argv.slice(2).length ? process.argv.slice(2) : [...Object.keys(sections), ...Object.keys(more)];
  const browser = await launch();
  const page = await browser.newPage({ viewport: { width: 1300, height: 800 } });
  for (const name of wanted) {
    // sections is searched first, so a name used in both tables would hide the entry in more. An
    // unknown name stops the run; sheets finished before it stay on disk.
    const build = sections[name] ?? more[name];
    if (!build) throw new Error(`unknown section ${name}`);
    const file = path.join(out, `${name}.html`);
    // The page is written to disk and opened from there because Chromium does not load file:
    // pictures into a page that has no file: address itself. The inline-flex wrapper shrinks to
    // its content, which sets the size of the screenshot.
    fs.writeFileSync(file, `<!doctype html><meta charset="utf-8"><body style="margin:0;background:#888"><div id="s" style="display:inline-flex;flex-wrap:wrap;gap:10px;max-width:2100px">${build()}</div></body>`);
    await page.goto(pathToFileURL(file).href);
    // Waits until loading has gone quiet, so that no picture is missing from the shot.
    await page.waitForLoadState('networkidle');
    await page.locator('#s').screenshot({ path: path.join(out, `${name}.png`) });
    console.log(path.join(out, `${name}.png`));
  }
  await browser.close();
}

// Runs as soon as the module is loaded, so importing it would start a rendering. A failure in main
// rejects here and ends the process with an error code.
await main();
