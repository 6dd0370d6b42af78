// Screenshots one HTML file: npx tsx tools/icons/shot.ts page.html out.png [width] [height]
import { pathToFileURL } from 'node:url';
import path from 'node:path';
import { launch } from './browser';

const [file, png, width = '1300', height = '400'] = process.argv.slice(2);
const browser = await launch();
const page = await browser.newPage({ viewport: { width: Number(width), height: Number(height) } });
await page.goto(pathToFileURL(path.resolve(file)).href);
await page.waitForLoadState('networkidle');
await page.screenshot({ path: png, fullPage: true });
await browser.close();
