// A page of vertical columns drawn the way the reader's page view draws them
// (one SVG text element per cell: the character followed by its mark), used
// to look at the annotation faces and to test them in Chromium.
import type { Face } from './layout';

export interface PreviewOptions {
  /** Window size in CSS pixels. */
  Width: number;
  Height: number;
  /** Font size F in pixels. */
  FontSize: number;
  /** Annotation face, or null for none. */
  Face: Face | null;
  /** Text face family name (a @font-face of the page or a system family). */
  TextFamily: string;
  /** Baseline shift as a fraction of F (the page view's per-face shift). */
  Shift: number;
  /** Cells: each a character with its mark, or a punctuation mark. */
  Cells: string[];
  /** @font-face sources by family name (URLs or data URLs). */
  Fonts: Record<string, string>;
  /** Draw the annotation mark of each cell (false leaves the marks out, for comparison). */
  WithMarks?: boolean;
}

export interface PreviewGrid {
  PageWidth: number;
  PageHeight: number;
  ColCount: number;
  RowCount: number;
  ColGap: number;
  RowGap: number;
}

/** The reader's grid: the side column is 1.4 F, each edge 1.9 F (60.8 at F = 32). */
export function previewGrid(o: Pick<PreviewOptions, 'Width' | 'Height' | 'FontSize' | 'Face'>): PreviewGrid {
  const F = o.FontSize;
  const pageWidth = o.Width - 1.4 * F;
  const pageHeight = o.Height - 2 * 1.9 * F;
  const colFactor = o.Face === 'Bopomofo' || o.Face === 'PinYinRotate' ? 1.52 : 1.3;
  const rowFactor = o.Face === 'PinYin' ? 1.42 : 1.05;
  const colCount = Math.floor((pageWidth - 0.3 * F) / (F * colFactor));
  const rowCount = Math.floor((pageHeight - 0.05 * F) / (F * rowFactor));
  return {
    PageWidth: pageWidth,
    PageHeight: pageHeight,
    ColCount: colCount,
    RowCount: rowCount,
    ColGap: Math.floor(((pageWidth - F * colCount) / (colCount + 1)) * 10) / 10,
    RowGap: Math.floor(((pageHeight - F * rowCount) / (rowCount + 1)) * 10) / 10,
  };
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

const MARK = /[\uF001-\uF567]/g;

export function previewHtml(o: PreviewOptions): string {
  const g = previewGrid(o);
  const F = o.FontSize;
  const family = [o.Face, o.TextFamily].filter(Boolean).map((f) => `'${f}'`).join(',');
  const texts: string[] = [];
  o.Cells.slice(0, g.ColCount * g.RowCount).forEach((cell, i) => {
    const k = Math.floor(i / g.RowCount);
    const r = i % g.RowCount;
    const x = g.PageWidth - (k + 1) * (F + g.ColGap);
    const y = (r + 1) * (F + g.RowGap) + o.Shift * F;
    const text = o.WithMarks === false ? cell.replace(MARK, '') : cell;
    texts.push(`<text x="${x.toFixed(2)}" y="${y.toFixed(2)}">${escapeXml(text)}</text>`);
  });
  const faces = Object.entries(o.Fonts)
    .map(([name, url]) => `@font-face{font-family:'${name}';src:url('${url}') format('woff2');font-display:block}`)
    .join('\n');
  return `<!doctype html><html><head><meta charset="utf-8"><style>
${faces}
html,body{margin:0;background:#fbf6ea}
svg{position:absolute;left:0;top:${(1.9 * F).toFixed(2)}px;background:#fffdf6}
text{font-size:${F}px;fill:#222}
</style></head><body>
<svg id="page" width="${g.PageWidth}" height="${g.PageHeight}" style="font-family:${family}">
${texts.join('\n')}
</svg></body></html>`;
}
