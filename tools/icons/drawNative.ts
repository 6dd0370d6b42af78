// Draws the phone projects' launcher icons and splash pictures (nativeAssets.ts) from
// tools/icons/src/app-icon.svg with Debian's chromium, at their exact pixel sizes:
//   npx tsx tools/icons/drawNative.ts
import fs from 'node:fs';
import path from 'node:path';
import { launch } from './browser';
import { IconGround, IconSide, IsTransparentShape, NATIVE_ASSETS, type NativeAsset } from './nativeAssets';

const root = path.resolve(import.meta.dirname, '../..');
const svg = fs.readFileSync(path.join(import.meta.dirname, 'src', 'app-icon.svg'));
/**
 * Embedded as a data URI because the page is set from a string and has no base folder to load the
 * picture from.
 */
const src = `data:image/svg+xml;base64,${svg.toString('base64')}`;

/**
 * Centres the icon in a page of exactly the asset's size. An mdpi splash of 320 x 480 gets an icon
 * of 115, which is 36% of the shorter side.
 */
function pageFor(asset: NativeAsset): string {
  const side = IconSide(asset);
  const ground = asset.shape === 'splash' ? IconGround : 'transparent';
  const radius = asset.shape === 'round' ? '50%' : asset.shape === 'splash' ? '22%' : '0';
  return (
    `<!doctype html><html style="background:${ground}"><body style="margin:0;background:${ground};` +
    `width:${asset.width}px;height:${asset.height}px;display:flex;align-items:center;justify-content:center">` +
    `<img src="${src}" style="display:block;width:${side}px;height:${side}px;border-radius:${radius}"></body></html>`
  );
}

const browser = await launch();
try {
  for (const asset of NATIVE_ASSETS) {
    // A scale factor of 1 makes one CSS pixel one image pixel, so the file gets the listed size.
    const page = await browser.newPage({ viewport: { width: asset.width, height: asset.height }, deviceScaleFactor: 1 });
    await page.setContent(pageFor(asset));
    // Waits until the picture is decoded; otherwise the screenshot could be taken before the icon
    // appears.
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    const file = path.join(root, asset.path);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Omitting the background removes the browser's default white, which gives the round and
    // foreground shapes their transparency.
    await page.screenshot({
      path: file,
      omitBackground: IsTransparentShape(asset.shape),
      clip: { x: 0, y: 0, width: asset.width, height: asset.height },
    });
    await page.close();
    console.log(`${asset.path} ${asset.width}x${asset.height}`);
  }
} finally {
  // Runs after a failure too, so no browser process is left behind.
  await browser.close();
}
