// Screenshots of the annotation faces over the Heart Sutra, for a person to look at:
// npx tsx tools/annotation-fonts/preview-cli.ts  ->  .tmp/annotation-preview/*.png
import fs from 'node:fs';
import path from 'node:path';
import { launchBrowser } from '../../tests/e2e/browser';
import { FACES } from './layout';
import { previewHtml } from './preview';
import { cellsOf } from './sampleCells';

const fontDir = path.resolve('public/assets/font');
const out = path.resolve('.tmp/annotation-preview');
fs.mkdirSync(out, { recursive: true });

function dataUrl(file: string): string {
  return `data:font/woff2;base64,${fs.readFileSync(file).toString('base64')}`;
}

const fonts: Record<string, string> = {};
for (const face of FACES) fonts[face] = dataUrl(path.join(fontDir, `${face}.woff2`));
const textFaces: [string, number][] = [['Noto Serif CJK TC', 0]];
for (const [key, shift] of [['ming', -0.1], ['kai', -0.23], ['sung', -0.2], ['weibei', -0.17], ['kleeone', -0.15]] as [string, number][]) {
  const file = path.join(fontDir, `${key}.woff2`);
  if (fs.existsSync(file)) { fonts[key] = dataUrl(file); textFaces.push([key, shift]); }
}
const only = process.argv[2];
const cells = cellsOf('content/heart.json');
const browser = await launchBrowser();
const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
const zoomed = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
for (const [family, shift] of textFaces) {
  if (only && family !== only) continue;
  for (const face of FACES) {
    for (const size of (process.env.SIZES ?? "20,32,48").split(",").map(Number)) {
      await page.setContent(previewHtml({ Width: 390, Height: 844, FontSize: size, Face: face, TextFamily: family, Shift: shift, Cells: cells, Fonts: fonts }));
      await page.evaluate(async () => { await document.fonts.ready; });
      const file = path.join(out, `${family.replace(/\W+/g, '_')}-${face}-${size}.png`);
      await page.screenshot({ path: file });
      console.log(file);
      await zoomed.setContent(previewHtml({ Width: 390, Height: 844, FontSize: size, Face: face, TextFamily: family, Shift: shift, Cells: cells, Fonts: fonts }));
      await zoomed.evaluate(async () => { await document.fonts.ready; });
      await zoomed.screenshot({ path: file.replace(/\.png$/, '-zoom.png'), clip: { x: 190, y: 0, width: 200, height: 260 } });
    }
  }
}
await browser.close();
