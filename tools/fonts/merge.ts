// Glyph-level assembly of one face from several sources. Pure functions over
// fonteditor-core's TTF objects, so that they can be tested on small fonts.
import type { Glyph, TtfObject } from './sfnt';

/** Vertical extent of the ideographic em box in font units (from OS/2 sTypo*, which CJK fonts set to it). */
export interface EmBox {
  Upem: number;
  Bottom: number;
  Top: number;
}

export function emBoxOf(ttf: TtfObject): EmBox {
  const os2 = ttf['OS/2'];
  const upem = ttf.head.unitsPerEm;
  let top = os2.sTypoAscender;
  let bottom = os2.sTypoDescender;
  // Fonts whose typo metrics are not the em box (line gap folded in) get the
  // usual 88/12 split, which is where CJK designs put the baseline.
  if (!(top > bottom) || Math.abs(top - bottom - upem) > upem * 0.02) {
    top = Math.round(upem * 0.88);
    bottom = top - upem;
  }
  return { Upem: upem, Bottom: bottom, Top: top };
}

export const emCentre = (box: EmBox): number => (box.Top + box.Bottom) / 2;

function bounds(glyph: Glyph): void {
  let xMin = Infinity;
  let yMin = Infinity;
  let xMax = -Infinity;
  let yMax = -Infinity;
  for (const contour of glyph.contours ?? []) {
    for (const p of contour) {
      xMin = Math.min(xMin, p.x);
      yMin = Math.min(yMin, p.y);
      xMax = Math.max(xMax, p.x);
      yMax = Math.max(yMax, p.y);
    }
  }
  if (xMin === Infinity) {
    glyph.xMin = glyph.yMin = glyph.xMax = glyph.yMax = 0;
  } else {
    glyph.xMin = xMin;
    glyph.yMin = yMin;
    glyph.xMax = xMax;
    glyph.yMax = yMax;
  }
  glyph.leftSideBearing = glyph.xMin;
}

/** An enlarged drawing stays within this share of the em, as the faces' own largest drawings do. */
export const MAX_ENLARGED_INK = 0.95;

/**
 * Scale a glyph into another em and move it vertically, so that the two em boxes
 * coincide; `drawingScale` also enlarges the drawing about the cell's centre, for
 * a design drawn smaller in its em than the face it joins, but never past
 * MAX_ENLARGED_INK of the em (a drawing that already fills its em is not enlarged).
 */
export function fitGlyph(glyph: Glyph, from: EmBox, to: EmBox, drawingScale = 1): Glyph {
  const s = to.Upem / from.Upem;
  const advance = Math.round(glyph.advanceWidth * s);
  const cx = advance / 2;
  const cy = emCentre(to);
  const dy = emCentre(to) - emCentre(from) * s;
  const points = (glyph.contours ?? []).flat();
  const extent = (values: number[]): number => (values.length > 0 ? Math.max(...values) - Math.min(...values) : 0);
  const ink = Math.max(extent(points.map((p) => p.x * s)), extent(points.map((p) => p.y * s)));
  const scale = drawingScale > 1 && ink > 0 ? Math.max(1, Math.min(drawingScale, (MAX_ENLARGED_INK * to.Upem) / ink)) : drawingScale;
  const place = (x: number, y: number): { x: number; y: number } => ({
    x: Math.round((x * s - cx) * scale + cx),
    y: Math.round((y * s + dy - cy) * scale + cy),
  });
  const out: Glyph = {
    ...glyph,
    contours: (glyph.contours ?? []).map((c) => c.map((p) => ({ ...place(p.x, p.y), onCurve: p.onCurve }))),
    advanceWidth: advance,
    unicode: [...(glyph.unicode ?? [])],
  };
  bounds(out);
  return out;
}

export function translateGlyph(glyph: Glyph, dx: number, dy: number): void {
  glyph.contours = (glyph.contours ?? []).map((c) => c.map((p) => ({ x: Math.round(p.x + dx), y: Math.round(p.y + dy), onCurve: p.onCurve })));
  bounds(glyph);
}

