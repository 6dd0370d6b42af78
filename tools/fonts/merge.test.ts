import { describe, expect, it } from 'vitest';
import { Font } from 'fonteditor-core';
import { big5Common, big5Rare, gb2312Hanzi, isDrawable, punctuation } from './charset';
import { assemble, centrePunctuation, emBoxOf, fitGlyph, placementOf, type EmBox } from './merge';
import { readCmap, readTtf, writeTtf, type Glyph, type TtfObject } from './sfnt';

/** A square of the given box as a glyph. */
function square(code: number | undefined, x0: number, y0: number, x1: number, y1: number, advance = 1000): Glyph {
  return {
    contours: [
      [
        { x: x0, y: y0, onCurve: true },
        { x: x0, y: y1, onCurve: true },
        { x: x1, y: y1, onCurve: true },
        { x: x1, y: y0, onCurve: true },
      ],
    ],
    xMin: x0,
    yMin: y0,
    xMax: x1,
    yMax: y1,
    advanceWidth: advance,
    leftSideBearing: x0,
    name: code === undefined ? '.notdef' : `u${code.toString(16)}`,
    unicode: code === undefined ? [] : [code],
  };
}

/** A font object with the given em and glyphs (glyph 0 is .notdef). */
function font(upem: number, typoTop: number, glyphs: Glyph[]): TtfObject {
  const ttf = Font.create().get();
  ttf.head.unitsPerEm = upem;
  ttf['OS/2'].sTypoAscender = typoTop;
  ttf['OS/2'].sTypoDescender = typoTop - upem;
  ttf.glyf = [square(undefined, 50, 0, 450, 700, 500), ...glyphs];
  return ttf;
}

const NOTO_BOX: EmBox = { Upem: 1000, Bottom: -120, Top: 880 };

describe('character sets', () => {
  it('has the sizes of the standard sets and keeps private use out', () => {
    expect(big5Common()).toHaveLength(5401);
    expect(gb2312Hanzi()).toHaveLength(6763);
    // 7652 less common characters and the ETEN additions (7 characters and 34 box-drawing pieces).
    expect(big5Rare().length).toBeGreaterThanOrEqual(7652);
    expect(big5Rare().every((c) => isDrawable(c))).toBe(true);
    const marks = punctuation();
    for (const c of [0xff0c, 0x3002, 0x3001, 0x3007, 0xfe10, 0xfe19, 0xfe30, 0xfe4f]) expect(marks).toContain(c);
    expect(isDrawable(0xf001)).toBe(false); // a phonetic mark: drawn by the annotation faces only
    expect(isDrawable(0x249b2)).toBe(true);
  });
});

describe('fitting glyphs into one em', () => {
  it('scales a 1024-unit glyph and lines up the em boxes', () => {
    // TW-Kai's em runs from -204 to 820 in 1024 units; Noto's from -120 to 880 in 1000.
    const twKai: EmBox = { Upem: 1024, Bottom: -204, Top: 820 };
    const fitted = fitGlyph(square(0x249b2, 0, -204, 1024, 820, 1024), twKai, NOTO_BOX);
    expect([fitted.xMin, fitted.yMin, fitted.xMax, fitted.yMax]).toEqual([0, -120, 1000, 880]);
    expect(fitted.advanceWidth).toBe(1000);
    expect(fitted.unicode).toEqual([0x249b2]);
  });

  it('enlarges a small design about the cell centre', () => {
    const fitted = fitGlyph(square(0x4e00, 250, 130, 750, 630), NOTO_BOX, NOTO_BOX, 1.2);
    expect([fitted.xMin, fitted.yMin, fitted.xMax, fitted.yMax]).toEqual([200, 80, 800, 680]);
    expect(fitted.advanceWidth).toBe(1000);
  });

  it.each([
    // 800 units of ink at 1.2 would be 960: held at 950.
    ['to 95 % of the em', square(0x26fa8, 100, -20, 900, 780), [25, -95, 975, 855]],
    // Ink that already fills the em keeps its size.
    ['not at all when it fills the em already', square(0x26fa8, 0, -120, 1000, 880), [0, -120, 1000, 880]],
  ])('enlarges a large design %s', (_name, glyph, box) => {
    const fitted = fitGlyph(glyph, NOTO_BOX, NOTO_BOX, 1.2);
    expect([fitted.xMin, fitted.yMin, fitted.xMax, fitted.yMax]).toEqual(box);
  });

  it('reads the em box from the typo metrics, or assumes the usual split when they are not the em', () => {
    expect(emBoxOf(font(1000, 880, []))).toEqual(NOTO_BOX);
    const odd = font(1000, 880, []);
    odd['OS/2'].sTypoDescender = -300; // line gap folded into the metrics
    expect(emBoxOf(odd)).toEqual(NOTO_BOX);
  });
});

