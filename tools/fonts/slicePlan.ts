// Which characters of a text face go into which `unicode-range` slice. Pure: the
// slice tool (slices.ts) reads the face and the texts and writes the files.

/** Characters that a face's first slice holds whatever their frequency: the UI and punctuation. */
export interface SliceInputs {
  /** Every code point the whole face draws. */
  Face: Iterable<number>;
  /** Always in the first slice (punctuation, ASCII, what the documents' covers and first pages show). */
  First: Iterable<number>;
  /** At the head of the second slice whatever their frequency (the UI catalogue). */
  Second?: Iterable<number>;
  /** How often each character occurs in sutra text; higher first. */
  Frequency: ReadonlyMap<number, number>;
  /** Tiers of general use after the library's own characters, most common first. */
  Common: ReadonlyArray<ReadonlySet<number>>;
  /** At most this many characters in the first slice. */
  FirstMax: number;
  /** Characters in each later slice. */
  PerSlice: number;
  /** Characters in each slice of the library's and the first general tier's characters; `PerSlice` when absent. */
  FrequentPerSlice?: number;
}

/** One slice: its characters, and whether its `unicode-range` lists them exactly or spans them. */
export interface Slice {
  Codes: number[];
  /**
   * False for the slices after the frequent ones: they hold runs of code points and declare
   * the span from their first to their last, which keeps the style sheet small. A span also
   * covers characters of the exact slices; those are declared later, so the browser checks
   * them first and never fetches a span slice for them.
   */
  Exact: boolean;
}

/**
 * The face's characters in slices: the first holds the forced characters and the most
 * frequent sutra characters up to `FirstMax`; then the `Second` characters, the rest of the
 * sutra characters by falling frequency and the first general tier, `PerSlice` at a time;
 * then everything else in code point order. Every character of the face is in exactly one slice;
 * characters the face lacks are left out.
 */
export function PlanSlices(input: SliceInputs): Slice[] {
  const face = new Set(input.Face);
  const placed = new Set<number>();
  const take = (out: number[], c: number): void => {
    if (!face.has(c) || placed.has(c)) return;
    placed.add(c);
    out.push(c);
  };
  const first: number[] = [];
  for (const c of input.First) take(first, c);
  const byFrequency = [...input.Frequency.entries()]
    .filter(([c, n]) => n > 0 && face.has(c))
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .map(([c]) => c);
  let next = 0;
  while (first.length < input.FirstMax && next < byFrequency.length) take(first, byFrequency[next++]);

  const frequent: number[] = [];
  for (const c of input.Second ?? []) take(frequent, c);
  for (; next < byFrequency.length; next++) take(frequent, byFrequency[next]);
  const [tier, ...others] = input.Common;
  for (const c of [...(tier ?? [])].sort((a, b) => a - b)) take(frequent, c);
  const rest: number[] = [];
  for (const t of others) for (const c of t) take(rest, c);
  for (const c of face) take(rest, c);
  rest.sort((a, b) => a - b);

  const chunks = (codes: number[], perSlice: number): number[][] => {
    const size = Math.max(1, perSlice);
    const out: number[][] = [];
    for (let i = 0; i < codes.length; i += size) out.push(codes.slice(i, i + size));
    // A last chunk of a few characters is one more request for nothing: it joins the one before.
    const last = out.at(-1);
    if (out.length > 1 && last && last.length < size / 4) {
      out.pop();
      out[out.length - 1].push(...last);
    }
    return out;
  };
  const sorted = (codes: number[]): number[] => codes.sort((a, b) => a - b);
  return [
    ...(first.length > 0 ? [{ Codes: sorted(first), Exact: true }] : []),
    ...chunks(frequent, input.FrequentPerSlice ?? input.PerSlice).map((c) => ({ Codes: sorted(c), Exact: true })),
    ...chunks(rest, input.PerSlice).map((c) => ({ Codes: c, Exact: false })),
  ];
}

const hex = (c: number): string => c.toString(16).toUpperCase();

/** The CSS `unicode-range` value of a set of code points: runs become ranges. */
export function UnicodeRange(codes: Iterable<number>): string {
  const sorted = [...new Set(codes)].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    parts.push(i === j ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j + 1;
  }
  return parts.join(', ');
}

/** The code points of a `unicode-range` value (the inverse of UnicodeRange, for checks). */
export function ParseUnicodeRange(value: string): number[] {
  const out: number[] = [];
  for (const part of value.split(',').map((p) => p.trim()).filter(Boolean)) {
    const m = /^U\+([0-9A-F]+)(?:-([0-9A-F]+))?$/i.exec(part);
    if (!m) throw new Error(`Not a unicode-range part: ${part}`);
    const from = parseInt(m[1], 16);
    const to = m[2] ? parseInt(m[2], 16) : from;
    for (let c = from; c <= to; c++) out.push(c);
  }
  return out;
}

export interface SliceFile extends Slice {
  Face: string;
  Url: string;
}

/** The declared `unicode-range` of a slice. */
export function DeclaredRange(slice: Slice): string {
  if (slice.Exact || slice.Codes.length === 0) return UnicodeRange(slice.Codes);
  return `U+${hex(slice.Codes[0])}-${hex(slice.Codes[slice.Codes.length - 1])}`;
}

/**
 * One `@font-face` rule per slice, under the face's own family name. Where ranges overlap
 * the browser checks the rule defined last first, so span slices come first and the exact
 * ones follow, the first slice last.
 */
export function FontFaceCss(slices: SliceFile[]): string {
  const order = [...slices.filter((s) => !s.Exact), ...slices.filter((s) => s.Exact).reverse()];
  return order
    .map(
      (s) =>
        `@font-face {\n  font-family: '${s.Face}';\n  src: url('${s.Url}') format('woff2');\n  font-display: block;\n  unicode-range: ${DeclaredRange(s)};\n}\n`,
    )
    .join('');
}