/** Full-width punctuation that traditional Chinese sets in the middle of the cell, where Japanese and mainland faces put it in the lower left. */
export const CENTRED_PUNCTUATION = [0xff0c, 0x3002, 0x3001, 0xff0e] as const;

export type Placement = 'centred' | 'corner' | 'other';

/** Where a punctuation glyph sits in its cell: centred, in the lower-left corner, or elsewhere. */
export function placementOf(glyph: { xMin: number; xMax: number; yMin: number; yMax: number; advanceWidth: number }, box: EmBox): Placement {
  const cx = (glyph.xMin + glyph.xMax) / 2;
  const cy = (glyph.yMin + glyph.yMax) / 2;
  const em = box.Top - box.Bottom;
  const centreY = emCentre(box);
  if (Math.abs(cx - glyph.advanceWidth / 2) < em * 0.12 && Math.abs(cy - centreY) < em * 0.15) return 'centred';
  if (cx < glyph.advanceWidth * 0.35 && cy < centreY - em * 0.2) return 'corner';
  return 'other';
}

/** Move lower-left punctuation to the middle of the cell; returns the code points moved. */
export function centrePunctuation(ttf: TtfObject, box: EmBox): number[] {
  const moved: number[] = [];
  for (const glyph of ttf.glyf) {
    const code = (glyph.unicode ?? []).find((u) => (CENTRED_PUNCTUATION as readonly number[]).includes(u));
    if (code === undefined || !glyph.contours?.length) continue;
    if (placementOf(glyph, box) !== 'corner') continue;
    const dx = glyph.advanceWidth / 2 - (glyph.xMin + glyph.xMax) / 2;
    const dy = emCentre(box) - (glyph.yMin + glyph.yMax) / 2;
    translateGlyph(glyph, dx, dy);
    moved.push(...(glyph.unicode ?? []).filter((u) => (CENTRED_PUNCTUATION as readonly number[]).includes(u)));
  }
  return moved;
}

export interface Part {
  Label: string;
  Ttf: TtfObject;
  /** The characters this part supplies; the part's other cmap entries are dropped. */
  Codes: Set<number>;
  /** Characters drawn with the glyph of a variant form: variant code point -> the characters that borrow it. */
  Aliases?: Map<number, number[]>;
  /** Enlargement of the drawings about the cell centre (see fitGlyph). */
  DrawingScale?: number;
}

function unicodesFor(glyph: Glyph, part: Part): number[] {
  const own = (glyph.unicode ?? []).filter((u) => part.Codes.has(u));
  const borrowed = own.flatMap((u) => part.Aliases?.get(u) ?? []);
  return [...own, ...borrowed];
}

/**
 * One font from parts: the first part gives the tables and metrics, every
 * part gives the glyphs of its own characters, fitted to the first part's em.
 */
export function assemble(parts: Part[]): TtfObject {
  if (parts.length === 0) throw new Error('No parts to assemble');
  const [base, ...rest] = parts;
  const target = emBoxOf(base.Ttf);
  const glyf: Glyph[] = [];
  base.Ttf.glyf.forEach((g, i) => {
    const unicode = unicodesFor(g, base);
    if (i === 0 || unicode.length > 0) glyf.push({ ...g, unicode });
  });
  for (const part of rest) {
    const from = emBoxOf(part.Ttf);
    part.Ttf.glyf.forEach((g, i) => {
      if (i === 0) return; // .notdef
      const unicode = unicodesFor(g, part);
      if (unicode.length === 0) return;
      glyf.push(fitGlyph({ ...g, unicode }, from, target, part.DrawingScale));
    });
  }
  // Glyphs in code point order: runs of consecutive characters then share one
  // cmap segment, which keeps the format 4 subtable under its 64 KB limit.
  const [notdef, ...drawn] = glyf;
  drawn.sort((a, b) => Math.min(...a.unicode) - Math.min(...b.unicode));
  return { ...base.Ttf, glyf: [notdef, ...drawn] };
}
