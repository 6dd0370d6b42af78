import { describe, expect, it } from 'vitest';
import { DeclaredRange, FontFaceCss, ParseUnicodeRange, PlanSlices, UnicodeRange, type SliceInputs } from './slicePlan';

const codes = (text: string): number[] => [...text].map((c) => c.codePointAt(0) ?? 0);

describe('UnicodeRange', () => {
  it.each([
    [[], ''],
    [[0x41], 'U+41'],
    // Runs become ranges; order and repeats in the input do not matter.
    [[0x43, 0x41, 0x42, 0x42], 'U+41-43'],
    [[0x41, 0x43, 0x44, 0x4e00], 'U+41, U+43-44, U+4E00'],
    // Outside the BMP.
    [[0x249b2, 0x28a8f], 'U+249B2, U+28A8F'],
  ])('%j -> %s', (input, expected) => {
    expect(UnicodeRange(input)).toBe(expected);
    expect(ParseUnicodeRange(expected)).toEqual([...new Set(input)].sort((a, b) => a - b));
  });

  it('refuses a value that is not a range', () => {
    expect(() => ParseUnicodeRange('U+41, 42')).toThrow(/42/);
  });
});

const base = (over: Partial<SliceInputs>): SliceInputs => ({
  Face: codes('一二三四五六七八九十甲乙丙丁'),
  First: codes('甲'),
  Frequency: new Map(),
  Common: [],
  FirstMax: 3,
  PerSlice: 4,
  ...over,
});

describe('PlanSlices', () => {
  it('puts the forced characters and the most frequent ones first, up to FirstMax', () => {
    const plan = PlanSlices(base({ Frequency: new Map([[0x4e09, 9], [0x4e8c, 5], [0x5341, 7]]) }));
    // 甲 forced, then 三 (9) and 十 (7); 二 (5) no longer fits.
    expect(plan[0]).toEqual({ Codes: codes('三十甲').sort((a, b) => a - b), Exact: true });
    expect(plan[1].Codes).toContain(0x4e8c);
    expect(plan[1].Exact).toBe(true);
  });

  it('starts the second slice with the Second characters, ahead of more frequent ones', () => {
    const plan = PlanSlices(base({ Second: codes('丁丙'), Frequency: new Map([[0x4e09, 9], [0x4e8c, 5], [0x5341, 7], [0x56db, 3]]), PerSlice: 3 }));
    expect(plan[0].Codes).toEqual(codes('三十甲').sort((a, b) => a - b));
    expect(plan[1].Codes).toEqual(codes('丁丙二').sort((a, b) => a - b));
    expect(plan[2].Codes).toContain(0x56db);
  });

  it('leaves out characters the face lacks, forced or frequent', () => {
    const plan = PlanSlices(base({ First: codes('甲Ω'), Frequency: new Map([[0x5b57, 100]]) }));
    const all = plan.flatMap((s) => s.Codes);
    expect(all).not.toContain(0x3a9);
    expect(all).not.toContain(0x5b57);
  });

  it('places every character of the face in exactly one slice', () => {
    const face = [...Array(500).keys()].map((i) => 0x4e00 + i * 3);
    const plan = PlanSlices(base({ Face: face, First: face.slice(10, 20), Frequency: new Map(face.slice(0, 50).map((c, i) => [c, 100 - i])), Common: [new Set(face.slice(100, 160))], FirstMax: 30, PerSlice: 40 }));
    const all = plan.flatMap((s) => s.Codes);
    expect(all.length).toBe(face.length);
    expect(new Set(all)).toEqual(new Set(face));
  });

  it('after the frequent slices, keeps runs of code points that a span declares', () => {
    const plan = PlanSlices(base({ Common: [new Set(codes('九'))], PerSlice: 4 }));
    const spans = plan.filter((s) => !s.Exact);
    expect(spans.length).toBeGreaterThan(0);
    for (const span of spans) expect(span.Codes).toEqual([...span.Codes].sort((a, b) => a - b));
    // Spans do not overlap one another.
    for (let i = 1; i < spans.length; i++) expect(spans[i].Codes[0]).toBeGreaterThan(spans[i - 1].Codes.at(-1) ?? 0);
  });

  it('cuts the frequent characters in FrequentPerSlice and the runs in PerSlice', () => {
    const face = [...Array(40).keys()].map((i) => 0x4e00 + i);
    const plan = PlanSlices(base({ Face: face, First: [], FirstMax: 0, Frequency: new Map(face.slice(0, 12).map((c) => [c, 1])), PerSlice: 14, FrequentPerSlice: 6 }));
    expect(plan.map((s) => [s.Codes.length, s.Exact])).toEqual([[6, true], [6, true], [14, false], [14, false]]);
  });

  it('joins a last slice of a few characters to the one before', () => {
    const face = [...Array(41).keys()].map((i) => 0x4e00 + i);
    const plan = PlanSlices(base({ Face: face, First: [], FirstMax: 0, PerSlice: 10 }));
    expect(plan.map((s) => s.Codes.length)).toEqual([10, 10, 10, 11]);
  });
});

describe('FontFaceCss', () => {
  const slices = [
    { Face: 'ming', Url: '/a.0.woff2', Codes: codes('一甲'), Exact: true },
    { Face: 'ming', Url: '/a.1.woff2', Codes: codes('二'), Exact: true },
    { Face: 'ming', Url: '/a.2.woff2', Codes: [0x4e00, 0x4e01, 0x4e05], Exact: false },
  ];

  it('declares a span slice from its first to its last character', () => {
    expect(DeclaredRange(slices[2])).toBe('U+4E00-4E05');
    expect(DeclaredRange(slices[0])).toBe('U+4E00, U+7532');
  });

  it('writes spans first and the first slice last, so that the browser checks it first', () => {
    const css = FontFaceCss(slices);
    const order = [...css.matchAll(/url\('([^']+)'\)/g)].map((m) => m[1]);
    expect(order).toEqual(['/a.2.woff2', '/a.1.woff2', '/a.0.woff2']);
    expect(css.match(/font-display: block;/g)).toHaveLength(3);
    expect(css.match(/font-family: 'ming';/g)).toHaveLength(3);
  });
});
