// Pictures of the annotation faces over the hardest readings and the Heart Sutra, drawn with the
// reader's geometry, for a person to look at:
//   npx tsx tools/annotation-fonts/preview-cli.ts [textFace] [phone|desktop]  ->  .tmp/annotation-preview/*.png
// Each picture holds the page at scales 0.7, 1 and 1.3 side by side, and a close-up of its top right.
import fs from 'node:fs';
import path from 'node:path';
import { launchBrowser } from '../../tests/e2e/browser';
import { TEXT_FACES } from '../faces/measure';
import { hardMarks } from './hardMarks';
import { FACES } from './layout';
import { layoutPanels, panelsHtml } from './preview';
import { textCellsOf } from './sampleCells';

const fontDir = path.resolve('public/assets/font');
const out = path.resolve('.tmp/annotation-preview');
fs.mkdirSync(out, { recursive: true });

function dataUrl(file: string): string {
  return `data:font/woff2;base64,${fs.readFileSync(file).toString('base64')}`;
}

const only = process.argv[2];
const device = process.argv[3] === 'desktop' ? { Width: 1280, Height: 800, DefaultFontSize: 26 } : { Width: 390, Height: 844, DefaultFontSize: 32 };
const dense = ['國', '蘊', '照'];
const hard = (await hardMarks(fontDir)).map((m, i) => ({ Word: dense[i % 3], Phonetic: String.fromCharCode(parseInt(m.Code, 16)) }));
const cells = [...hard, ...textCellsOf('content/heart.json')];
const browser = await launchBrowser();
const page = await browser.newPage({ deviceScaleFactor: 2 });
for (const key of TEXT_FACES) {
  if (only && key !== only) continue;
  const fonts: Record<string, string> = { [key]: dataUrl(path.join(fontDir, `${key}.woff2`)) };
  for (const face of FACES) fonts[face] = dataUrl(path.join(fontDir, `${face}.woff2`));
  for (const face of FACES) {
    const { Panels, Width, Height } = layoutPanels([0.7, 1, 1.3].map((scale) => ({ ...device, FontSize: device.DefaultFontSize * scale, Face: face, FontKey: key, Cells: cells })));
    await page.setViewportSize({ width: Math.ceil(Width), height: Math.ceil(Height) });
    await page.setContent(panelsHtml(Panels, { Fonts: fonts, Background: '#fffdf6', TextFill: '#222', MarkFill: '#8a2b1a' }));
    await page.evaluate(async () => { await document.fonts.ready; });
    const file = path.join(out, `${key}-${face}-${process.argv[3] ?? 'phone'}.png`);
    await page.screenshot({ path: file });
    await page.screenshot({ path: file.replace(/\.png$/, '-zoom.png'), clip: { x: device.Width - 200, y: 0, width: 200, height: 240 } });
    console.log(file);
  }
}
await browser.close();
