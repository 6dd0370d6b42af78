// Loads the built text faces in headless Chromium and checks that each one
// really draws the text (not a fallback), then saves a picture of a line of
// sutra text and of the punctuation cells in every face.
//
//   npx tsx tools/fonts/preview.ts        (pictures go to .tmp/fonts-preview/)
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { projectChars } from './charset';
import { FACES } from './sources';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const REPO = path.resolve(HERE, '../..');
const FONT_DIR = path.join(REPO, 'public/assets/font');
const OUT = path.join(REPO, '.tmp/fonts-preview');
// A face unlike all five, so that a character a face lacks shows up as identical pixels.
const PROBE_FALLBACK = 'Noto Sans CJK TC';

const LINE = '如是我聞：一時，佛在舍衛國祇樹給孤獨園，與大比丘僧千二百五十人俱。𤦲𨪏';
const PUNCTUATION = '，。、：；！？「」『』（）《》…—︐︑︒︵︶﹁﹂';
const COLUMN = '觀自在菩薩，行深般若波羅蜜多時。';

function page(): string {
  const faces = FACES.map((f) => `@font-face{font-family:"${f.Key}";src:url("/${f.Key}.woff2") format("woff2");font-display:block}`).join('\n');
  const rows = FACES.map(
    (f) => `<section style="font-family:'${f.Key}'"><div class="left"><h2>${f.Key}</h2>
      <p class="line">${LINE}</p>
      <div class="cells">${[...PUNCTUATION].map((c) => `<span>${c}</span>`).join('')}</div></div>
      <div class="column">${[...COLUMN].map((c) => `<span>${c}</span>`).join('')}</div>
    </section>`,
  ).join('');
  return `<!doctype html><html lang="zh-Hant"><meta charset="utf-8"><style>${faces}
    body{margin:12px;background:#fff;display:flex;flex-wrap:wrap;gap:12px}
    section{width:570px;display:flex;gap:10px;border:1px solid #ccc;padding:6px}
    .left{flex:1}
    h2{margin:0;font:bold 14px sans-serif}
    .line{font-size:30px;margin:6px 0;line-height:1.35}
    .cells span{display:inline-block;width:36px;height:36px;font-size:36px;line-height:36px;outline:1px solid #e66;margin:2px}
    .column{display:flex;flex-direction:column}
    .column span{height:34px;width:34px;font-size:32px;line-height:34px;text-align:center;outline:1px solid #ddd}
  </style><body>${rows}</body></html>`;
}

function serve(): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    const name = decodeURIComponent((req.url ?? '/').split('?')[0]).replace(/^\//, '');
    if (name === '') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page());
      return;
    }
    // Only the face files themselves, by their plain names.
    if (!/^[a-z]+\.woff2$/i.test(name) || !fs.existsSync(path.join(FONT_DIR, name))) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': 'font/woff2' }).end(fs.readFileSync(path.join(FONT_DIR, name)));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

interface FaceCheck {
  Key: string;
  Loaded: boolean;
  /** Characters of the sample library drawn exactly like the fallback face, i.e. missing from the face. */
  Missing: string;
  /** Pixel difference between the sutra line in the face and in the fallback face. */
  LineDiffers: boolean;
  /** Whether a character that no face has was seen as missing (the check itself works). */
  ControlSeen: boolean;
}

// Runs in the page: draws each character in the face (with the probe face behind it) and in the probe
// face alone; identical pixels mean the face does not have the character.
const IN_PAGE = `async function ({ keys, chars, line, fallback }) {
  function canvas(w, h) {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    return c.getContext('2d', { willReadFrequently: true });
  }
  function draw(ctx, text, family, size) {
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    ctx.font = size + 'px ' + family;
    ctx.fillText(text, 4, size);
    return ctx.getImageData(0, 0, ctx.canvas.width, ctx.canvas.height).data;
  }
  function same(a, b) {
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
  const cell = canvas(48, 48);
  const wide = canvas(1500, 48);
  const out = [];
  for (const key of keys) {
    const faces = await document.fonts.load('40px "' + key + '"', line);
    const loaded = faces.length > 0 && document.fonts.check('40px "' + key + '"', line);
    const both = '"' + key + '", "' + fallback + '"';
    const alone = '"' + fallback + '"';
    const missing = chars.filter((c) => same(draw(cell, c, both, 40), draw(cell, c, alone, 40)));
    const differs = !same(draw(wide, line, both, 32), draw(wide, line, alone, 32));
    // A Hangul syllable is in the probe face and in none of ours: the detector must see it as missing.
    const control = same(draw(cell, '\\uD55C', both, 40), draw(cell, '\\uD55C', alone, 40));
    out.push({ Key: key, Loaded: loaded, Missing: missing.join(''), LineDiffers: differs, ControlSeen: control });
  }
  return out;
}`;

async function main(): Promise<void> {
  fs.mkdirSync(OUT, { recursive: true });
  const server = await serve();
  const { port } = server.address() as AddressInfo;
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args });
  try {
    const tab = await browser.newPage({ viewport: { width: 1220, height: 820 }, deviceScaleFactor: 1 });
    await tab.goto(`http://127.0.0.1:${port}/`);
    const library = projectChars({ Repo: REPO, ContentSources: path.resolve(REPO, '../shared/content-sources') })[0];
    const chars = [...library.Chars].filter((c) => c !== 0x3000).map((c) => String.fromCodePoint(c));
    const input = JSON.stringify({ keys: FACES.map((f) => f.Key), chars, line: LINE, fallback: PROBE_FALLBACK });
    // Passed as source text: the TypeScript runner would wrap named functions in a helper the page lacks.
    const results = (await tab.evaluate(`(${IN_PAGE})(${input})`)) as FaceCheck[];
    await tab.screenshot({ path: path.join(OUT, 'faces.png'), fullPage: true });
    // A longer passage per face, big enough to see where fallback glyphs break the style.
    const heart = path.resolve(REPO, '../shared/content-sources/heart.txt');
    const passage = fs.existsSync(heart) ? fs.readFileSync(heart, 'utf8').split('\n').slice(2).join('').slice(0, 150) : LINE;
    const passageTab = await browser.newPage({ viewport: { width: 900, height: 400 }, deviceScaleFactor: 1 });
    await passageTab.goto(`http://127.0.0.1:${port}/`);
    for (const face of FACES) {
      await passageTab.evaluate(
        `document.body.innerHTML = '';
         const p = document.createElement('p');
         p.style.cssText = 'font: 40px "${face.Key}"; line-height: 1.3; margin: 10px; width: 880px';
         p.textContent = ${JSON.stringify(passage)};
         document.body.appendChild(p);
         document.fonts.load('40px "${face.Key}"', p.textContent)`,
      );
      await passageTab.screenshot({ path: path.join(OUT, `${face.Key}-passage.png`) });
    }
    const sections = await tab.$$('section');
    for (const [i, section] of sections.entries()) await section.screenshot({ path: path.join(OUT, `${FACES[i].Key}.png`) });
    for (const r of results) {
      console.log(
        `${r.Key}: loaded ${r.Loaded}, line drawn by the face ${r.LineDiffers}, control seen ${r.ControlSeen}, sample characters missing: ${r.Missing.length === 0 ? 'none' : r.Missing}`,
      );
    }
    console.log(`picture: ${path.join(OUT, 'faces.png')}`);
    if (results.some((r) => !r.Loaded || !r.LineDiffers || !r.ControlSeen || r.Missing.length > 0)) process.exitCode = 1;
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