describe('punctuation placement', () => {
  const cases: { name: string; glyph: Glyph; expected: ReturnType<typeof placementOf> }[] = [
    { name: 'traditional comma in the middle', glyph: square(0xff0c, 420, 260, 580, 540), expected: 'centred' },
    { name: 'Japanese comma in the lower left', glyph: square(0xff0c, 100, -100, 230, 100), expected: 'corner' },
    { name: 'vertical comma in the upper right', glyph: square(0xfe10, 700, 600, 850, 800), expected: 'other' },
  ];
  it.each(cases)('$name', ({ glyph, expected }) => {
    expect(placementOf(glyph, NOTO_BOX)).toBe(expected);
  });

  it('moves corner punctuation to the middle and leaves centred and other marks alone', () => {
    const ttf = font(1000, 880, [square(0xff0c, 100, -100, 230, 100), square(0x3002, 400, 300, 600, 500), square(0x4e00, 50, 340, 950, 420)]);
    expect(centrePunctuation(ttf, NOTO_BOX)).toEqual([0xff0c]);
    const comma = ttf.glyf[1];
    expect((comma.xMin + comma.xMax) / 2).toBe(500);
    expect((comma.yMin + comma.yMax) / 2).toBe(380);
    expect(ttf.glyf[2].xMin).toBe(400);
    expect(ttf.glyf[3].xMin).toBe(50);
  });
});

describe('assembling a face from parts', () => {
  it('takes each part only for its own characters, adds borrowed variants and writes a font that maps them all', () => {
    const primary = font(1000, 880, [square(0x8aac, 100, -50, 900, 800), square(0x4e00, 50, 340, 950, 420), square(0x570b, 60, -60, 940, 820)]);
    const fallback = font(1024, 820, [square(0x570b, 0, 0, 1024, 1024, 1024), square(0x249b2, 0, -204, 1024, 820, 1024)]);
    const ttf = assemble([
      // 說 (U+8AAA) is drawn with the primary's 説 (U+8AAC); 國 stays with the fallback.
      { Label: 'primary', Ttf: primary, Codes: new Set([0x8aac, 0x4e00]), Aliases: new Map([[0x8aac, [0x8aaa]]]) },
      { Label: 'fallback', Ttf: fallback, Codes: new Set([0x570b, 0x249b2]) },
    ]);
    expect(ttf.glyf.map((g) => g.unicode ?? [])).toEqual([[], [0x4e00], [0x570b], [0x8aac, 0x8aaa], [0x249b2]]);
    // The fallback's 國 is fitted to the primary's em, not copied in its own units.
    expect(ttf.glyf[2].advanceWidth).toBe(1000);
    const sfnt = writeTtf(ttf);
    expect([...readCmap(sfnt).Unicodes].sort((a, b) => a - b)).toEqual([0x4e00, 0x570b, 0x8aaa, 0x8aac, 0x249b2]);
    const back = readTtf(sfnt, [0x8aaa, 0x249b2]);
    expect(back.glyf.filter((g) => g.unicode?.includes(0x8aaa))).toHaveLength(1);
    expect(back.glyf.find((g) => g.unicode?.includes(0x249b2))?.yMax).toBe(880);
  });

  it('refuses to build a face from nothing', () => {
    expect(() => assemble([])).toThrow(/No parts/);
  });
});
