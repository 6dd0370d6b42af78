// @vitest-environment jsdom
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ALL_ASSETS, FRAME, ICON_PNG, INK, type PngAsset, type SvgAsset } from './assetList';

/**
 * Two levels up from this directory, so the paths hold whatever directory the tests are started
 * from.
 */
const root = path.resolve(__dirname, '../..');
const publicFile = (p: string): string => path.join(root, 'public', p);

const svgs = ALL_ASSETS.filter((a): a is SvgAsset => a.kind === 'svg');

/**
 * DOMParser does not throw on malformed XML; it returns a document holding a parsererror element.
 * Turning that into an exception makes a broken picture fail with its file name and the parser's
 * message.
 */
function parseSvg(file: string): SVGSVGElement {
  const doc = new DOMParser().parseFromString(fs.readFileSync(file, 'utf8'), 'image/svg+xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`${file}: ${error.textContent}`);
  return doc.documentElement as unknown as SVGSVGElement;
}

/** Width, height and colour type from a PNG's signature and IHDR chunk. */
function pngHeader(file: string): { width: number; height: number; colourType: number } {
  // A PNG opens with an 8-byte signature, then the IHDR chunk: length at 8, type at 12, width at
  // 16, height at 20, bit depth at 24, colour type at 25. Integers are big-endian. The two checks
  // come first, because these offsets mean nothing in another format.
  const data = fs.readFileSync(file);
  expect(data.subarray(0, 8).toString('hex'), `${file} signature`).toBe('89504e470d0a1a0a');
  expect(data.toString('latin1', 12, 16), `${file} first chunk`).toBe('IHDR');
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), colourType: data.readUInt8(25) };
}

describe('pictures under public/assets', () => {
  it.each(ALL_ASSETS.map((a) => [a.path]))('%s exists', (p) => {
    // statSync throws for a missing file, and the size check catches an empty one.
    expect(fs.statSync(publicFile(p)).size).toBeGreaterThan(0);
  });

  it.each(svgs.map((a) => [a.path, a] as const))('%s is a self-contained SVG of the right proportions', (_p, asset) => {
    const svg = parseSvg(publicFile(asset.path));
    expect(svg.localName).toBe('svg');
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    // Numbers may be separated by spaces, commas or both. A missing viewBox becomes an empty
    // string, which splits into a single item and so fails the length check below.
    const box = (svg.getAttribute('viewBox') ?? '').trim().split(/[\s,]+/).map(Number);
    expect(box).toHaveLength(4);
    expect(box.every(Number.isFinite)).toBe(true);
    // Only the quotient counts: for a [10, 7] asset, a viewBox of 100 by 70 passes as well as 10
    // by 7. Assets with a null ratio skip this check.
    if (asset.ratio) expect(box[2] / box[3]).toBeCloseTo(asset.ratio[0] / asset.ratio[1], 6);
    // Shown through <img> and CSS backgrounds, where outside resources and
    // scripts never load: every reference must point inside the file.
    expect(svg.getElementsByTagName('script')).toHaveLength(0);
    expect(svg.getElementsByTagName('foreignObject')).toHaveLength(0);
    for (const el of Array.from(svg.querySelectorAll('*'))) {
      // SVG allows both the plain href and the older xlink form. An empty href is not null, so it
      // is still checked and fails.
      const href = el.getAttribute('href') ?? el.getAttributeNS('http://www.w3.org/1999/xlink', 'href');
      if (href !== null) expect(href.startsWith('#'), `${asset.path}: ${href}`).toBe(true);
      for (const attr of ['fill', 'stroke', 'clip-path', 'mask', 'marker-end']) {
        const value = el.getAttribute(attr);
        if (value?.startsWith('url(')) expect(value.startsWith('url(#'), `${asset.path}: ${value}`).toBe(true);
      }
    }
  });

  // Inverting on dark themes only works for one ink; a stray colour would
  // turn into its complement there.
  it.each(svgs.filter((a) => a.ink).map((a) => [a.path, a] as const))('%s is drawn in the single ink', (_p, asset) => {
    const svg = parseSvg(publicFile(asset.path));
    const colours = new Set<string>();
    // Colours inside a mask decide how much shows through and are not painted, so they may differ
    // from the ink. closest also matches the mask element itself.
    const inMask = (el: Element): boolean => el.closest('mask') !== null;
    for (const el of Array.from(svg.querySelectorAll('*'))) {
      if (inMask(el)) continue;
      for (const attr of ['fill', 'stroke']) {
        const value = el.getAttribute(attr);
        // Lower-casing lets #1F1812 match INK, which is written in lower case. The same ink
        // spelled another way, such as rgb(), would be reported as a stray.
        if (value && value !== 'none' && !value.startsWith('url(')) colours.add(value.toLowerCase());
      }
    }
    // icon.svg leaves its colour to the page (the mask colour)
    expect([...colours].filter((c) => c !== INK)).toEqual([]);
  });

  it('edge tiles are exactly 1200 : 212 and stretch to their box', () => {
    // Relies on the three edge tiles being the first entries of FRAME; keep them there when adding
    // pictures.
    for (const asset of FRAME.slice(0, 3)) {
      const svg = parseSvg(publicFile(asset.path));
      // Stricter than the ratio test above: 0 0 2400 424 has the same proportions but fails here.
      expect(svg.getAttribute('viewBox'), asset.path).toBe('0 0 1200 212');
      // tiles are a rounded-down pixel width; letterboxing would open seams between them
      expect(svg.getAttribute('preserveAspectRatio'), asset.path).toBe('none');
    }
  });

  it.each(ICON_PNG.map((a) => [a.path, a] as const))('%s is a PNG of the stated size', (_p, asset: PngAsset) => {
    const header = pngHeader(publicFile(asset.path));
    expect([header.width, header.height]).toEqual([asset.width, asset.height]);
    // colour type 6 is RGBA, 2 is RGB
    expect(header.colourType).toBe(asset.transparent ? 6 : 2);
    // The PNG is generated, so its drawing must stay in the src directory beside this test.
    expect(fs.existsSync(path.join(__dirname, 'src', asset.source))).toBe(true);
  });
});

describe('web-app manifest', () => {
  // Read while the tests are being collected, so a missing or malformed manifest fails the whole
  // file and not just one test.
  const manifest = JSON.parse(fs.readFileSync(publicFile('manifest.json'), 'utf8')) as {
    icons: Array<{ src: string; sizes: string; type: string; purpose: string }>;
  };

  it('holds the fixed fields', () => {
    // toEqual compares the complete object, so an added field fails as surely as a changed one.
    expect(manifest).toEqual({
      short_name: 'Venlora',
      name: 'Venlora',
      icons: [
        { src: 'assets/icon/icon192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable any' },
        { src: 'assets/icon/icon512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable any' },
      ],
      start_url: '/',
      display: 'fullscreen',
      theme_color: '#ffffff',
      background_color: '#ffffff',
    });
  });

  it('names icons whose files have the sizes it claims', () => {
    for (const icon of manifest.icons) {
      // Takes the size from the PNG header itself, so the manifest is held to the real file and
      // not to the asset list.
      const { width, height } = pngHeader(publicFile(icon.src));
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
  });
});
