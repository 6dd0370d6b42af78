// Draws the PNG icons from their SVG sources in tools/icons/src with Debian's
// chromium, at exactly their pixel sizes, with transparency kept:
//   npx tsx tools/icons/rasterise.ts
import fs from 'node:fs';
import path from 'node:path';
import { launch } from './browser';
import { ICON_PNG } from './assetList';

const root = path.resolve(import.meta.dirname, '../..');

const browser = await launch();
try {
  for (const asset of ICON_PNG) {
    const svg = fs.readFileSync(path.join(import.meta.dirname, 'src', asset.source));
    // With a device scale factor of 1, one CSS pixel is one image pixel, so the viewport size is
    // the size of the PNG.
    const page = await browser.newPage({ viewport: { width: asset.width, height: asset.height }, deviceScaleFactor: 1 });
    const src = `data:image/svg+xml;base64,${svg.toString('base64')}`;
    await page.setContent(
      `<!doctype html><html style="background:transparent"><body style="margin:0;background:transparent">` +
        `<img src="${src}" style="display:block;width:${asset.width}px;height:${asset.height}px"></body></html>`,
    );
    // Waits until the SVG can be painted, as a screenshot taken earlier could be blank. A source
    // that fails to decode rejects here and ends the run through the finally block.
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    const file = path.join(root, 'public', asset.path);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // omitBackground removes the browser's default white, which works only because the html and
    // body above are transparent too.
    await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: asset.width, height: asset.height } });
    await page.close();
    console.log(`${asset.path} ${asset.width}x${asset.height}`);
  }
} finally {
  await browser.close();
}
